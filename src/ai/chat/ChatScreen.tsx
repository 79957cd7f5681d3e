/*
 * Draws one study card in a collapsible panel with a chat about it underneath. The card comes from
 * the route parameters. `useTutorChat` owns the messages, the input text and the sending state,
 * and the components here only draw them and pass the user's actions back. The greeting is put in
 * front of the hook's messages at render time. Text in which `hasMath` finds TeX goes to
 * `MathHtml`, other text to `RichText`; the user's own questions skip that test.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';

import type { AiChatMessage } from '../../core/storage';
import { toast } from '../../core/toast';
import { clipboardPort } from '../../platform';
import { ChatBubble, EmptyState, Icon, KAV_BEHAVIOR, NavBar, PrimaryButton, Touchable } from '../../ui/controls';
import { useSafeInsets } from '../../ui/controls/safeArea';
import { useFooterReport } from '../../ui/controls/useFooterReport';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { hasMath } from '../../study/cardText';
import { MathHtml } from '../../study/views/MathHtml';
import { RichText } from '../../study/views/RichText';
import { CHAT_INPUT_MAX_LENGTH, CHAT_TEXTS, tutorGreeting, type TutorCard } from './tutorChat';
import { useTutorChat } from './useTutorChat';

export interface ChatScreenProps {
  /**
   * Both parameters are optional. Without a card the screen shows its empty state. The preset
   * question goes to `useTutorChat`, which sends it by itself once the stored history has loaded.
   */
  route: { params?: { card?: TutorCard; presetQuestion?: string } };
}

/** How long after a change of the list it scrolls to the newest message. */
export const CHAT_SCROLL_DELAY_MS = 200;

/**
 * The `as const` casts keep values such as 'row' as literal types; widened to `string` they would
 * no longer fit React Native's style types.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  panel: {
    marginHorizontal: t.space.lg,
    marginTop: t.space.sm,
    marginBottom: t.space.sm,
    padding: t.space.md,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.borderSoft,
  },
  panelHeader: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'space-between' as const },
  panelTitle: { color: t.colors.text2, fontSize: t.font.sm, fontWeight: '600' as const },
  panelToggle: { color: t.colors.accent, fontSize: t.font.sm, paddingVertical: t.space.xs, paddingLeft: t.space.md },
  panelSide: { color: t.colors.text, fontSize: t.font.base, lineHeight: 22, marginTop: t.space.sm },
  panelMath: { marginTop: t.space.sm },
  panelClosed: { color: t.colors.accent, fontSize: t.font.sm, textAlign: 'center' as const },
  list: { flex: 1 },
  listContent: { paddingHorizontal: t.space.lg, paddingTop: t.space.sm, paddingBottom: t.space.md },
  row: { flexDirection: 'row' as const, alignItems: 'flex-start' as const, gap: t.space.sm },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.borderSoft,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  bubbleSlot: { flex: 1, minWidth: 0 },
  bubble: { maxWidth: '88%' as const },
  userText: { color: t.colors.textOnAccent, fontSize: t.font.base, lineHeight: 22 },
  aiText: { color: t.colors.text, fontSize: t.font.base, lineHeight: 22 },
  copy: {
    alignSelf: 'flex-end' as const,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    marginBottom: -t.space.sm,
  },
  copyText: { color: t.colors.text2, fontSize: t.font.xs },
  inputRow: {
    flexDirection: 'row' as const,
    alignItems: 'flex-end' as const,
    gap: t.space.sm,
    paddingHorizontal: t.space.lg,
    paddingTop: t.space.sm,
    borderTopWidth: 1,
    borderTopColor: t.colors.borderSoft,
    backgroundColor: t.colors.bg,
  },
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
});

type Styles = ReturnType<typeof makeStyles>;

function copyMessage(content: string): void {
  // Takes the message's raw content, so Markdown or TeX is copied as source and not as drawn. Both
  // outcomes end in a toast, so the caller has no promise to wait for.
  clipboardPort
    .get()
    .setText(content)
    .then(
      () => toast.success(CHAT_TEXTS.copied),
      () => toast.error(CHAT_TEXTS.copyFailed),
    );
}

function MessageRow({ message, styles }: { message: AiChatMessage; styles: Styles }) {
  // Called before the role is tested, because hooks must run in the same order on every render.
  const { colors, font } = useTheme();
  if (message.role === 'user') {
    return (
      <ChatBubble role="user" style={styles.bubble}>
        <RichText text={message.content} style={styles.userText} />
      </ChatBubble>
    );
  }
  // Every role other than 'user' ends here, the greeting included, so the greeting has a badge and
  // a copy button too.
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Icon name="chat" size={17} color={colors.accent} />
      </View>
      <View style={styles.bubbleSlot}>
        <ChatBubble role="assistant" style={styles.bubble}>
          {hasMath(message.content) ? (
            <MathHtml text={message.content} fontSize={15} color={colors.text} />
          ) : (
            <RichText text={message.content} style={styles.aiText} />
          )}
          <Touchable
            variant="dim"
            style={styles.copy}
            accessibilityLabel="复制这条 AI 讲解"
            onPress={() => copyMessage(message.content)}
          >
            <Text style={[styles.copyText, { fontSize: font.xs }]}>复制</Text>
          </Touchable>
        </ChatBubble>
      </View>
    </View>
  );
}

/** One side of the card in the panel, typeset as the messages are: TeX through the math view. */
function PanelSide({ text, styles }: { text: string; styles: Styles }) {
  const { colors } = useTheme();
  // Decided for each side on its own: a front with TeX and a plain back use different views in the
  // same panel.
  if (!hasMath(text)) return <RichText text={text} style={styles.panelSide} />;
  return (
    <View style={styles.panelMath}>
      <MathHtml text={text} fontSize={15} color={colors.text} />
    </View>
  );
}

