import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { submitCorrection } from '../../core/sync/progressApi';
import { toast } from '../../core/toast';
import { BottomSheet } from '../../ui/controls/BottomSheet';
import { PrimaryButton } from '../../ui/controls/PrimaryButton';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { dialogStyles } from './dialogStyles';

export const CORRECTION_TITLE = '纠错反馈';
export const CORRECTION_PLACEHOLDER = '请描述问题（如：答案有误、错别字、表述不清…）';
export const CORRECTION_FAILED = '提交失败，请检查网络后重试';
export const CORRECTION_SENT = '已提交，感谢你的反馈';

export interface CorrectionModalProps {
  visible: boolean;
  /** What the report is about: a card's id, or a topic id of the caller's. */
  cardId: string;
  /** "纠错反馈" when not given; an empty title stays empty. */
  title?: string;
  placeholder?: string;
  /** A line put in front of the user's text, such as facts about the app and the device. */
  contextPrefix?: string;
  /** `submitted` is true after a sent report, false when the user backed out; the caller hides the dialog. */
  onClose: (submitted: boolean) => void;
}

const makeStyles = (t: ThemeTokens) => ({
  ...dialogStyles(t),
  field: { minHeight: 96, textAlignVertical: 'top' as const },
});

/** A short free-text report about a card (or any topic) sent to the back end. */
export function CorrectionModal({ visible, cardId, title, placeholder, contextPrefix, onClose }: CorrectionModalProps) {
  const styles = useThemedStyles(makeStyles, 'CorrectionModal');
  const { colors } = useTheme();
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const trimmed = text.trim();

  const close = () => {
    setText('');
    setError('');
    onClose(false);
  };

  const submit = async () => {
    if (trimmed === '' || submitting) return;
    setSubmitting(true);
    setError('');
    const note = contextPrefix ? `${contextPrefix}\n${trimmed}` : trimmed;
    try {
      await submitCorrection(cardId, note);
      setText('');
      setError('');
      onClose(true);
      toast.success(CORRECTION_SENT);
    } catch {
      setError(CORRECTION_FAILED);
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={close} title={title ?? CORRECTION_TITLE}>
      <TextInput
        style={[styles.input, styles.field]}
        value={text}
        onChangeText={setText}
        placeholder={placeholder || CORRECTION_PLACEHOLDER}
        placeholderTextColor={colors.text2}
        accessibilityLabel={placeholder || CORRECTION_PLACEHOLDER}
        multiline
        numberOfLines={4}
        autoFocus
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.buttons}>
        <PrimaryButton title="取消" variant="ghost" onPress={close} disabled={submitting} style={styles.button} />
        <PrimaryButton
          title="提交"
          onPress={() => void submit()}
          disabled={trimmed === ''}
          loading={submitting}
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}
