import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { backEndText } from '../../core/http/formatApiError';
import type { DeckCard } from '../../core/storage/types';
import { toast } from '../../core/toast';
import { BottomSheet } from '../../ui/controls/BottomSheet';
import { FilterChipRow } from '../../ui/controls/FilterChipRow';
import { PrimaryButton } from '../../ui/controls/PrimaryButton';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { buildCardEdit, canSaveFields, fieldsOfCard, type CardEdit, type CardEditFields } from './cardEdit';
import { CARD_TYPES, CARD_TYPE_LABELS } from './cardTypes';
import { dialogStyles } from './dialogStyles';

export const EDIT_SAVED = '已保存，卡片已同步到云端';
export const EDIT_FAILED_FALLBACK = '请检查网络后重试';

/**
 * What `onSave` may resolve with when the change was accepted but the usual
 * notice would not be true (a card saved on the server only): the editor
 * shows this notice instead and closes, so the change is not sent again.
 */
export interface EditSaveNotice {
  notice: string;
}

function noticeOf(result: unknown): string | null {
  const notice = (result as Partial<EditSaveNotice> | null | undefined)?.notice;
  return typeof notice === 'string' && notice !== '' ? notice : null;
}

export interface EditCardModalProps {
  visible: boolean;
  /** The card to edit, or null to compose a new one. */
  card: DeckCard | null;
  /**
   * Fails when the change was not saved; a refusal of the back end carries
   * its `error` text. May resolve with an `EditSaveNotice`.
   */
  onSave: (edit: CardEdit) => Promise<unknown>;
  /** The caller hides the dialog. */
  onClose: () => void;
}

const TYPE_CHIPS = CARD_TYPES.map((key) => ({ key, label: CARD_TYPE_LABELS[key] }));

const makeStyles = (t: ThemeTokens) => ({
  ...dialogStyles(t),
  form: { maxHeight: 460 },
  label: { fontSize: t.font.sm, fontWeight: '600' as const, color: t.colors.text2, marginTop: t.space.md, marginBottom: t.space.xs },
  front: { minHeight: 82, textAlignVertical: 'top' as const },
  back: { minHeight: 132, textAlignVertical: 'top' as const },
  chips: { marginHorizontal: -t.space.lg },
});

/** The deck owner's card editor: edits a card or composes a new one, and hands the result to the caller. */
export function EditCardModal({ visible, card, onSave, onClose }: EditCardModalProps) {
  const styles = useThemedStyles(makeStyles, 'EditCardModal');
  const { colors } = useTheme();
  const [fields, setFields] = useState<CardEditFields>(() => fieldsOfCard(card));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  // Each opening, and a new card while open, refills the form.
  const [filledFor, setFilledFor] = useState<{ visible: boolean; card: DeckCard | null }>({ visible: false, card: null });
  if (filledFor.visible !== visible || (visible && filledFor.card !== card)) {
    setFilledFor({ visible, card });
    if (visible) {
      setFields(fieldsOfCard(card));
      setError('');
    }
  }

  const set = (name: keyof CardEditFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));
  const savable = canSaveFields(fields);

  const save = async () => {
    if (!savable || saving) return;
    setSaving(true);
    setError('');
    try {
      const notice = noticeOf(await onSave(buildCardEdit(fields)));
      if (notice) toast.info(notice);
      else toast.success(EDIT_SAVED);
      onClose();
    } catch (failure) {
      const message = `保存失败：${backEndText(failure) ?? EDIT_FAILED_FALLBACK}`;
      setError(message);
      toast.error(message);
    } finally {
      setSaving(false);
    }
  };

  const field = (label: string, name: keyof CardEditFields, placeholder: string, extra: object | null, multiline: boolean) => (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, extra]}
        value={fields[name]}
        onChangeText={set(name)}
        placeholder={placeholder}
        placeholderTextColor={colors.text2}
        accessibilityLabel={label}
        multiline={multiline}
      />
    </>
  );

  return (
    <BottomSheet visible={visible} onClose={onClose} title={card ? '编辑卡片' : '新增卡片'}>
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        {field('正面', 'front', '卡片问题', styles.front, true)}
        {field('背面', 'back', '卡片答案', styles.back, true)}
        {field('易错点', 'trapNote', '可选', null, false)}
        {field('标签', 'tagText', '用英文逗号分隔', null, false)}
        <Text style={styles.label}>题型</Text>
        <View style={styles.chips}>
          <FilterChipRow items={TYPE_CHIPS} activeKey={fields.cardType} onSelect={set('cardType')} />
        </View>
      </ScrollView>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.buttons}>
        <PrimaryButton title="取消" variant="ghost" onPress={onClose} disabled={saving} style={styles.button} />
        <PrimaryButton
          title="保存"
          onPress={() => void save()}
          disabled={!savable}
          loading={saving}
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}
