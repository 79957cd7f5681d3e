/**
 * The inbox: team invitations and applications answered in place, their
 * outcomes and the weekly, streak, duel and organisation notices. It keeps
 * the team store's unread count in step.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { toast } from '../core/toast';
import { EmptyState, ErrorState, Icon, LoadingView, NavBar, PrimaryButton, Touchable } from '../ui/controls';
import { FadeInItem } from '../ui/motion';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { fetchInbox, markAllRead, markRead } from './inboxApi';
import { ANSWER_REFUSALS, inboxRows, type InboxRow } from './inboxRows';
import { respondApplication, respondInvite } from './teamApi';
import { createRefusalText } from './teamCreateRules';
import { formatTime, isActionable } from './teamDisplay';
import type { InboxNotification, TeamId } from './teamRecords';
import { teamStoreGeneration, useTeamStore } from './teamStore';
import { useFocusLoad } from './useFocusLoad';

export const JOINED_TOAST = '已加入，去「结伴学习」看看你的队伍吧';

/**
 * The card clips its overflow so that the stripe, placed along the full left edge, follows the
 * rounded corners.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { paddingHorizontal: t.space.lg, paddingTop: t.space.md, paddingBottom: t.space.xxxl, flexGrow: 1 },
  readAll: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  card: {
    flexDirection: 'row' as const,
    gap: t.space.md,
    padding: t.space.lg,
    marginBottom: t.space.md,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    overflow: 'hidden' as const,
    ...t.shadow.soft,
  },
  stripe: { position: 'absolute' as const, left: 0, top: 0, bottom: 0, width: 3, backgroundColor: t.colors.accent },
  tile: {
    width: 36,
    height: 36,
    borderRadius: t.radius.sm,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.bgSunken,
  },
  dot: {
    position: 'absolute' as const,
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: t.colors.card,
    backgroundColor: t.colors.red,
  },
  body: { flex: 1, minWidth: 0 },
  text: { color: t.colors.text, fontSize: t.font.base, lineHeight: 21 },
  time: { color: t.colors.text2, fontSize: t.font.xs, marginTop: t.space.xs },
  actions: { flexDirection: 'row' as const, gap: t.space.sm, marginTop: t.space.sm },
  handled: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.sm },
});

type Navigation = { navigate(...args: unknown[]): void };

/** A notice longer than this many lines ends in an ellipsis. */
const NOTICE_LINES = 4;

/**
 * Tells a missing id from a present one. A plain truth test would also drop the number 0, which
 * counts as set here.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * Turns the fetched items and the answers given on screen into rows. Pressing a card marks it read
 * and may open its team, while the buttons answer in place; each path then brings the unread count
 * up to date through the store or a new load.
 */
