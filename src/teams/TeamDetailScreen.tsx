/**
 * One team: its header with the pair streak and the chat, the week's shared
 * goal as a beast to slay, a pair's duel card, a competitive group's league,
 * every member's progress with pokes and removal, the weekly board, the
 * captain's settings, leaving and dissolving. Every figure is the back end's.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, RefreshControl, Text, View } from 'react-native';

import { useAuthStore } from '../core/session/authStore';
import { toast } from '../core/toast';
import { alertPort } from '../platform';
import {
  ErrorState,
  Icon,
  InkStroke,
  LoadingView,
  NavBar,
  Pill,
  PrimaryButton,
  ScreenCard,
  SectionTitle,
  SegmentedControl,
  SkinSwitch,
  Touchable,
} from '../ui/controls';
import { FadeInItem } from '../ui/motion';
import { isolated } from '../ui/text/bidi';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { AvatarBadge } from './AvatarBadge';
import { useFocusLoad } from './useFocusLoad';
import {
  fetchCurrentDuel,
  fetchLeaderboard,
  fetchLeague,
  fetchPairStreak,
  fetchTeamCatalog,
  fetchTeamDetail,
  fetchTeamProgress,
  pokeMember,
  removeMember,
  updateTeam,
  type LeaderboardWeek,
} from './teamApi';
import { createRefusalText } from './teamCreateRules';
import { dissolveTeamOnce, leaveTeamOnce } from './teamExit';
import {
  DAILY_GOAL_CHOICES,
  DISSOLVE_REFUSALS,
  POKE_REFUSALS,
  badgeText,
  duelCard,
  featureOn,
  isCaptain,
  mayDissolve,
  refusalTextOr,
  streakTitle,
} from './teamDetailRules';
import { goalProgressPct, pairStreakLine, teamTypeLabel, weekRangeLabel } from './teamDisplay';
import type {
  Duel,
  PairStreak,
  Team,
  TeamCatalog,
  TeamGoal,
  TeamId,
  TeamLeaderboard,
  TeamLeague,
  TeamMember,
} from './teamRecords';

const SETTING_FAILED = '设置失败，请稍后再试';
const ACTION_RETRY_LATER = '操作失败，请稍后重试';
/**
 * The keys double as the week value passed to fetchLeaderboard, so renaming one changes the
 * request as well as the control.
 */
const WEEKS = [
  { key: 'current', label: '本周' },
  { key: 'last', label: '上周' },
] as const;

