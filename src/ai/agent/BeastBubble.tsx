/*
 * Draws one chat message. A message whose role is "user" becomes a plain bubble or nothing; any
 * other role gets the avatar beside a body chosen by message type, with the tappable chips below.
 * Taps are handed to callbacks from the parent, so no request or navigation starts here. The
 * progress body is the exception to drawing from the message alone: it reads the generation store,
 * so it moves on while its message stays the same.
 */
import { Text, View } from 'react-native';

import { useGenerationStore } from '../../learning/generation';
import { ChatBubble, InkStroke, PrimaryButton, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { BeastPicture } from '../pet/BeastPicture';
import type { AgentMessage } from './agentApi';

/**
 * The chips' left margin of 36 is a fixed number that has to clear the 28-wide avatar, while the
 * row's own gap comes from the theme. A new avatar size therefore means adjusting that margin by
 * hand. The `as const` marks keep the literal types that the style props demand.
 */
const makeStyles = (t: ThemeTokens) => ({
  row: { flexDirection: 'row' as const, alignItems: 'flex-start' as const, gap: t.space.sm, marginBottom: t.space.sm },
  avatar: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden' as const, backgroundColor: t.glass.card },
  content: { flex: 1, minWidth: 0 },
  card: {
    maxWidth: '88%' as const,
    padding: t.space.md,
    gap: t.space.sm,
    backgroundColor: t.glass.card,
    borderWidth: 1,
    borderColor: t.glass.edge,
    borderRadius: t.radius.lg,
    borderTopLeftRadius: t.radius.sm,
  },
  quoteCard: { borderColor: t.colors.accent2 },
  text: { color: t.colors.text, fontSize: t.font.base, lineHeight: 22 },
  userText: { color: t.colors.textOnAccent, fontSize: t.font.base, lineHeight: 22 },
  fileRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  fileName: { flexShrink: 1, color: t.colors.text, fontSize: t.font.md, fontWeight: '600' as const },
  filePages: { color: t.colors.text2, fontSize: t.font.sm },
  progress: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  progressSide: { flex: 1, gap: t.space.xs },
  caption: { color: t.colors.text2, fontSize: t.font.sm },
  result: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: t.space.sm, marginLeft: 36, marginBottom: t.space.md },
  chip: {
    borderWidth: 1,
    borderColor: t.colors.accent2,
    borderRadius: t.radius.pill,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.xs,
    minHeight: 32,
    justifyContent: 'center' as const,
  },
  chipText: { color: t.colors.accent, fontSize: t.font.sm },
});

type Styles = ReturnType<typeof makeStyles>;

/** One generation's progress as the beast digests it; an untracked one shows an empty stroke. */
export function ProgressBody({ requestId }: { requestId?: string }) {
  const styles = useThemedStyles(makeStyles, 'BeastBubble');
  // Read without a selector, so the component renders again on every change of the store, which
  // keeps the percentage current.
  const { active, progress, status } = useGenerationStore();
  // The first test matters: with no requestId and no active generation, both sides of the
  // comparison would be undefined and would match.
  const mine = !!requestId && active?.requestId === requestId;
  const value = mine ? progress : 0;
  // The store holds one active generation, so a card for another one gets the hint about the home
  // screen instead of a figure. For the tracked one, a progress of 40 reads "消化中 40%" and fills
  // the stroke to 0.4.
  const caption = !mine ? '在首页的进度条里也能看到它～' : status === 'pending' ? '排队中…' : `消化中 ${progress}%`;
  return (
    <View style={styles.progress}>
      <BeastPicture kind="digesting" size={56} />
      <View style={styles.progressSide}>
        <InkStroke progress={value / 100} />
        <Text style={styles.caption}>{caption}</Text>
      </View>
    </View>
  );
}

/**
 * The inline size overrides the 28 of the shared style, and a radius of half the size keeps the
 * picture clipped to a circle.
 */
export function BeastAvatar({ size = 28 }: { size?: number }) {
  const styles = useThemedStyles(makeStyles, 'BeastBubble');
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <BeastPicture kind="idle" size={size} />
    </View>
  );
}

/**
 * Picks the body by type, and for file and progress cards also by the data they need. A card
 * lacking that data falls through to the plain text bubble at the end, so the order of the
 * branches and the final return both matter.
 */