export function InboxScreen() {
  const styles = useThemedStyles(makeStyles, 'InboxScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  // Null until the first load settles; an empty array means it settled with nothing to show.
  const [items, setItems] = useState<InboxNotification[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // Ids answered successfully on this screen. They turn a card to its handled state at once,
  // without fetching the list again.
  const [handled, setHandled] = useState<ReadonlySet<TeamId>>(() => new Set());
  // Ids whose answer is still under way. A ref blocks the second of two quick presses, which a
  // state value would let through until the next render.
  const inFlight = useRef(new Set<TeamId>());
  const latestLoad = useRef(0);

  /** Only the load started last applies; one sent before a switch of account sets no count. */
  const load = useCallback(async () => {
    // The ticket is taken before the request goes out. If loads 1 and 2 overlap, the counter
    // stands at 2, so load 1 is dropped whenever it returns, on success and on failure.
    const ticket = ++latestLoad.current;
    const generation = teamStoreGeneration();
    try {
      const page = await fetchInbox();
      if (ticket !== latestLoad.current) return;
      setItems(page.items);
      setLoadFailed(false);
      // The items belong to this screen, but the count lives in the shared store, so it needs the
      // extra check that the store's generation has not changed since the request was sent.
      if (generation === teamStoreGeneration()) useTeamStore.getState().setUnreadCount(page.unreadCount);
    } catch {
      if (ticket !== latestLoad.current) return;
      // A list already shown survives the failure. Before the first success null becomes an empty
      // array, which ends the loading view and lets the error panel appear.
      setItems((shown) => shown ?? []);
      setLoadFailed(true);
    }
  }, []);

  const { refreshing, refresh } = useFocusLoad(load);

  const readAll = async () => {
    try {
      await markAllRead();
    } catch {
      // Silent: the list shows what the back end holds after the load.
    }
    // Runs whether or not the request succeeded, and also brings the new unread count.
    await load();
  };

  // Not awaited by its callers. A failed mark is swallowed, so the count is refreshed either way,
  // and only after the mark has settled.
  const markInBackground = (id: TeamId) => {
    void markRead(id)
      .catch(() => undefined)
      .then(() => useTeamStore.getState().refreshUnread());
  };

  const openItem = (row: InboxRow) => {
    const { item } = row;
    markInBackground(item.id);
    const teamId = item.payload?.teamId;
    // Tests the kind and not the row's actionable flag, so an invitation that has already been
    // answered still opens no team.
    if (isSet(teamId) && !isActionable(item.kind)) {
      navigation.navigate('TeamsTab', { screen: 'TeamDetail', params: { teamId } });
    }
  };

  const answer = async (item: InboxNotification, accept: boolean) => {
    const target = item.payload?.inviteId ?? item.payload?.applicationId;
    // Without a target id there is nothing to answer, so the press ends here with no request and
    // no toast.
    if (!isSet(target) || inFlight.current.has(item.id)) return;
    inFlight.current.add(item.id);
    try {
      // The kind selects the endpoint: invitations go one way, and whatever else shows the buttons
      // is answered as an application.
      if (item.kind === 'team_invite') await respondInvite(target as TeamId, accept);
      else await respondApplication(target as TeamId, accept);
      // Copies the set, because React and the rows memo compare by reference and would miss a
      // change made in place.
      setHandled((done) => new Set(done).add(item.id));
      markInBackground(item.id);
      void useTeamStore.getState().loadTeams();
      if (accept) toast.success(JOINED_TOAST);
    } catch (error) {
      toast.error(createRefusalText(error, ANSWER_REFUSALS));
      // The refusal may mean that the item has changed elsewhere, so the list is fetched again.
      // The id stays blocked until that load has ended.
      await load();
    } finally {
      // Frees the id after a failure too, so that the same card can be answered again.
      inFlight.current.delete(item.id);
    }
  };

  const rows = useMemo(() => (items ? inboxRows(items, handled) : []), [items, handled]);

  let content;
  if (items === null) content = <LoadingView />;
  else if (loadFailed && items.length === 0) content = <ErrorState onRetry={() => void load()} />;
  else if (items.length === 0) {
    content = <EmptyState compact iconName="inbox" title="暂无消息" hint="邀请、申请与每周战报会出现在这里" />;
  } else {
    // The item id is the key, so a card keeps its identity when a reload changes the order. The
    // handled note shows only for a card that is no longer actionable.
    content = rows.map((row, index) => (
      <FadeInItem key={String(row.item.id)} index={index}>
        <Touchable onPress={() => openItem(row)} scaleTo={0.985} accessibilityLabel={row.text} style={styles.card}>
          {row.unread ? <View style={styles.stripe} testID="inbox-unread" /> : null}
          <View style={styles.tile}>
            <Icon name={row.icon.icon} size={18} color={colors[row.icon.tone]} />
            {row.unread ? <View style={styles.dot} /> : null}
          </View>
          <View style={styles.body}>
            <Text style={styles.text} numberOfLines={NOTICE_LINES}>
              {row.text}
            </Text>
            <Text style={styles.time}>{formatTime(row.item.created_at)}</Text>
            {row.actionable ? (
              <View style={styles.actions}>
                <PrimaryButton title="同意" size="sm" onPress={() => void answer(row.item, true)} />
                <PrimaryButton title="婉拒" size="sm" variant="outline" onPress={() => void answer(row.item, false)} />
              </View>
            ) : row.answered ? (
              <Text style={styles.handled}>已处理</Text>
            ) : null}
          </View>
        </Touchable>
      </FadeInItem>
    ));
  }

  return (
    <View style={styles.screen}>
      <NavBar
        title="收件箱"
        showBack
        right={
          items && items.length > 0 ? (
            <Touchable variant="dim" hitSlop={8} onPress={() => void readAll()} accessibilityRole="button" accessibilityLabel="全部标为已读">
              <Text style={styles.readAll}>全部已读</Text>
            </Touchable>
          ) : null
        }
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.accent} colors={[colors.accent]} />
        }
      >
        {content}
      </ScrollView>
    </View>
  );
}