/**
 * Colours and spacing come from the theme's tokens, so the sheet is built per theme. The "as
 * const" marks keep literal types where React Native's style types accept only certain words. rank
 * is 28 wide, like the box around a winner's icon on the board, which keeps the names in one
 * column. minWidth 0 in grow lets a long name shrink instead of pushing its neighbours out.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { padding: t.space.lg, paddingBottom: t.space.xxxl, gap: t.space.md },
  card: { padding: t.space.lg, gap: t.space.sm },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm, flexWrap: 'wrap' as const },
  name: { flexShrink: 1, color: t.colors.text, fontSize: t.font.xl, fontWeight: '700' as const },
  sub: { color: t.colors.text2, fontSize: t.font.sm },
  badge: { backgroundColor: t.colors.tintGold, borderRadius: t.radius.pill, paddingHorizontal: t.space.sm, paddingVertical: 2 },
  badgeText: { color: t.colors.text, fontSize: t.font.xs },
  streak: { backgroundColor: t.colors.bgSunken, borderRadius: t.radius.md, padding: t.space.md, gap: 4 },
  streakTitle: { color: t.colors.text, fontSize: t.font.md, fontWeight: '700' as const },
  big: { color: t.colors.accent, fontSize: 32, fontWeight: '800' as const },
  small: { color: t.colors.text2, fontSize: t.font.sm },
  text: { color: t.colors.text, fontSize: t.font.base },
  hint: { color: t.colors.text2, fontSize: t.font.xs },
  duelTitle: { color: t.colors.text, fontSize: t.font.md, fontWeight: '700' as const },
  duelAction: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  leagueRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md, paddingVertical: t.space.sm, paddingHorizontal: t.space.sm, borderRadius: t.radius.sm },
  mine: { backgroundColor: t.colors.tintGold },
  rank: { width: 28, textAlign: 'center' as const, fontWeight: '700' as const },
  grow: { flex: 1, minWidth: 0 },
  member: { flexDirection: 'row' as const, gap: t.space.md, padding: t.space.lg },
  memberName: { flexShrink: 1, color: t.colors.text, fontSize: t.font.base, fontWeight: '600' as const },
  dayPill: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 2, borderRadius: t.radius.pill, paddingHorizontal: t.space.sm, paddingVertical: 2, backgroundColor: t.colors.bgSunken },
  dayDone: { backgroundColor: t.colors.tintGreen },
  dayText: { fontSize: t.font.xs, color: t.colors.text2 },
  dayTextDone: { color: t.colors.green },
  actions: { alignItems: 'flex-end' as const, justifyContent: 'center' as const, gap: t.space.sm },
  poke: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  danger: { color: t.colors.red, fontSize: t.font.sm, fontWeight: '600' as const },
  boardRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm, paddingVertical: t.space.sm, paddingHorizontal: t.space.sm, borderRadius: t.radius.sm },
  setting: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md, paddingVertical: t.space.sm },
  divider: { height: 1, backgroundColor: t.colors.hairline },
  chips: { flexDirection: 'row' as const, gap: t.space.sm, marginTop: t.space.sm },
  chip: { paddingHorizontal: t.space.md, paddingVertical: t.space.sm, borderRadius: t.radius.pill, backgroundColor: t.colors.bgSunken },
  chipOn: { backgroundColor: t.colors.accent },
  chipText: { color: t.colors.text, fontSize: t.font.sm },
  chipTextOn: { color: t.colors.textOnAccent, fontWeight: '700' as const },
  footerButton: { alignSelf: 'center' as const, paddingVertical: t.space.md },
});

type Styles = ReturnType<typeof makeStyles>;
/**
 * The arguments are unknown, so the compiler checks neither route names nor params in the calls
 * below; they have to match the navigator by hand.
 */
type Navigation = { navigate(...args: unknown[]): void; goBack(): void };
/**
 * These are field names of the team record. The request body names them differently, for example
 * is_public becomes isPublic, which is why changeSetting takes the patch as a separate argument.
 */
type SettingField = 'competitive' | 'is_public' | 'daily_goal';

/**
 * Draws the page from three independent sources: load brings the team, its members, its goal and
 * the blocks that depend on the team's type; one effect brings the feature switches; another
 * brings the weekly board. The team record gates the page, while the other pieces just show or
 * hide their own block, so a failure in one of those does not take the page down.
 */
