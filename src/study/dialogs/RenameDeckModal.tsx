import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { BottomSheet } from '../../ui/controls/BottomSheet';
import { PrimaryButton } from '../../ui/controls/PrimaryButton';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { cutDeckName, DECK_NAME_MAX } from './deckName';
import { dialogStyles } from './dialogStyles';

export const RENAME_FAILED = '保存失败，请检查网络后重试';
export const RENAME_LOCAL_HINT = '官方牌组仅支持本机改名，其他设备不受影响';
export const RENAME_CLOUD_HINT = '自制牌组将同步修改云端名称';

export interface RenameDeckModalProps {
  visible: boolean;
  /** The name to start from: the shown title, in which a local rename wins. */
  currentTitle: string;
  /** The rename stays on this device. */
  localOnly: boolean;
  /** Gets the trimmed name cut to 50 units; true when saved (the dialog then closes), false when it failed. */
  onSave: (name: string) => Promise<boolean>;
  onClose: () => void;
}

const makeStyles = (t: ThemeTokens) => ({
  ...dialogStyles(t),
  hint: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.sm },
});

/** Edits a deck's name; where the name goes is the caller's business. */
export function RenameDeckModal({ visible, currentTitle, localOnly, onSave, onClose }: RenameDeckModalProps) {
  const styles = useThemedStyles(makeStyles, 'RenameDeckModal');
  const { colors } = useTheme();
  const [name, setName] = useState(currentTitle);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // A second press before the first save has set the flag must not save twice.
  const running = useRef(false);

  const [filledFor, setFilledFor] = useState<{ visible: boolean; title: string }>({ visible: false, title: '' });
  if (filledFor.visible !== visible || (visible && filledFor.title !== currentTitle)) {
    setFilledFor({ visible, title: currentTitle });
    if (visible) {
      setName(currentTitle);
      setError('');
    }
  }

  const trimmed = name.trim();
  const save = async () => {
    if (trimmed === '' || running.current) return;
    running.current = true;
    setSaving(true);
    setError('');
    try {
      if (await onSave(cutDeckName(trimmed))) onClose();
      else setError(RENAME_FAILED);
    } catch {
      // The caller reports its own failures.
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title="重命名牌组">
      <TextInput
        style={styles.input}
        value={name}
        onChangeText={(text) => setName(cutDeckName(text))}
        maxLength={DECK_NAME_MAX}
        placeholder={`牌组名称（${DECK_NAME_MAX} 字内）`}
        placeholderTextColor={colors.text2}
        accessibilityLabel="牌组名称输入框"
        autoFocus
        onSubmitEditing={() => void save()}
      />
      <Text style={styles.hint}>{localOnly ? RENAME_LOCAL_HINT : RENAME_CLOUD_HINT}</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.buttons}>
        <PrimaryButton title="取消" variant="ghost" onPress={onClose} style={styles.button} />
        <PrimaryButton
          title="保存"
          onPress={() => void save()}
          disabled={trimmed === ''}
          loading={saving}
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}
