/**
 * The plaza: recruit posts to apply to and public groups to join, narrowed
 * by exam tag, daily goal and time preference; the way to post.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { toast } from '../core/toast';
import {
  EmptyState,
  ErrorState,
  ExpandableText,
  FilterChipRow,
  Icon,
  InkStroke,
  LoadingView,
  NavBar,
  Pill,
  PrimaryButton,
  ScreenCard,
  SegmentedControl,
  Touchable,
} from '../ui/controls';
import { FadeInItem } from '../ui/motion';
import { isolated } from '../ui/text/bidi';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { AvatarBadge } from './AvatarBadge';
import {
  ALL_TAGS,
  APPLY_REFUSALS,
  GROUP_SEATS,
  JOIN_REFUSALS,
  dailyGoalChips,
  examTagChips,
  postLine,
  timePrefChips,
  timePrefLabel,
} from './plazaRules';
import { applyToPost, fetchPlaza, fetchTeamCatalog, joinTeam, type PlazaTab } from './teamApi';
import { createRefusalText } from './teamCreateRules';
import { activityBadge } from './teamDisplay';
import { isPlazaPost, type PlazaItem, type PlazaPost, type PlazaTeam, type TeamCatalog, type TeamId } from './teamRecords';

/**
 * The keys are the PlazaTab values handed to fetchPlaza, so renaming one changes the request as
 * well as the control.
 */
const TABS = [
  { key: 'posts', label: '招募帖' },
  { key: 'teams', label: '公开小组' },
] as const;

/**
 * The "as const" on single values keeps them literal types, which React Native's style types
 * demand; a widened string would not compile. In grow, minWidth 0 lets a long name shrink and
 * truncate instead of pushing its neighbours off the row. The same style on an empty View serves
 * as the spacer before a card's button.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  filters: { gap: t.space.sm, paddingVertical: t.space.sm },
  segment: { marginHorizontal: t.space.lg },
  scroll: { padding: t.space.lg, gap: t.space.md, paddingBottom: t.space.xxxl },
  publish: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 2 },
  publishText: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  legend: { backgroundColor: t.colors.tintGold, borderRadius: t.radius.md, padding: t.space.md, color: t.colors.text, fontSize: t.font.sm },
  card: { padding: t.space.lg, gap: t.space.sm },
  head: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  grow: { flex: 1, minWidth: 0 },
  name: { flexShrink: 1, color: t.colors.text, fontSize: t.font.base, fontWeight: '600' as const },
  sub: { color: t.colors.text2, fontSize: t.font.sm },
  intro: { color: t.colors.text, fontSize: t.font.sm },
  foot: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  tile: { width: 40, height: 40, borderRadius: t.radius.md, alignItems: 'center' as const, justifyContent: 'center' as const, backgroundColor: t.colors.accentSoft },
  seats: { color: t.colors.text, fontSize: t.font.sm, fontWeight: '700' as const },
});

type Styles = ReturnType<typeof makeStyles>;

/** An intro runs to this many lines on its card; the rest is one tap away. */
const INTRO_LINES = 3;
/**
 * Accepts any arguments, so the compiler checks neither route names nor params in the calls below.
 */
type Navigation = { navigate(...args: unknown[]): void };

/**
 * Tab and filters are the inputs. Changing one gives load a new identity, the effect below runs
 * it, and the reply fills items, from which the list is drawn. Applying and joining leave items
 * alone and record their outcome in separate id sets.
 */
