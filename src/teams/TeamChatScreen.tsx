/**
 * A team's chat: members talk through the back end's message templates, the
 * history loads on focus and new messages are asked for every 5 s while the
 * screen is in view.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '../core/session/authStore';
import { toast } from '../core/toast';
import { ChatBubble, EmptyState, ErrorState, ExpandableText, FilterChipRow, KAV_BEHAVIOR, LoadingView, NavBar, Touchable } from '../ui/controls';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { AvatarBadge } from './AvatarBadge';
import { DEFAULT_CHAT_CATEGORY, lastId, mergeMessages } from './chatMessages';
import { fetchMessages, fetchTeamCatalog, sendMessage } from './teamApi';
import { createRefusalText } from './teamCreateRules';
import { formatTime } from './teamDisplay';
import type { TeamCatalog, TeamId, TeamMessage } from './teamRecords';

export const CHAT_POLL_MS = 5000;
/**
 * Codes with a wording of their own when a send is refused. A code not listed here falls back to
 * SEND_FAILED, as a 500 with an empty body does.
 */
const SEND_REFUSALS: Readonly<Record<string, string>> = { MSG_DAILY_LIMIT: '今天发得够多啦，明天再来' };
const SEND_FAILED = '发送失败，请稍后再试';

/**
 * flexGrow on the list content lets the loading, error and empty panels use the full height when
 * there are no rows.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  list: { flex: 1, minHeight: 0 },
  listContent: { padding: t.space.lg, gap: t.space.md, flexGrow: 1 },
  system: { alignSelf: 'center' as const, maxWidth: '80%' as const, backgroundColor: t.colors.bgSunken, borderRadius: t.radius.pill, paddingHorizontal: t.space.md, paddingVertical: 4 },
  systemText: { color: t.colors.text2, fontSize: t.font.xs, textAlign: 'center' as const },
  other: { flexDirection: 'row' as const, alignItems: 'flex-start' as const, gap: t.space.sm },
  otherColumn: { maxWidth: '75%' as const, gap: 2 },
  own: { alignSelf: 'flex-end' as const, alignItems: 'flex-end' as const, maxWidth: '75%' as const, gap: 2 },
  nickname: { color: t.colors.text2, fontSize: t.font.xs },
  otherText: { color: t.colors.text, fontSize: t.font.base },
  ownText: { color: t.colors.textOnAccent, fontSize: t.font.base },
  time: { color: t.colors.text2, fontSize: 10 },
  composer: { backgroundColor: t.glass.barBg, borderTopWidth: 1, borderTopColor: t.colors.hairline, paddingVertical: t.space.sm, gap: t.space.sm },
  templates: { paddingHorizontal: t.space.lg, gap: t.space.sm },
  template: { minHeight: 36, justifyContent: 'center' as const, paddingHorizontal: t.space.md, borderRadius: t.radius.pill, backgroundColor: t.colors.bgSunken },
  templateText: { color: t.colors.text, fontSize: t.font.sm },
});

/**
 * Derived from the factory, so the prop type of MessageRow follows when a style is added or
 * renamed.
 */
type Styles = ReturnType<typeof makeStyles>;

/** A teammate's message runs to this many lines in the list; the rest is one tap away. */
const MESSAGE_LINES = 8;
/**
 * A longer system note is cut off here with no way to expand it, unlike a teammate's message.
 */
const SYSTEM_LINES = 3;

/**
 * memo compares props by identity: a row is not drawn again while its message object, own flag and
 * styles object stay the same. Passing a freshly built object or callback here would undo that.
 */
const MessageRow = memo(function MessageRow({ message, own, styles }: { message: TeamMessage; own: boolean; styles: Styles }) {
  // Tested before own, because a system note can carry a sender id and still has to be drawn as a
  // pill.
  if (message.kind === 'system') {
    return (
      <View style={styles.system}>
        <Text style={styles.systemText} numberOfLines={SYSTEM_LINES}>
          {message.text}
        </Text>
      </View>
    );
  }
  if (own) {
    return (
      <View style={styles.own}>
        <ChatBubble role="user">
          <Text style={styles.ownText}>{message.text}</Text>
        </ChatBubble>
        <Text style={styles.time}>{formatTime(message.createdAt)}</Text>
      </View>
    );
  }
  return (
    <View style={styles.other}>
      <AvatarBadge avatar={message.senderAvatar} size={28} />
      <View style={styles.otherColumn}>
        <Text style={styles.nickname} numberOfLines={1}>
          {message.senderNickname}
        </Text>
        <ChatBubble role="assistant">
          <ExpandableText text={message.text} lines={MESSAGE_LINES} style={styles.otherText} />
        </ChatBubble>
        <Text style={styles.time}>{formatTime(message.createdAt)}</Text>
      </View>
    </View>
  );
});

/**
 * Three separate guards handle late or repeated work: ticket for full loads, active for polls, and
 * busy for sends. Messages reach the list by replacement from a full load, or by merging from a
 * poll or a send.
 */
