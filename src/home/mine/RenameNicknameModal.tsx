import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { dialogStyles } from '../../study/dialogs/dialogStyles';
import { BottomSheet, PrimaryButton } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { SAVE_FAILED } from './mineRules';
import { NICKNAME_MAX, truncateNickname, validateNicknameLocal } from './nickname';

export interface RenameNicknameModalProps {
  visible: boolean;
  /** The name to start from, shown whole even when longer than the limit. */
  currentNickname: string;
  /** Gets the trimmed name; resolves to null when saved, else to the text to show. */
  onSave: (nickname: string) => Promise<string | null>;
  /** `saved` is true after a successful save, absent when the user closed the dialog. */
  onClose: (saved?: boolean) => void;
}

const makeStyles = (t: ThemeTokens) => ({
  ...dialogStyles(t),
  hint: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.sm },
});

/** Edits the nickname under the local rules; the caller sends it and turns refusals into text. */
export function RenameNicknameModal({ visible, currentNickname, onSave, onClose }: RenameNicknameModalProps) {
  const styles = useThemedStyles(makeStyles, 'RenameNicknameModal');
  const { colors } = useTheme();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // A second press before the first has drawn its spinner must not send twice.
  const running = useRef(false);

  const [seen, setSeen] = useState({ visible: false, name: currentNickname });
  if (seen.visible !== visible || (visible && seen.name !== currentNickname)) {
    setSeen({ visible, name: currentNickname });
    if (visible) {
      setText(currentNickname);
      setError('');
    }
  }

  const trimmed = text.trim();
  const save = async () => {
    if (running.current) return;
    const refusal = validateNicknameLocal(trimmed);
    if (refusal) {
      setError(refusal);
      return;
    }
    running.current = true;
    setSaving(true);
    setError('');
    try {
      const answer = await onSave(trimmed);
      if (answer === null) onClose(true);
      else setError(answer || SAVE_FAILED);
    } catch {
      // The caller turns its own failures into text; a throw leaves the dialog as it is.
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={() => onClose()} title="修改昵称">
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={(next) => {
          setText(truncateNickname(next));
          setError('');
        }}
        placeholder={`昵称（${NICKNAME_MAX} 字内）`}
        placeholderTextColor={colors.text2}
        accessibilityLabel="昵称输入框"
        autoFocus
        onSubmitEditing={() => void save()}
      />
      <Text style={styles.hint}>昵称将在组队、广场中展示；每次修改需通过内容审核，每日修改次数有限</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.buttons}>
        <PrimaryButton title="取消" variant="ghost" onPress={() => onClose()} style={styles.button} />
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