export function TeamPlazaScreen() {
  const styles = useThemedStyles(makeStyles, 'TeamPlazaScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  const [tab, setTab] = useState<PlazaTab>('posts');
  const [examTag, setExamTag] = useState<string | null>(null);
  // 0 means no goal filter, as null does for the tag and "any" for the time. Chip keys are
  // strings, so the value is converted on its way to and from the chip row.
  const [dailyGoal, setDailyGoal] = useState(0);
  const [timePref, setTimePref] = useState('any');
  const [catalog, setCatalog] = useState<TeamCatalog | null>(null);
  // Null means that no load has settled yet and shows the loading view; an empty array means a
  // load came back empty or the first one failed.
  const [items, setItems] = useState<PlazaItem[] | null>(null);
  const [legend, setLegend] = useState<{ teamName: string } | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Ids that succeeded while this screen was mounted. They live outside items, so a reload that
  // replaces the list doesn't turn a finished button back. Updates build a new Set because React
  // skips a render when it is handed the same object.
  const [applied, setApplied] = useState<ReadonlySet<TeamId>>(() => new Set());
  const [joined, setJoined] = useState<ReadonlySet<TeamId>>(() => new Set());
  // Ids with a request in flight. A ref changes at once, while state is seen only after a render,
  // so two quick presses would both pass a check made on state.
  const applying = useRef(new Set<TeamId>());
  const joining = useRef(new Set<TeamId>());
  const counter = useRef(0);

  useEffect(() => {
    // The catalogue feeds nothing but the chip rows. If it fails, it stays null and the rows stay
    // hidden, while the list loads regardless.
    fetchTeamCatalog()
      .then((value) => setCatalog(value ?? null))
      .catch(() => undefined);
  }, []);

  /** Only the load started last may set the list, the legend and the failed flag. */
  const load = useCallback(() => {
    // Each load takes the next number and compares it when its reply arrives. With loads 1, 2 and
    // 3 started in a row, the counter stands at 3, so replies 1 and 2 return early whatever order
    // they land in.
    const mine = ++counter.current;
    // Success and failure are both handled in this one call, so a failed fetch doesn't reject the
    // returned promise and callers may drop it with void.
    return fetchPlaza(tab, examTag ?? '', { dailyGoal, timePref }).then(
      (page) => {
        if (mine !== counter.current) return;
        setItems(page.items);
        setLegend(page.legend);
        setFailed(false);
      },
      () => {
        if (mine !== counter.current) return;
        // After a failed first load null becomes an empty array, which ends the loading view and
        // lets the error panel show. A list already on screen is kept: one post stays one post.
        setItems((shown) => shown ?? []);
        setFailed(true);
      },
    );
  }, [tab, examTag, dailyGoal, timePref]);

  useEffect(() => {
    // Runs on mount and again whenever a filter or the tab changes, because load is rebuilt from
    // exactly those values. A value that load reads but its dependency list lacks would not
    // trigger a reload.
    void load();
  }, [load]);

  // Repeats the load with the current filters. The spinner stops when this request settles, even
  // if a newer load has made its reply outdated.
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };

  const openPost = () => navigation.navigate('TeamPostCreate');

  // Marks the post applied only after the server accepts. A refusal shows its toast and leaves the
  // button usable, and the finally block frees the id so that another try can go out.
  const apply = async (post: PlazaPost) => {
    if (applying.current.has(post.id)) return;
    applying.current.add(post.id);
    try {
      await applyToPost(post.id);
      setApplied((set) => new Set(set).add(post.id));
      toast.success('已申请，结果会发到你的收件箱');
    } catch (error) {
      toast.error(createRefusalText(error, APPLY_REFUSALS, '申请失败，请稍后再试'));
    } finally {
      applying.current.delete(post.id);
    }
  };

  const join = async (team: PlazaTeam) => {
    // Stops a join that is in flight, one the list already reports, and one made on this screen.
    // The last two also disable the button.
    if (joining.current.has(team.id) || team.joined === true || joined.has(team.id)) return;
    joining.current.add(team.id);
    try {
      await joinTeam(team.id);
      setJoined((set) => new Set(set).add(team.id));
      // The name is isolated so that direction marks in it can't reorder the brackets and words
      // around it.
      toast.success(`已加入「${isolated(team.name)}」`);
      navigation.navigate('TeamDetail', { teamId: team.id });
    } catch (error) {
      // The thrown value may carry no response, as with a network failure. The optional chain then
      // yields undefined and the join is treated as an ordinary failure.
      const code = (error as { response?: { data?: { error?: unknown } } })?.response?.data?.error;
      // The user is in the group already, so the button settles as joined although the toast is an
      // error. Nothing navigates, since the throw skipped that step.
      if (code === 'ALREADY_MEMBER') setJoined((set) => new Set(set).add(team.id));
      toast.error(createRefusalText(error, JOIN_REFUSALS, '加入失败，请稍后再试'));
    } finally {
      joining.current.delete(team.id);
    }
  };

  let list;
  // The order of these cases matters. Null has to be caught before items.length is read, and a
  // failure takes over the screen only when there is nothing to show: with one post loaded, a
  // failed reload falls through to the list.
  if (items === null) list = <LoadingView />;
  else if (failed && items.length === 0) list = <ErrorState onRetry={() => void load()} />;
  else {
    // The card is picked by each item's own shape, not by the tab. Items aren't cleared when the
    // tab changes, so posts stay on screen under the groups tab until the new reply lands and must
    // still draw as posts. The empty state doesn't replace the legend; both can show.
    list = (
      <>
        {items.length === 0 ? (
          <EmptyState compact iconName="users" title="暂无内容" hint="来发布第一条招募吧" actionLabel="发布招募" onAction={openPost} />
        ) : null}
        {tab === 'teams' && legend ? <Text style={styles.legend} numberOfLines={2}>{`🏆 本周传奇：${isolated(legend.teamName)}（钻石联赛冠军）`}</Text> : null}
        {items.map((item, index) => (
          <FadeInItem key={String(item.id)} index={index}>
            {isPlazaPost(item) ? (
              <PostCard post={item} applied={applied.has(item.id)} onApply={() => void apply(item)} styles={styles} colors={colors} />
            ) : (
              <GroupCard team={item} joined={item.joined === true || joined.has(item.id)} onJoin={() => void join(item)} styles={styles} accent={colors.accent} />
            )}
          </FadeInItem>
        ))}
      </>
    );
  }

  // The filters sit outside the ScrollView and stay put while the list scrolls. The goal and time
  // rows are hidden on the groups tab, but their values remain in state and are still passed to
  // fetchPlaza, so they are unchanged when the user returns to the posts.
  return (
    <View style={styles.screen}>
      <NavBar
        title="组队广场"
        showBack
        right={
          <Touchable variant="dim" hitSlop={8} accessibilityRole="button" accessibilityLabel="发布招募" onPress={openPost}>
            <View style={styles.publish}>
              <Icon name="plus" size={15} color={colors.accent} />
              <Text style={styles.publishText}>发布</Text>
            </View>
          </Touchable>
        }
      />
      <View style={styles.filters}>
        <SegmentedControl items={TABS} activeKey={tab} onSelect={(key) => setTab(key as PlazaTab)} style={styles.segment} />
        {catalog ? (
          <FilterChipRow items={examTagChips(catalog)} activeKey={examTag ?? ALL_TAGS} onSelect={(key) => setExamTag(key === ALL_TAGS ? null : key)} />
        ) : null}
        {catalog && tab === 'posts' ? (
          <>
            <FilterChipRow items={dailyGoalChips(catalog)} activeKey={String(dailyGoal)} onSelect={(key) => setDailyGoal(Number(key))} subtle />
            <FilterChipRow items={timePrefChips(catalog)} activeKey={timePref} onSelect={setTimePref} subtle />
          </>
        ) : null}
      </View>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.accent} colors={[colors.accent]} />}
      >
        {list}
      </ScrollView>
    </View>
  );
}