export function TeamChatScreen() {
  const styles = useThemedStyles(makeStyles, 'TeamChatScreen');
  const { opacity } = useTheme();
  const navigation = useNavigation();
  const { teamId, teamName } = useRoute().params as { teamId: TeamId; teamName: string };
  // Undefined when no user is held; messages with a sender id are then drawn as a teammate's.
  const myId = useAuthStore((s) => s.user?.id);
  const [messages, setMessages] = useState<readonly TeamMessage[]>([]);
  const [catalog, setCatalog] = useState<TeamCatalog | null>(null);
  // Stays in force until a catalogue with at least one category arrives, and for good if none
  // does.
  const [category, setCategory] = useState(DEFAULT_CHAT_CATEGORY);
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Number of the current full load. Starting a load or losing focus raises it, and an answer
  // counts only if the number it took still matches.
  const ticket = useRef(0);
  // The id after which the next poll asks. A ref lets the running interval read the newest value
  // without being restarted, and moving it draws nothing.
  const cursor = useRef(0);
  // Set in the same moment as the press, so a second press is dropped even before the disabled
  // state has been drawn.
  const busy = useRef(false);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    let live = true;
    fetchTeamCatalog()
      .then((value) => {
        // An answer that comes after unmount is ignored.
        if (!live) return;
        setCatalog(value);
        // The catalogue may be null or lack categories; the default category is then left alone.
        const first = value?.categories?.[0]?.key;
        if (first !== undefined) setCategory(first);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  /** The whole history; a later load or a blur makes its answer stale. */
  const fullLoad = useCallback(async () => {
    // Taken before the request goes out. For example, the first load takes 1, blur makes it 2 and
    // the next focus takes 3, so the answer to load 1 is dropped.
    const mine = ++ticket.current;
    setLoading(true);
    setLoadFailed(false);
    try {
      const list = await fetchMessages(teamId, 0);
      if (mine !== ticket.current) return;
      // List and cursor are replaced together, not merged, so polling continues from the end of
      // what was just loaded.
      cursor.current = lastId(list, 0);
      setMessages(list);
    } catch {
      // A stale failure must not put an error over a newer load.
      if (mine === ticket.current) setLoadFailed(true);
    } finally {
      // The finally block also runs after the early return above, so it needs its own check: the
      // loading flag belongs to the newest load.
      if (mine === ticket.current) setLoading(false);
    }
  }, [teamId]);

  // The inner useCallback is required: a new function on each render would run the effect again
  // and reload the history every time.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one stretch of focus; the next focus gets a fresh flag.
      let active = true;
      void fullLoad();
      const timer = setInterval(() => {
        fetchMessages(teamId, cursor.current)
          .then((list) => {
            // An empty answer ends here without touching state.
            if (!active || list.length === 0) return;
            // Polls may answer out of order. With the cursor at 12, a late list ending at 11
            // leaves it at 12.
            cursor.current = Math.max(cursor.current, lastId(list, 0));
            // The update works from the list held at that moment, so a message merged by a send in
            // the meantime is kept. mergeMessages returns the same array when nothing is new, and
            // React then has nothing to draw.
            setMessages((held) => mergeMessages(held, list));
          })
          .catch(() => undefined);
      }, CHAT_POLL_MS);
      // Clearing the interval stops future polls but not requests already under way; the flag and
      // the raised ticket make those answers count for nothing.
      return () => {
        active = false;
        ticket.current += 1;
        clearInterval(timer);
      };
    }, [fullLoad, teamId]),
  );

  // Sends a template by its id and merges the message the server returns. Nothing is added
  // beforehand, so a refusal leaves the list as it was and needs no rollback.
  const send = async (templateId: TeamId) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const message = await sendMessage(teamId, templateId);
      // The cursor stays: messages others posted since the last poll still come with the next one.
      if (message) setMessages((held) => mergeMessages(held, [message]));
      // The short delay gives the new row time to be laid out before scrolling. The screen may be
      // gone by then, hence the optional call on the ref.
      setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 100);
    } catch (error) {
      toast.error(createRefusalText(error, SEND_REFUSALS, SEND_FAILED));
    } finally {
      // Released on success and failure alike; otherwise one refused send would block all later
      // ones.
      busy.current = false;
      setSending(false);
    }
  };

  // Until the catalogue arrives both lists are empty, so the chip row is left out and no template
  // is offered.
  const categories = (catalog?.categories ?? []).map((c) => ({ key: c.key, label: c.label }));
  const templates = (catalog?.templates ?? []).filter((t) => t.category === category);

  let body;
  // Held messages win over the flags: a reload, or a failed one, on returning to the screen keeps
  // the old list in view. The error, loading and empty panels appear only while there is nothing
  // to show.
  if (messages.length > 0) {
    body = messages.map((m) => (
      <MessageRow key={String(m.id)} message={m} own={m.kind !== 'system' && m.senderId === myId} styles={styles} />
    ));
  } else if (loadFailed) body = <ErrorState onRetry={() => void fullLoad()} />;
  else if (loading) body = <LoadingView />;
  else body = <EmptyState compact iconName="chat" title="还没有互动" hint="发一条给队友打打气吧" />;

  // Whenever the list's content changes size it jumps to the end without animation, so the chat
  // opens at the newest message and follows new arrivals.
  return (
    <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.screen}>
      <NavBar title={teamName} showBack onBack={() => navigation.goBack()} />
      <ScrollView
        ref={scroll}
        accessibilityLabel="聊天记录"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {body}
      </ScrollView>
      <View style={styles.composer}>
        {categories.length > 0 ? <FilterChipRow items={categories} activeKey={category} onSelect={setCategory} /> : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.templates} keyboardShouldPersistTaps="handled">
          {templates.map((t) => (
            <Touchable
              key={String(t.id)}
              variant="dim"
              disabled={sending}
              accessibilityRole="button"
              accessibilityLabel={`发送：${t.text}`}
              onPress={() => void send(t.id)}
              style={[styles.template, sending ? { opacity: opacity.disabled } : null]}
            >
              <Text style={styles.templateText}>{t.text}</Text>
            </Touchable>
          ))}
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}