function CardPanel({ card, styles }: { card: TutorCard; styles: Styles }) {
  // This panel has no key, unlike the conversation, so a folded panel stays folded when the
  // screen, still mounted, is given another card.
  const [open, setOpen] = useState(true);
  // Folded, the whole panel is the button that opens it; open, only the small label in its header
  // folds it.
  if (!open) {
    return (
      <Touchable variant="dim" style={styles.panel} accessibilityLabel="展开卡片" onPress={() => setOpen(true)}>
        <Text style={styles.panelClosed}>展开卡片 ▼</Text>
      </Touchable>
    );
  }
  // A null or missing side becomes an empty string, so its row shows just "Q: " or "A: " and never
  // the word "undefined".
  return (
    <View style={styles.panel}>
      <View style={styles.panelHeader}>
        <Text style={styles.panelTitle}>当前卡片</Text>
        <Touchable variant="dim" accessibilityLabel="收起卡片" onPress={() => setOpen(false)}>
          <Text style={styles.panelToggle}>收起 ▲</Text>
        </Touchable>
      </View>
      <PanelSide text={`Q: ${card.front ?? ''}`} styles={styles} />
      <PanelSide text={`A: ${card.back ?? ''}`} styles={styles} />
    </View>
  );
}

/** The list and the input of one opening of one card. */
function Conversation({ card, presetQuestion, styles }: { card: TutorCard; presetQuestion?: string; styles: Styles }) {
  const { colors } = useTheme();
  const insets = useSafeInsets();
  // The hook fixes the transcript's reference and loads the history once per mount. It therefore
  // relies on the key set in `ChatScreen` to start afresh for another card.
  const chat = useTutorChat(card, presetQuestion);
  const list = useRef<ScrollView>(null);
  // The overlays at the foot (a toast, the generation banner) keep above the input bar.
  const reportInputBar = useFooterReport();

  const greeting = useMemo(() => tutorGreeting(card), [card]);
  // The greeting joins the list only here, under its fixed id, so an empty history still gives one
  // row. `chat.messages` stays free of it, and requests are built without it.
  const rows = useMemo(() => [greeting, ...chat.messages], [greeting, chat.messages]);

  // Runs on mount and after each change of the messages. The cleanup cancels a waiting scroll, so
  // changes at 0 ms and 150 ms give a single scroll at 350 ms, and none fires after unmounting.
  useEffect(() => {
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), CHAT_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [chat.messages]);
  // Covers rows that change height without a change of the messages, which the effect above would
  // miss. It reads only the ref, so it needs no dependencies.
  const onContentSizeChange = useCallback(() => list.current?.scrollToEnd({ animated: true }), []);

  // `historyReady` also turns true after a failed load, so a failure does not lock the field.
  // `sending` lasts until the turn is saved. Since nothing can be typed meanwhile, the hook can
  // put a failed question back into the input without overwriting newer text.
  const canType = chat.historyReady && !chat.sending;
  // Blank input disables the button, matching `ask`, which trims the question and ignores an empty
  // one.
  const canSend = canType && chat.input.trim() !== '';

  // With "handled", a tap on a copy button works while the keyboard is open instead of only
  // closing it. The input bar's bottom padding is the safe inset plus 4, but at least 12: an inset
  // of 34 gives 38, an inset of 0 gives 12.
  return (
    <>
      {/* At most 40 messages and the greeting: all drawn, so the end is really the end. */}
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={onContentSizeChange}
        testID="chat-list"
      >
        {rows.map((message) => (
          <MessageRow key={message.id} message={message} styles={styles} />
        ))}
      </ScrollView>
      <View style={[styles.inputRow, { paddingBottom: Math.max(insets.bottom + 4, 12) }]} onLayout={reportInputBar} testID="chat-input-bar">
        <TextInput
          style={styles.input}
          value={chat.input}
          onChangeText={chat.setInput}
          multiline
          maxLength={CHAT_INPUT_MAX_LENGTH}
          editable={canType}
          placeholder={chat.historyReady ? CHAT_TEXTS.placeholderReady : CHAT_TEXTS.placeholderLoading}
          placeholderTextColor={colors.text2}
          accessibilityLabel="输入问题"
        />
        <PrimaryButton title="发送" size="sm" onPress={chat.send} disabled={!canSend} loading={chat.sending} />
      </View>
    </>
  );
}

/** The AI tutor for the card the user was studying. */
export function ChatScreen({ route }: ChatScreenProps) {
  const styles = useThemedStyles(makeStyles, 'ChatScreen');
  // The fallback object lets a route without parameters reach the empty state; destructuring
  // `undefined` would throw.
  const { card, presetQuestion } = route.params ?? {};
  // Returning here keeps `Conversation` unmounted, so no history is loaded and no question is sent
  // without a card.
  if (!card) {
    return (
      <View style={styles.screen}>
        <NavBar title="AI 讲解" showBack />
        <EmptyState iconName="chat" title="没有找到要讲解的卡片" />
      </View>
    );
  }
  // The key encodes both ids as a JSON array, so their boundary stays clear: "a" with "b,c" and
  // "a,b" with "c" differ, while joined by a comma both would read "a,b,c".
  return (
    <KeyboardAvoidingView behavior={KAV_BEHAVIOR} keyboardVerticalOffset={0} style={styles.screen}>
      <NavBar title="AI 讲解" showBack />
      <CardPanel card={card} styles={styles} />
      {/* Another card is a new opening: its own state, and nothing of the last one lands. */}
      <Conversation
        key={JSON.stringify([card.deck_id, card.card_id])}
        card={card}
        presetQuestion={presetQuestion}
        styles={styles}
      />
    </KeyboardAvoidingView>
  );
}