export function TeamDetailScreen() {
  const styles = useThemedStyles(makeStyles, 'TeamDetailScreen');
  const theme = useTheme();
  const { colors } = theme;
  const navigation = useNavigation() as unknown as Navigation;
  const teamId = (useRoute().params as { teamId: TeamId }).teamId;
  const myId = useAuthStore((s) => s.user?.id);
  const [team, setTeam] = useState<Team | null>(null);
  // Read only while team is still null. After a first successful load, a failed refresh leaves the
  // last drawn page in place.
  const [loadFailed, setLoadFailed] = useState(false);
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [goal, setGoal] = useState<TeamGoal | null>(null);
  const [streak, setStreak] = useState<PairStreak | null>(null);
  const [duel, setDuel] = useState<Duel | null>(null);
  const [league, setLeague] = useState<TeamLeague | null>(null);
  // Undefined until the catalogue answers, and for good if it fails; null when the catalogue came
  // without features. Neither hides anything, since featureOn treats a missing switch as on.
  const [features, setFeatures] = useState<TeamCatalog['features'] | undefined>(undefined);
  const [week, setWeek] = useState<LeaderboardWeek>('current');
  const [board, setBoard] = useState<TeamLeaderboard | null>(null);
  // Created once through the state initialiser, so each redraw passes the same animated value to
  // the nav bar and the scroll view.
  const [scrollY] = useState(() => new Animated.Value(0));
  // False once the page is gone; replies and failures that arrive later check it before they touch
  // state.
  const mounted = useRef(true);
  // Number of the latest board request. A reply counts only if its own number is still the latest.
  const boardTicket = useRef(0);
  // The team as last drawn, for settings changed between two drawings.
  const held = useRef<Team | null>(null);
  // Runs after each drawing in which the team changed, so records set by load reach held too.
  // changeSetting does not wait for it and writes held itself.
  useEffect(() => {
    held.current = team;
  }, [team]);

  useEffect(() => {
    // Set again here and not left to the initial value: if React runs the cleanup and then this
    // effect once more on the same component, as strict mode does in development, the ref would
    // otherwise stay false and every reply would be dropped.
    mounted.current = true;
    // Asked once per mount and not repeated by a refresh. A failure is swallowed because the
    // undefined state already has a meaning.
    fetchTeamCatalog()
      .then((catalog) => mounted.current && setFeatures(catalog?.features ?? null))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Kept apart from load so that a change of week fetches the board alone. Switching from this
  // week to last week and back takes tickets 1, 2 and 3; if the reply to 3 comes first, those to 1
  // and 2 no longer match the counter and are ignored. The failure branch makes the same check, so
  // an old error cannot empty a newer board. Until the new reply arrives, the previous rows stay
  // on screen.
  useEffect(() => {
    const ticket = ++boardTicket.current;
    fetchLeaderboard(teamId, week)
      .then((reply) => mounted.current && ticket === boardTicket.current && setBoard(reply ?? null))
      .catch(() => mounted.current && ticket === boardTicket.current && setBoard(null));
  }, [teamId, week]);

  // Works in two stages. The team and its progress are awaited together and count as one result;
  // the streak, duel and league are then started according to the team's type and not awaited, so
  // the returned promise settles before they answer. It never rejects for a failed first stage,
  // but records it in loadFailed.
  const load = useCallback(async () => {
    let record: Team;
    let progress: Awaited<ReturnType<typeof fetchTeamProgress>>;
    try {
      // One failed request of the two fails the load, so a new member list is never shown beside
      // an old team record. A successful reply whose team is null or not an object is thrown into
      // the same catch.
      [record, progress] = await Promise.all([fetchTeamDetail(teamId), fetchTeamProgress(teamId)]);
      if (typeof record !== 'object' || record === null) throw new Error('LOAD_FAILED');
    } catch {
      if (mounted.current) setLoadFailed(true);
      return;
    }
    // The page may have been closed during the await; leaving here also saves the follow-up
    // requests.
    if (!mounted.current) return;
    setTeam(record);
    setMembers(progress.members);
    setGoal(progress.goal);
    setLoadFailed(false);
    // Wraps a setter so that the mounted check happens when the reply arrives, not when the
    // request is started.
    const live = <T,>(apply: (value: T) => void) => (value: T) => {
      if (mounted.current) apply(value);
    };
    if (record.type === 'pair') {
      // The streak request takes no team id and answers for whichever pair the user has. A streak
      // of team t9 on the page of t1 is therefore turned into null, which hides the block.
      fetchPairStreak()
        .then(live((s: PairStreak | null) => setStreak(s && s.teamId === teamId ? s : null)))
        .catch(live(() => setStreak(null)));
      fetchCurrentDuel(teamId)
        .then(live((d: Duel | null) => setDuel(d)))
        .catch(live(() => setDuel(null)));
    } else {
      // Clears what an earlier load may have left, so that no streak or duel remains beside a
      // record that is not a pair.
      setStreak(null);
      setDuel(null);
    }
    // The league is asked for only when a group is competitive, and kept only when the reply says
    // both enabled and inLeague. A group that has the mode on but is not placed in a league shows
    // no league section.
    if (record.type === 'group' && record.competitive === true) {
      fetchLeague(teamId, 'current')
        .then(live((l: TeamLeague) => setLeague(l?.enabled === true && l.inLeague === true ? l : null)))
        .catch(live(() => setLeague(null)));
    } else setLeague(null);
  }, [teamId]);

  // Hands load to the hook that runs it when the page gains focus, and takes back the flag and the
  // handler for pull to refresh. load changes its identity only with teamId.
  const { refreshing, refresh } = useFocusLoad(load);

  /** Shows the change at once; a failure puts back only a value this change still holds. */
  const changeSetting = async (field: SettingField, value: boolean | number, patch: Parameters<typeof updateTeam>[1]) => {
    // Reads the ref and not the team from this drawing, so a second tap before the next redraw
    // starts from the first tap's value.
    const current = held.current;
    // Choosing the value already set ends here, with no request and no redraw.
    if (!current || current[field] === value) return;
    const previous = current[field];
    // The ref is written before the state is set, because the effect that copies team into it runs
    // only after the redraw.
    held.current = { ...current, [field]: value };
    setTeam(held.current);
    try {
      // The reply is not used: the value shown since the tap simply stands until the next load
      // brings the record again.
      await updateTeam(teamId, patch);
    } catch {
      if (!mounted.current) return;
      // Works on the newest state, not on the record seen at the tap. Say the goal goes from 50 to
      // 20 and then to 100, and the change to 20 fails last: the field holds 100, not 20, so it
      // stays. Had it still held 20, it would return to 50. Other fields keep whatever they were
      // changed to meanwhile. held is set in the same step, so a tap before the next redraw
      // compares against the restored value.
      setTeam((now) => {
        const next = now && now[field] === value ? { ...now, [field]: previous } : now;
        held.current = next;
        return next;
      });
      toast.error(SETTING_FAILED);
    }
  };

  // Does not reload, so the button stays after a success and a further press can be refused, for
  // instance with the daily limit. The refusal code is turned into its text through POKE_REFUSALS.
  // The nickname is isolated so that a name written right to left cannot reorder the words around
  // it.
  const poke = async (member: TeamMember) => {
    try {
      await pokeMember(teamId, member.id);
      toast.success(`已提醒 ${isolated(member.nickname)}`);
    } catch (error) {
      toast.error(createRefusalText(error, POKE_REFUSALS));
    }
  };

  // The action runs only from the destructive button; the cancel button has no handler, so
  // cancelling changes nothing. Removing, leaving and dissolving all pass through here before any
  // request is sent.
  const confirm = (title: string, message: string, action: string, run: () => void) => {
    alertPort.get().alert(title, message, [
      { text: '取消', style: 'cancel' },
      { text: action, style: 'destructive', onPress: run },
    ]);
  };

  // Loads again after a success instead of cutting the row out locally, because the member count
  // in the header comes from the team record while the cards come from the progress reply, and
  // both have to change.
  const remove = (member: TeamMember) =>
    confirm('移出成员', `将 ${isolated(member.nickname)} 移出队伍？`, '移出', () => {
      removeMember(teamId, member.id)
        .then(() => void load())
        .catch((error: unknown) => toast.error(refusalTextOr(error, ACTION_RETRY_LATER)));
    });

  // The question differs by type because one member leaving a pair dissolves it, while a group
  // goes on. The page goes back only after the request has succeeded; on a failure it stays open
  // and shows a toast.
  const leave = () =>
    confirm('退出队伍', team?.type === 'pair' ? '双人队任一人退出即解散，确定退出？' : '确定退出该队伍？', '退出', () => {
      leaveTeamOnce(teamId)
        .then(() => navigation.goBack())
        .catch((error: unknown) => toast.error(refusalTextOr(error, ACTION_RETRY_LATER)));
    });

  // A refusal can come although the button was shown, when the period ran out while the page was
  // open. The toast then gives the reason, and the new load redraws the page so that mayDissolve
  // judges again and the button can disappear.
  const dissolve = () =>
    confirm('解散队伍', '队伍还在磨合期，解散后成员各自安好，记录不保留。确定解散？', '解散', () => {
      dissolveTeamOnce(teamId)
        .then(() => navigation.goBack())
        .catch((error: unknown) => {
          toast.error(createRefusalText(error, DISSOLVE_REFUSALS));
          void load();
        });
    });

  // Reached only before the first successful load. Retrying calls load directly, and the error
  // view stays until that load succeeds, since loadFailed is not reset at its start.
  if (!team) {
    return (
      <View style={styles.screen}>
        <NavBar title="队伍" showBack />
        {loadFailed ? <ErrorState onRetry={() => void load()} /> : <LoadingView />}
      </View>
    );
  }

  // Governs the removal links and the settings section. It rests on the team record, not on the
  // member rows.
  const captain = isCaptain(team);
  const pokeOn = featureOn(features, 'poke');
  const isPair = team.type === 'pair';

  // The scroll offset is written straight into scrollY and read by the nav bar, so scrolling does
  // not redraw this component. Blocks whose data is null are left out. The duel card is the
  // exception: for a pair with the feature on it is drawn even without a duel, as duelCard turns
  // null into an invitation to start one.
  return (
    <View style={styles.screen}>
      <NavBar title={team.name} showBack scrollY={scrollY} />
      <Animated.ScrollView
        contentContainerStyle={styles.scroll}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.accent} colors={[colors.accent]} />}
      >
        <FadeInItem index={0}>
          <ScreenCard style={styles.card}>
            <View style={styles.row}>
              <Text style={styles.name} numberOfLines={1}>
                {team.name}
              </Text>
              <Pill text={teamTypeLabel(team)} tone={isPair ? 'accent' : 'eng'} />
              {team.competitive === true ? <Pill text="竞技" tone="orange" /> : null}
            </View>
            <Text style={styles.sub}>{`${Array.isArray(team.members) ? team.members.length : 0} 名成员`}</Text>
            {Array.isArray(team.badges) && team.badges.length > 0 ? (
              <View style={styles.row}>
                {team.badges.map((b) => (
                  <View key={b.weekStart} style={styles.badge}>
                    <Text style={styles.badgeText}>{badgeText(b.weekStart)}</Text>
                  </View>
                ))}
              </View>
            ) : null}
            {streak ? <StreakBlock streak={streak} styles={styles} /> : null}
            <PrimaryButton
              title="队内互动"
              accessibilityLabel="队内互动聊天"
              size="lg"
              onPress={() => navigation.navigate('TeamChat', { teamId, teamName: team.name })}
            />
          </ScreenCard>
        </FadeInItem>

        {goal ? <GoalCard goal={goal} styles={styles} /> : null}

        {isPair && featureOn(features, 'duel') ? (
          <Touchable variant="dim" accessibilityRole="button" accessibilityLabel="默契考验" onPress={() => navigation.navigate('TeamDuel', { teamId })}>
            <ScreenCard style={styles.card}>
              <Text style={styles.duelTitle}>⚔️ 默契考验</Text>
              <Text style={styles.small}>{duelCard(duel).brief}</Text>
              <Text style={styles.duelAction}>{duelCard(duel).action}</Text>
            </ScreenCard>
          </Touchable>
        ) : null}

        {league ? (
          <>
            <SectionTitle title={`${league.tierLabel ?? ''}联赛`} />
            <ScreenCard style={styles.card}>
              {(league.rows ?? []).map((row) => (
                <View key={String(row.teamId)} style={row.isMine ? [styles.leagueRow, styles.mine] : styles.leagueRow}>
                  <Text style={[styles.rank, { color: row.rank <= 3 ? colors.accent : colors.text2 }]}>{row.rank}</Text>
                  <Text style={[styles.text, styles.grow]} numberOfLines={1}>
                    {row.isMine ? `${isolated(row.name)}（我们）` : row.name}
                  </Text>
                  <Text style={styles.small}>{`人均 ${row.perCapita} 张`}</Text>
                </View>
              ))}
              <Text style={styles.hint}>前 2 升段 · 后 2 降段 · 按人均周卡数排名，周一结算</Text>
            </ScreenCard>
          </>
        ) : null}

        <SectionTitle title="成员进度" />
        {members.map((member, index) => {
          // The user's own card gets the "我" pill and neither a poke nor a removal link, even for
          // the captain, who leaves through the button at the foot of the page.
          const own = member.id === myId;
          // The share is looked up by the id as text, since the keys of expected are strings. With
          // the goal achieved and expected holding 4 under "10002", that member's card shows 4
          // pages; a member without an entry, or a goal not yet reached, gives 0 and the line is
          // left out.
          const pages = goal?.achieved ? goal.expected?.[String(member.id)] ?? 0 : 0;
          return (
            <FadeInItem key={String(member.id)} index={index + 1}>
              <ScreenCard style={styles.member}>
                <AvatarBadge avatar={member.avatar} size={44} />
                <View style={[styles.grow, { gap: 4 }]}>
                  <View style={styles.row}>
                    <Text style={styles.memberName} numberOfLines={1}>
                      {member.nickname}
                    </Text>
                    {member.role === 'owner' ? <Pill text="队长" tone="accent" /> : null}
                    {own ? <Pill text="我" tone="eng" /> : null}
                  </View>
                  <View style={styles.row}>
                    <View style={member.today_studied ? [styles.dayPill, styles.dayDone] : styles.dayPill}>
                      {member.today_studied ? <Icon name="check" size={10} color={colors.green} /> : null}
                      <Text style={member.today_studied ? [styles.dayText, styles.dayTextDone] : styles.dayText}>
                        {member.today_studied ? '今日已学' : '今日未学'}
                      </Text>
                    </View>
                    {(member.streak_days ?? 0) > 0 ? (
                      <View style={styles.row}>
                        <Icon name="award" size={12} color={colors.orange} />
                        <Text style={styles.hint}>{`连续 ${member.streak_days} 天`}</Text>
                      </View>
                    ) : null}
                    {pages > 0 ? <Text style={styles.hint}>{`预计分得 ${pages} 页`}</Text> : null}
                  </View>
                  <Text style={styles.hint}>{`本周 ${member.week_cards ?? 0} 张 · 累计掌握 ${member.total_mastered ?? 0} 张`}</Text>
                </View>
                <View style={styles.actions}>
                  {pokeOn && !own && !member.today_studied ? (
                    <Touchable variant="dim" hitSlop={8} accessibilityRole="button" accessibilityLabel={`戳一戳提醒 ${member.nickname}`} onPress={() => void poke(member)}>
                      <Text style={styles.poke}>戳一戳</Text>
                    </Touchable>
                  ) : null}
                  {captain && !own ? (
                    <Touchable variant="dim" hitSlop={12} accessibilityRole="button" accessibilityLabel={`移出 ${member.nickname}`} onPress={() => remove(member)}>
                      <Text style={styles.danger}>移出</Text>
                    </Touchable>
                  ) : null}
                </View>
              </ScreenCard>
            </FadeInItem>
          );
        })}

        <SectionTitle title="每周排行" />
        <SegmentedControl items={WEEKS} activeKey={week} onSelect={(key) => setWeek(key as LeaderboardWeek)} />
        <ScreenCard style={styles.card}>
          {board ? <Text style={styles.small}>{weekRangeLabel(board.weekStart)}</Text> : null}
          {team.competitive !== true ? <Text style={styles.hint}>竞技模式未开启，排行榜仅作参考</Text> : null}
          {board?.settled && board.goal ? (
            <Text style={styles.small}>
              {`上周目标 ${board.goal.total}/${board.goal.target} 张 · `}
              <Text style={{ color: board.goal.achieved ? colors.green : colors.text2 }}>
                {board.goal.achieved ? '已达成，奖池已按贡献瓜分' : '未达成，下周再战'}
              </Text>
            </Text>
          ) : null}
          {(board?.rows ?? []).map((row) => {
            // Compares userId, as board rows name the member differently from the member cards,
            // which use id.
            const own = row.userId === myId;
            // Only first and third place have colours of their own; second shares the muted one
            // with the rest. It does not show on a winner's row, where an icon takes the place of
            // the number.
            const rankColor = row.rank === 1 ? colors.accent : row.rank === 3 ? colors.orange : colors.text2;
            return (
              <View key={String(row.userId)} style={own ? [styles.boardRow, styles.mine] : styles.boardRow}>
                {row.isWinner ? (
                  <View style={{ width: 28, alignItems: 'center' }}>
                    <Icon name="award" size={16} color={colors.accent} />
                  </View>
                ) : (
                  <Text style={[styles.rank, { color: rankColor }]}>{row.rank}</Text>
                )}
                <AvatarBadge avatar={row.avatar} size={32} />
                <Text style={[styles.text, styles.grow]} numberOfLines={1}>
                  {own ? `${isolated(row.nickname)}（我）` : row.nickname}
                </Text>
                {(row.rewardPages ?? 0) > 0 ? <Text style={styles.hint}>{`+${row.rewardPages} 页`}</Text> : null}
                <Text style={styles.small}>{`${row.score} 分`}</Text>
              </View>
            );
          })}
          {board?.settled ? <Text style={styles.hint}>已结算</Text> : null}
        </ScreenCard>

        {captain ? (
          <>
            <SectionTitle title="队伍设置" />
            <ScreenCard style={styles.card}>
              <SettingRow
                label="竞技模式"
                hint="开启后参与每周学习量排行"
                value={team.competitive === true}
                onChange={(v) => void changeSetting('competitive', v, { competitive: v })}
                styles={styles}
                theme={theme}
              />
              {team.type === 'group' ? (
                <>
                  <View style={styles.divider} />
                  <SettingRow
                    label="公开到组队广场"
                    hint="任何人可直接加入"
                    value={team.is_public === true}
                    onChange={(v) => void changeSetting('is_public', v, { isPublic: v })}
                    styles={styles}
                    theme={theme}
                  />
                </>
              ) : null}
              <View style={styles.divider} />
              <Text style={styles.text}>每日目标（每人）</Text>
              <View style={styles.chips}>
                {DAILY_GOAL_CHOICES.map((n) => {
                  // Derived from the team record and not kept as state, so the selected chip moves
                  // with the immediate change in changeSetting and moves back when a failure
                  // restores the old goal. A goal that is not among the choices leaves all chips
                  // unselected.
                  const on = team.daily_goal === n;
                  return (
                    <Touchable
                      key={n}
                      variant="dim"
                      accessibilityRole="button"
                      accessibilityLabel={`每日目标 ${n} 张`}
                      accessibilityState={{ selected: on }}
                      style={on ? [styles.chip, styles.chipOn] : styles.chip}
                      onPress={() => void changeSetting('daily_goal', n, { dailyGoal: n })}
                    >
                      <Text style={on ? [styles.chipText, styles.chipTextOn] : styles.chipText}>{`${n} 张`}</Text>
                    </Touchable>
                  );
                })}
              </View>
            </ScreenCard>
          </>
        ) : null}

        <Touchable variant="dim" accessibilityRole="button" accessibilityLabel="退出队伍" onPress={leave} style={styles.footerButton}>
          <Text style={styles.danger}>退出队伍</Text>
        </Touchable>
        {mayDissolve(team) ? (
          <PrimaryButton title="解散队伍（磨合期）" variant="outline" onPress={dissolve} />
        ) : null}
      </Animated.ScrollView>
    </View>
  );
}

