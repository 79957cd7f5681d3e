/*
 * Collects what the user wants to send and hands it to the parent. The draft and the open state of
 * the attachment panel live here, while `sending` and the work behind each callback belong to the
 * parent. Text leaves through one path, `submit`, shared by the button and the keyboard's send
 * key; attachments leave through `choose`, which closes the panel first.
 */
import { useState } from 'react';
import { Keyboard, Text, TextInput, View } from 'react-native';

import { Touchable } from '../../ui/controls';
import { useFooterReport } from '../../ui/controls/useFooterReport';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

/**
 * The text field enforces this on the raw draft, so spaces later trimmed away count towards it.
 */
export const AGENT_INPUT_MAX_LENGTH = 2000;

/**
 * The field grows with its lines up to 120 high. The bar aligns its children to the end, which
 * keeps the plus and send buttons level with the last line as it grows.
 */
const makeStyles = (t: ThemeTokens) => ({
  wrap: { borderTopWidth: 1, borderTopColor: t.colors.borderSoft, backgroundColor: t.colors.bg },
  panel: { flexDirection: 'row' as const, justifyContent: 'space-around' as const, paddingVertical: t.space.md },
  item: { alignItems: 'center' as const, gap: t.space.xs, minWidth: 64, minHeight: 56, justifyContent: 'center' as const },
  itemIcon: { fontSize: 24 },
  itemLabel: { color: t.colors.text2, fontSize: t.font.sm },
  bar: { flexDirection: 'row' as const, alignItems: 'flex-end' as const, gap: t.space.sm, padding: t.space.sm },
  plus: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.borderSoft,
  },
  plusText: { color: t.colors.text, fontSize: 22, lineHeight: 26 },
  input: {
    flex: 1,
    minWidth: 0,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.card,
    color: t.colors.text,
    fontSize: t.font.base,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
  },
  send: {
    height: 40,
    paddingHorizontal: t.space.lg,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.accent,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  sendText: { color: t.colors.textOnAccent, fontSize: t.font.md, fontWeight: '600' as const },
});

export interface BeastComposerProps {
  onSend(text: string): void;
  onPickPhoto(): void;
  onPickImage(): void;
  onPickFile(): void;
  /**
   * While true, nothing can be submitted, but the user can go on typing the next message and open
   * the panel.
   */
  sending: boolean;
  /**
   * Applied as padding inside the measured wrapper, so the reported height includes it.
   */
  bottomInset?: number;
}

/** The input bar of the chat with the beast: attachments, the text and "发送"; it reports its height to the overlays at the foot. */
export function BeastComposer({ onSend, onPickPhoto, onPickImage, onPickFile, sending, bottomInset = 0 }: BeastComposerProps) {
  const styles = useThemedStyles(makeStyles, 'BeastComposer');
  const { colors } = useTheme();
  const [text, setText] = useState('');
  const [panel, setPanel] = useState(false);
  // A toast rises above the bar while it shows.
  const reportHeight = useFooterReport();
  // A draft of spaces or line breaks alone counts as blank and leaves the button disabled.
  const blank = text.trim() === '';
  const disabled = blank || sending;

  // Repeats the checks behind `disabled` because the keyboard's send key calls this directly and
  // does not pass through the button. A draft of "  hi " goes out as "hi".
  const submit = () => {
    const trimmed = text.trim();
    if (!trimmed || sending) return;
    // The draft is emptied and the keyboard closed before the parent is called; `onSend` returns
    // nothing to wait for, so the field is free for the next message at once.
    setText('');
    Keyboard.dismiss();
    onSend(trimmed);
  };
  // Returns the press handler and runs nothing itself, so it can be called during render for each
  // of the three items.
  const choose = (pick: () => void) => () => {
    setPanel(false);
    pick();
  };

  // The layout callback sits on the outermost view, so opening the panel or growing the field
  // reports a new height. In the multiline field, "blurAndSubmit" makes the return key submit
  // where it would otherwise insert a line break.
  return (
    <View style={[styles.wrap, { paddingBottom: bottomInset }]} onLayout={reportHeight}>
      {panel ? (
        <View style={styles.panel}>
          {[
            { icon: '📷', label: '拍照', run: onPickPhoto },
            { icon: '\u{1F5BC}\uFE0F', label: '相册', run: onPickImage },
            { icon: '📄', label: '文件', run: onPickFile },
          ].map((item) => (
            <Touchable key={item.label} variant="dim" style={styles.item} accessibilityLabel={item.label} onPress={choose(item.run)}>
              <Text style={styles.itemIcon}>{item.icon}</Text>
              <Text style={styles.itemLabel}>{item.label}</Text>
            </Touchable>
          ))}
        </View>
      ) : null}
      <View style={styles.bar}>
        <Touchable variant="dim" style={styles.plus} accessibilityLabel="发送文件或照片" onPress={() => setPanel((open) => !open)}>
          <Text style={styles.plusText}>{panel ? '×' : '＋'}</Text>
        </Touchable>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          multiline
          submitBehavior="blurAndSubmit"
          returnKeyType="send"
          onSubmitEditing={submit}
          maxLength={AGENT_INPUT_MAX_LENGTH}
          placeholder="告诉ziz你的需求…"
          placeholderTextColor={colors.text2}
          accessibilityLabel="告诉ziz你的需求"
        />
        <Touchable
          variant="dim"
          style={[styles.send, { opacity: disabled ? 0.4 : 1 }]}
          disabled={disabled}
          accessibilityLabel="发送"
          accessibilityState={{ disabled }}
          onPress={submit}
        >
          <Text style={styles.sendText}>发送</Text>
        </Touchable>
      </View>
    </View>
  );
}