/**
 * Holds no state: the screen passes in whether the post was applied to, along with the styles and
 * colours. The button's accessibility label includes the nickname, because many cards share the
 * same visible title.
 */
function PostCard(props: { post: PlazaPost; applied: boolean; onApply(): void; styles: Styles; colors: ThemeTokens['colors'] }) {
  const { post, styles, colors } = props;
  // Any value other than "full" or "steady" falls to the muted colour; with no activity the badge
  // is left out altogether.
  const activityColor = post.author_activity === 'full' ? colors.accent : post.author_activity === 'steady' ? colors.green : colors.text2;
  return (
    <ScreenCard style={styles.card}>
      <View style={styles.head}>
        <AvatarBadge avatar={post.author_avatar} size={40} />
        <View style={styles.grow}>
          <View style={styles.foot}>
            <Text style={styles.name} numberOfLines={1}>
              {post.author_nickname}
            </Text>
            {post.author_activity ? <Text style={{ flexShrink: 0, color: activityColor, fontSize: 12 }}>{activityBadge(post.author_activity)}</Text> : null}
          </View>
          <Text style={styles.sub} numberOfLines={1}>
            {postLine(post)}
          </Text>
        </View>
      </View>
      {post.intro ? <ExpandableText text={post.intro} lines={INTRO_LINES} style={styles.intro} /> : null}
      <View style={styles.foot}>
        <Pill text={post.exam_tag ?? ''} tone="accent" />
        <Text style={styles.sub}>{`目标 ${post.daily_goal ?? 0} 张/天`}</Text>
        {timePrefLabel(post.time_pref) ? <Text style={styles.sub}>{timePrefLabel(post.time_pref)}</Text> : null}
        <View style={styles.grow} />
        <PrimaryButton
          title={props.applied ? '已申请' : '申请'}
          size="sm"
          variant={props.applied ? 'outline' : 'accent'}
          disabled={props.applied}
          accessibilityLabel={`${props.applied ? '已申请' : '申请'} ${post.author_nickname}`}
          onPress={props.onApply}
        />
      </View>
    </ScreenCard>
  );
}

/**
 * The count is printed as received while the bar is capped: 12 members of 10 seats read "12/10",
 * and the progress is min(1, 1.2) = 1. A full group doesn't disable the button, only a joined one
 * does, so the server decides whether there is room. The owner's name is isolated because more
 * text can follow it on the line.
 */
function GroupCard(props: { team: PlazaTeam; joined: boolean; onJoin(): void; styles: Styles; accent: string }) {
  const { team, styles } = props;
  return (
    <ScreenCard style={styles.card}>
      <View style={styles.head}>
        <View style={styles.tile}>
          <Icon name="users" size={20} color={props.accent} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1}>
            {team.name}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {`队长 ${isolated(team.owner_nickname)}${team.competitive ? ' · 竞技' : ''}`}
          </Text>
        </View>
        <Text style={styles.seats}>{`${team.member_count}/${GROUP_SEATS}`}</Text>
      </View>
      <InkStroke progress={Math.min(1, team.member_count / GROUP_SEATS)} />
      <View style={styles.foot}>
        <Text style={[styles.sub, styles.grow]}>公开小组，可直接加入</Text>
        <PrimaryButton
          title={props.joined ? '已加入' : '加入'}
          size="sm"
          variant={props.joined ? 'outline' : 'accent'}
          disabled={props.joined}
          accessibilityLabel={`${props.joined ? '已加入' : '加入'} ${team.name}`}
          onPress={props.onJoin}
        />
      </View>
    </ScreenCard>
  );
}