/**
 * Shows the streak's title, a line of text from pairStreakLine and two optional parts. Shields are
 * left out when missing or 0, and the reward line when there is no next milestone. With 1 shield,
 * 3 days remaining and 2 pages, it shows the shield mark with ×1 and the promise of 2 pages each
 * after 3 more days.
 */
function StreakBlock({ streak, styles }: { streak: PairStreak; styles: Styles }) {
  return (
    <View style={styles.streak}>
      <View style={styles.row}>
        <Text style={styles.streakTitle}>{`🔥 ${streakTitle(streak)}`}</Text>
        {(streak.shields ?? 0) > 0 ? <Text style={styles.small}>{`🛡 ×${streak.shields}`}</Text> : null}
      </View>
      <Text style={styles.small}>{pairStreakLine(streak)}</Text>
      {streak.nextMilestone ? (
        <Text style={styles.hint}>{`再连 ${streak.nextMilestone.remaining} 天，双方各得 ${streak.nextMilestone.pages} 页制卡额度`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the week's total against the target, the rest as the beast's HP, and the pool of pages.
 * For a total of 50 and a target of 700, both the pill and the HP line say 650. The stroke takes a
 * fraction, so the percentage from goalProgressPct is divided by 100.
 */
function GoalCard({ goal, styles }: { goal: TeamGoal; styles: Styles }) {
  // Taken from the back end's flag and not worked out from total and target, so the pill, the
  // beast's line and the pool's line all switch together.
  const achieved = goal.achieved === true;
  // Held at 0 so that the HP cannot turn negative when the total has passed the target.
  const left = Math.max(0, goal.target - goal.total);
  return (
    <>
      <SectionTitle title="本周共同目标" />
      <ScreenCard style={styles.card}>
        <View style={[styles.row, { justifyContent: 'space-between' }]}>
          <Text>
            <Text style={styles.big}>{goal.total}</Text>
            <Text style={styles.small}>{` / ${goal.target} 张`}</Text>
          </Text>
          {achieved ? <Pill text="已达标" tone="green" /> : <Pill text={`还差 ${goal.target - goal.total} 张`} tone="accent" />}
        </View>
        <Text style={styles.text}>{achieved ? '🐗 ziz已被击杀，战利品已入账' : `🐗 ziz HP 剩 ${left}`}</Text>
        <InkStroke progress={goalProgressPct(goal) / 100} />
        <Text style={styles.hint}>
          {achieved ? `周结算后按贡献瓜分 ${goal.pool ?? 0} 页制卡额度` : `达标后按贡献瓜分 ${goal.pool ?? 0} 页制卡额度（0 贡献不参与）`}
        </Text>
      </ScreenCard>
    </>
  );
}

/**
 * Keeps no state of its own: the switch shows the value it is given, and a flip only calls
 * onChange. When changeSetting puts a failed change back, the new value flips the switch back as
 * well. The thumb has the same colour in both positions, so the track's colour and the thumb's
 * place tell on from off.
 */
function SettingRow(props: {
  label: string;
  hint: string;
  value: boolean;
  onChange(next: boolean): void;
  styles: Styles;
  theme: ThemeTokens;
}) {
  const { styles, theme } = props;
  return (
    <View style={styles.setting}>
      <View style={styles.grow}>
        <Text style={styles.text}>{props.label}</Text>
        <Text style={styles.hint}>{props.hint}</Text>
      </View>
      <SkinSwitch
        value={props.value}
        onValueChange={props.onChange}
        accessibilityLabel={props.label}
        colours={{ trackOff: theme.colors.border, trackOn: theme.colors.accent, thumbOff: theme.colors.card, thumbOn: theme.colors.card }}
      />
    </View>
  );
}