function AgentContent({ msg, styles, onConfirmQuote }: { msg: AgentMessage; styles: Styles; onConfirmQuote(token: string): void }) {
  const payload = msg.payload ?? {};
  const text = typeof payload.text === 'string' ? payload.text : '';
  if (msg.type === 'file_card' && payload.file) {
    return (
      <View style={styles.card}>
        <View style={styles.fileRow}>
          <Text>📄</Text>
          <Text style={styles.fileName} numberOfLines={1}>
            {payload.file.name ?? ''}
          </Text>
        </View>
        <Text style={styles.filePages}>{`${payload.file.pages ?? 0} 页 · 已收下`}</Text>
      </View>
    );
  }
  if (msg.type === 'quote_card') {
    // Without a non-empty token the card still shows its text but has no button, so
    // `onConfirmQuote` is never called with an empty token.
    const token = payload.quote?.quoteToken;
    return (
      <View style={[styles.card, styles.quoteCard]}>
        {text ? <Text style={styles.text}>{text}</Text> : null}
        {typeof token === 'string' && token ? (
          <PrimaryButton title="👍 开始制卡" accessibilityLabel="开始制卡" onPress={() => onConfirmQuote(token)} />
        ) : null}
      </View>
    );
  }
  // The progress record is enough even without a requestId; `ProgressBody` then shows its empty
  // stroke and the hint.
  if (msg.type === 'progress_card' && payload.progress) {
    return (
      <View style={styles.card}>
        {text ? <Text style={styles.text}>{text}</Text> : null}
        <ProgressBody requestId={payload.progress.requestId} />
      </View>
    );
  }
  if (msg.type === 'result_card') {
    return (
      <View style={[styles.card, styles.result]}>
        <BeastPicture kind="success" size={64} />
        <Text style={[styles.text, { flex: 1 }]}>{text}</Text>
      </View>
    );
  }
  // Also catches types unknown here, so a new kind of message still shows its text.
  return (
    <ChatBubble role="agent" style={{ maxWidth: '88%' }}>
      <Text style={styles.text}>{text}</Text>
    </ChatBubble>
  );
}

export interface BeastBubbleProps {
  msg: AgentMessage;
  onAction(action: string, label: string): void;
  onConfirmQuote(quoteToken: string): void;
  /**
   * Gets the whole action with its prefix, as in "nav:study"; chips without "nav:" go to
   * `onAction` together with their label.
   */
  onNavigate(action: string): void;
  chipsLive?: boolean;
}

/** One message of the chat with the beast, with its chips when it is the live one. */
export function BeastBubble({ msg, onAction, onConfirmQuote, onNavigate, chipsLive = true }: BeastBubbleProps) {
  const styles = useThemedStyles(makeStyles, 'BeastBubble');
  const payload = msg.payload ?? {};
  // The file is tested before the text, so a user message that carries both shows only the file
  // name. One with neither draws nothing.
  if (msg.role === 'user') {
    if (payload.file) {
      return (
        <ChatBubble role="user">
          <Text style={styles.userText} numberOfLines={1}>{`📎 ${payload.file.name ?? ''}`}</Text>
        </ChatBubble>
      );
    }
    if (typeof payload.text === 'string') {
      return (
        <ChatBubble role="user">
          <Text style={styles.userText}>{payload.text}</Text>
        </ChatBubble>
      );
    }
    return null;
  }
  // Older messages are passed `chipsLive` as false to hide their chips; the list then counts as
  // empty and the chip row is left out altogether.
  const suggestions = chipsLive && Array.isArray(payload.suggestions) ? payload.suggestions : [];
  return (
    <View>
      <View style={styles.row}>
        <BeastAvatar />
        <View style={styles.content}>
          <AgentContent msg={msg} styles={styles} onConfirmQuote={onConfirmQuote} />
        </View>
      </View>
      {suggestions.length > 0 ? (
        <View style={styles.chips}>
          {suggestions.map((chip, i) => (
            <Touchable
              key={`${chip.action}-${i}`}
              variant="dim"
              style={styles.chip}
              accessibilityLabel={chip.label}
              onPress={() => (chip.action.startsWith('nav:') ? onNavigate(chip.action) : onAction(chip.action, chip.label))}
            >
              <Text style={styles.chipText}>{chip.label}</Text>
            </Touchable>
          ))}
        </View>
      ) : null}
    </View>
  );
}
