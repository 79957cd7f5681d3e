/**
 * The teams tab: for a signed-in account, the doors to the plaza and the
 * inbox (with its unread badge) and the user's own teams; a guest sees only
 * the way to sign in. A thin view over the team store.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { Animated, RefreshControl, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useRequireAuth } from '../core/guards';
import { useAuthStore } from '../core/session/authStore';
import { TabRootScenery } from '../scenery';
import {
  EmptyState,
  ErrorState,
  Icon,
  LargeTitleHeading,
  LargeTitleNavBar,
  Pill,
  PrimaryButton,
  SectionTitle,
  Touchable,
  type IconName,
} from '../ui/controls';
import { FadeInItem } from '../ui/motion';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { teamTypeLabel } from './teamDisplay';
import type { TeamSummary } from './teamRecords';
import { LOAD_FAILED, useTeamStore } from './teamStore';

/**
 * Shared by the navigation bar and the large heading, so both show the same words.
 */
export const TEAMS_TITLE = '结伴学习';

/** The unread badge's text: none at 0, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  // Written as a negated comparison so that NaN and negative counts give no badge either; `count
  // <= 0` would let NaN through.
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * The 44-point square behind an icon, shared by the entry cards and the team rows.
 */
const tile = (t: ThemeTokens) => ({
  width: 44,
  height: 44,
  borderRadius: t.radius.md,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  backgroundColor: t.colors.accentSoft,
});

/**
 * The badge hangs over the tile's corner through negative offsets. Its minimum width equals its
 * height of 18, with a radius of 9, so one digit sits in a circle while "99+" stretches it into a
 * capsule. In a row, `minWidth: 0` on the body and `flexShrink` on the name let a long name be cut
 * instead of pushing the pills and chevron out.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { paddingBottom: t.space.xxxl },
  entries: { flexDirection: 'row' as const, gap: t.space.md, marginHorizontal: t.space.lg, marginTop: t.space.md },
  entryWrap: { flex: 1 },
  entry: { padding: t.space.lg, borderRadius: t.radius.lg, backgroundColor: t.colors.card, gap: t.space.sm, ...t.shadow.soft },
  tile: tile(t),
  badge: {
    position: 'absolute' as const,
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: t.colors.red,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' as const },
  entryTitle: { color: t.colors.text, fontSize: t.font.md, fontWeight: '700' as const },
  entryHint: { color: t.colors.text2, fontSize: t.font.xs },
  section: { marginHorizontal: t.space.lg, marginTop: t.space.xl },
  create: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 2 },
  createText: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    marginHorizontal: t.space.lg,
    marginTop: t.space.md,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    ...t.shadow.soft,
  },
  body: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  name: { flexShrink: 1, color: t.colors.text, fontSize: t.font.base, fontWeight: '600' as const },
  line: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs },
  chevron: { color: t.colors.text2, fontSize: t.font.lg },
  plazaButton: { alignSelf: 'center' as const },
});

/**
 * Accepts any arguments, so route names and parameters are not checked by the compiler; a misspelt
 * route shows up only when the app runs.
 */
type Navigation = { navigate(...args: unknown[]): void };

/**
 * `label` is what a screen reader announces and may differ from the visible title; the tests press
 * cards by it. The badge is drawn for any non-empty text, so null and a missing prop both mean
 * none. Styles and accent come from the parent, which saves each card its own theme lookup.
 */
function EntryCard(props: {
  icon: IconName;
  title: string;
  hint: string;
  label: string;
  badge?: string | null;
  onPress(): void;
  styles: ReturnType<typeof makeStyles>;
  accent: string;
}) {
  const { styles } = props;
  return (
    <Touchable onPress={props.onPress} scaleTo={0.985} accessibilityRole="button" accessibilityLabel={props.label} style={styles.entry}>
      <View style={styles.tile}>
        <Icon name={props.icon} size={22} color={props.accent} />
        {props.badge ? (
          <View style={styles.badge} testID="inbox-badge">
            <Text style={styles.badgeText}>{props.badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.entryTitle}>{props.title}</Text>
      <Text style={styles.entryHint} numberOfLines={1}>
        {props.hint}
      </Text>
    </Touchable>
  );
}

/**
 * The type pill is toned by pair or group, while its words come from `teamTypeLabel`. The
 * competitive pill needs an exact `true`, so a missing flag shows nothing. An owner of a group of
 * four reads "4 名成员 · 我是队长"; any other role, or none, shows the count alone.
 */
function TeamRow({ team, onPress, styles, accent }: { team: TeamSummary; onPress(): void; styles: ReturnType<typeof makeStyles>; accent: string }) {
  return (
    <Touchable onPress={onPress} scaleTo={0.985} accessibilityRole="button" accessibilityLabel={`进入队伍 ${team.name}`} style={styles.row}>
      <View style={styles.tile}>
        <Icon name="users" size={20} color={accent} />
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {team.name}
          </Text>
          <Pill text={teamTypeLabel(team)} tone={team.type === 'pair' ? 'accent' : 'eng'} />
          {team.competitive === true ? <Pill text="竞技" tone="orange" /> : null}
        </View>
        <Text style={styles.line}>
          {`${team.member_count} 名成员${team.role === 'owner' ? ' · 我是队长' : ''}`}
        </Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Touchable>
  );
}

/**
 * Loading is started by focus, a pull or the retry button, all through `reload`; results come back
 * through the store subscription. The screen keeps no copy of the teams, so a change made to the
 * store elsewhere is drawn here too.
 */
export function TeamsScreen() {
  const styles = useThemedStyles(makeStyles, 'TeamsScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  const requireAuth = useRequireAuth();
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  // The selector builds a new object on every run. `useShallow` compares its four fields instead
  // of its identity; without it the result would look changed each time.
  const { teams, isLoading, error, unreadCount } = useTeamStore(
    useShallow((s) => ({ teams: s.teams, isLoading: s.isLoading, error: s.error, unreadCount: s.unreadCount })),
  );
  // The initializer function makes one animated value for the life of the screen. The scroll view
  // writes the offset into it and the navigation bar reads it, so both must hold the same
  // instance.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Its identity changes with `isLoggedIn` alone. That matters because the focus effect runs again
  // whenever the callback changes, which is how signing in on the open tab loads at once. A guest
  // returns early, so pulling sends nothing.
  const reload = useCallback(() => {
    if (!isLoggedIn) return;
    // Reads the store at call time rather than subscribing, so store updates do not give `reload`
    // a new identity and set off another load.
    const store = useTeamStore.getState();
    // Neither call waits for the other, so a slow team list does not hold back the unread badge.
    void store.loadTeams();
    void store.refreshUnread();
  }, [isLoggedIn]);

  // Runs on each return to the tab as well as on first showing, so a team created on another
  // screen appears after coming back.
  useFocusEffect(reload);

  // Returns a press handler, so the sign-in check happens at the press and not while drawing.
  // `label` names the action for the login prompt: "使用组队功能" leads to the message "使用组队功能需要先登录".
  const guarded = (label: string, route: string) => () => {
    if (requireAuth(label)) navigation.navigate(route);
  };
  const openPlaza = guarded('浏览组队广场', 'TeamPlaza');
  // Used by both the "组建" link and the empty list's button, so the two ask for sign-in in the same
  // words.
  const openCreate = guarded('创建队伍', 'TeamCreate');

  // Stays null while loading and whenever teams are held. An error therefore replaces the list
  // only if there is nothing to show; a failed reload leaves the old rows in place.
  let list: ReactNode = null;
  if (teams.length === 0 && !isLoading && error) {
    // `LOAD_FAILED` is a code and not readable text, so it becomes `undefined` and the panel falls
    // back to its own title. Any other error is shown as it stands.
    list = <ErrorState title={error === LOAD_FAILED ? undefined : error} onRetry={reload} />;
  } else if (teams.length === 0 && !isLoading) {
    // Reached with no teams, no load running and no error, so a failure is not mistaken for an
    // empty account.
    list = (
      <View>
        <EmptyState
          compact
          iconName="users"
          title="还没有队伍"
          hint="和 TA 组个双人队互相督促，或去广场找个学友小组"
          actionLabel="组建队伍"
          onAction={openCreate}
        />
        <PrimaryButton title="去广场逛逛" variant="outline" size="sm" onPress={openPlaza} style={styles.plazaButton} />
      </View>
    );
  }

  // The refresh control sits outside the sign-in branch, so a guest has it too. The entry cards
  // take fade-in positions 0 and 1, and rows start at 2, so the third team gets index 4. Rows
  // navigate without `guarded` because they are drawn only when signed in. Keys use
  // `String(team.id)` since ids may be text or numbers.
  return (
    <View style={styles.screen}>
      <TabRootScenery />
      <LargeTitleNavBar title={TEAMS_TITLE} scrollY={scrollY} />
      <Animated.ScrollView
        contentContainerStyle={styles.scroll}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl refreshing={isLoading} onRefresh={reload} tintColor={colors.accent} colors={[colors.accent]} />
        }
      >
        <LargeTitleHeading title={TEAMS_TITLE} />
        {!isLoggedIn ? (
          <EmptyState
            iconName="users"
            iconColor={colors.accent}
            title="登录后即可结伴学习"
            hint="和搭子/情侣/学友组队，互看进度、互相督促"
            actionLabel="去登录"
            onAction={() => requireAuth('使用组队功能')}
          />
        ) : (
          <>
            <View style={styles.entries}>
              <FadeInItem index={0} style={styles.entryWrap}>
                <EntryCard
                  icon="users"
                  title="组队广场"
                  hint="找搭子 · 进小组"
                  label="浏览组队广场"
                  onPress={openPlaza}
                  styles={styles}
                  accent={colors.accent}
                />
              </FadeInItem>
              <FadeInItem index={1} style={styles.entryWrap}>
                <EntryCard
                  icon="inbox"
                  title="收件箱"
                  hint="邀请 · 申请 · 战报"
                  label="查看收件箱"
                  badge={unreadBadgeText(unreadCount)}
                  onPress={guarded('查看消息', 'Inbox')}
                  styles={styles}
                  accent={colors.accent}
                />
              </FadeInItem>
            </View>
            <SectionTitle
              title="我的队伍"
              style={styles.section}
              right={
                <Touchable variant="dim" hitSlop={8} onPress={openCreate} accessibilityRole="button" accessibilityLabel="创建队伍">
                  <View style={styles.create}>
                    <Icon name="plus" size={14} color={colors.accent} />
                    <Text style={styles.createText}>组建</Text>
                  </View>
                </Touchable>
              }
            />
            {list}
            {teams.map((team, index) => (
              <FadeInItem key={String(team.id)} index={index + 2}>
                <TeamRow
                  team={team}
                  styles={styles}
                  accent={colors.accent}
                  onPress={() => navigation.navigate('TeamDetail', { teamId: team.id })}
                />
              </FadeInItem>
            ))}
          </>
        )}
      </Animated.ScrollView>
    </View>
  );
}
