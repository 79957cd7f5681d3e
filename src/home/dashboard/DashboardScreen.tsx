/**
 * The 统计 tab: what to study today and the way into it (the exam countdown,
 * today's task and progress, the week's forecast), today's counters and each
 * downloaded deck's progress; for a signed-in account last week's report and
 * the pair nudge; the check-in card and the announcement.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { navigate } from '../../core/navigation/navigationRef';
import { useAuthStore } from '../../core/session/authStore';
import type { UserStats } from '../../core/storage';
import type { ActivityDay, WeeklyReport } from '../../core/sync';
import { resolveDeckTitle, useDeckStore } from '../../learning/catalogue';
import { clearExamGoal, setExamGoal, type ExamGoal, type TodayTask } from '../../learning/daily';
import { ExamGoalModal } from '../../learning/goalSheet';
import type { DeckProgressSummary, ForecastDay } from '../../learning/queue';
import { localDateStr } from '../../learning/scheduling';
import { TabRootScenery } from '../../scenery';
import type { PairStreak } from '../../teams';
import {
  EmptyState,
  Icon,
  InkStroke,
  LargeTitleHeading,
  LargeTitleNavBar,
  PrimaryButton,
  ScreenCard,
  SectionTitle,
  Touchable,
} from '../../ui/controls';
import { FadeInItem } from '../../ui/motion';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { AnnouncementBanner } from '../announcement/AnnouncementBanner';
import { DailyCheckInCard } from '../DailyCheckInCard';
import { WeeklyReportCard } from '../weekly/WeeklyReportCard';
import { weekDayCounts } from '../weekly/weekDayCounts';
import { BarColumns } from './BarColumns';
import { runDashboardReload, sessionOf, type DashboardSink } from './dashboardReload';
import {
  cockpitBody,
  dateLine,
  deckRows,
  downloadedDecks,
  forecastBars,
  goalChip,
  pairLine,
  todayCounts,
  type DeckRow,
} from './dashboardView';
import { startTopDeck } from './startTopDeck';

/**
 * `as const` keeps values such as 'row' as literal types, which React Native's style types ask
 * for; as plain strings they would not fit. `counter` takes half the width in a wrapping row, so
 * the four counters stand two by two.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { paddingHorizontal: t.space.lg, paddingBottom: t.space.xxxl },
  header: { flexDirection: 'row' as const, justifyContent: 'space-between' as const, alignItems: 'center' as const },
  date: { fontSize: t.font.sm, color: t.colors.text2 },
  chip: { fontSize: t.font.sm, fontWeight: '600' as const, color: t.colors.accent },
  chipOff: { color: t.colors.text2, fontWeight: '400' as const },
  bigRow: { flexDirection: 'row' as const, alignItems: 'baseline' as const, gap: t.space.xs, marginTop: t.space.md },
  big: { fontSize: 40, fontWeight: '700' as const, color: t.colors.text },
  unit: { fontSize: t.font.base, color: t.colors.text2 },
  items: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: t.space.md, marginBottom: t.space.md },
  item: { fontSize: t.font.sm, color: t.colors.text2 },
  caption: { fontSize: t.font.xs, color: t.colors.text2, marginTop: t.space.xs },
  pace: { fontSize: t.font.sm, color: t.colors.accent, marginTop: t.space.sm },
  start: { marginTop: t.space.lg },
  doneTitle: { fontSize: t.font.lg, fontWeight: '700' as const, color: t.colors.text, marginTop: t.space.md },
  doneLine: { fontSize: t.font.sm, color: t.colors.text2, marginVertical: t.space.sm },
  forecast: { marginTop: t.space.lg },
  forecastCaption: { fontSize: t.font.xs, color: t.colors.text2, marginBottom: t.space.sm },
  pair: {
    marginBottom: t.space.md,
    paddingVertical: t.space.md,
    paddingHorizontal: t.space.lg,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.bgSunken,
  },
  pairText: { fontSize: t.font.sm, color: t.colors.text },
  counters: { flexDirection: 'row' as const, flexWrap: 'wrap' as const },
  counter: { width: '50%' as const, alignItems: 'center' as const, paddingVertical: t.space.sm },
  counterValue: { fontSize: t.font.xl, fontWeight: '700' as const, color: t.colors.text },
  counterCaption: { fontSize: t.font.xs, color: t.colors.text2 },
  decks: { paddingVertical: t.space.xs },
  deckRow: { paddingVertical: t.space.md, gap: t.space.xs },
  deckRule: { borderTopWidth: 1, borderTopColor: t.colors.hairline },
  deckHead: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  starmap: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.accentSoft,
  },
  tile: {
    width: 28,
    height: 28,
    borderRadius: t.radius.sm,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.tintCream,
  },
  tileText: { fontSize: t.font.sm, fontWeight: '700' as const, color: t.colors.accent },
  deckTitle: { flex: 1, fontSize: t.font.base, color: t.colors.text },
  deckPercent: { fontSize: t.font.sm, fontWeight: '600' as const, color: t.colors.accent },
  deckFoot: { flexDirection: 'row' as const, justifyContent: 'space-between' as const },
  deckStudied: { fontSize: t.font.xs, color: t.colors.text2 },
  deckMastered: { fontSize: t.font.xs, color: t.colors.green },
});

/**
 * Derived from `makeStyles`, so the row components below can take the screen's styles as a prop
 * and a renamed style shows up as a type error in them.
 */
type Styles = ReturnType<typeof makeStyles>;
/**
 * The one method used of the navigation object. It returns the function that removes the listener,
 * and the effect below relies on that for its clean-up.
 */
type Navigation = { addListener(event: 'focus', run: () => void): () => void };

/**
 * `accessible` joins the two texts into one element for a screen reader. The label puts the
 * caption first, as in "新学 1", although the value is drawn on top.
 */
function Counter({ value, caption, styles }: { value: string; caption: string; styles: Styles }) {
  return (
    <View style={styles.counter} accessible accessibilityLabel={`${caption} ${value}`}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterCaption}>{caption}</Text>
    </View>
  );
}

/**
 * `row.percent` runs on a scale of 100 and `InkStroke` on a scale of 1, so 40 becomes 0.4. The
 * tile shows the first character of the title, "马" for "马原要点". The dividing line is a top border,
 * which the first row leaves out so that the card does not open with a rule.
 */
function DeckProgressRow({ row, first, styles, onStarmap }: { row: DeckRow; first: boolean; styles: Styles; onStarmap: () => void }) {
  // The icon takes its colour as a prop, not from a style, so the theme is read here as well.
  const { colors } = useTheme();
  return (
    <View style={[styles.deckRow, !first && styles.deckRule]}>
      <View style={styles.deckHead}>
        {row.starmap ? (
          <Touchable variant="dim" hitSlop={8} style={styles.starmap} onPress={onStarmap} accessibilityLabel={`在词汇星图中查看 ${row.title}`}>
            <Icon name="award" size={13} color={colors.accent} />
          </Touchable>
        ) : null}
        <View style={styles.tile}>
          <Text style={styles.tileText}>{row.title.slice(0, 1)}</Text>
        </View>
        <Text style={styles.deckTitle} numberOfLines={1} ellipsizeMode="tail">
          {row.title}
        </Text>
        <Text style={styles.deckPercent}>{`${row.percent}%`}</Text>
      </View>
      <InkStroke progress={row.percent / 100} />
      <View style={styles.deckFoot}>
        <Text style={styles.deckStudied}>{`已学 ${row.studied}`}</Text>
        <Text style={styles.deckMastered}>{`已掌握 ${row.mastered}`}</Text>
      </View>
    </View>
  );
}

/**
 * Data comes in by one path: `reload` starts `runDashboardReload`, which hands its results to the
 * setters in `sink`. Everything shown is then worked out during render from that state and the
 * deck store, with nothing derived kept in state. The parts can arrive separately, so each must
 * cope with the others still being null.
 */
export function DashboardScreen() {
  const styles = useThemedStyles(makeStyles, 'DashboardScreen');
  const navigation = useNavigation() as unknown as Navigation;
  const isLoggedIn = useAuthStore((state) => state.isLoggedIn);
  // Selects the id alone, so other changes to the account do not redraw the screen or start a
  // reload, while a switch from one account to another does both.
  const userId = useAuthStore((state) => sessionOf(state).userId);
  const decks = useDeckStore((state) => state.decks);
  const downloadedIds = useDeckStore((state) => state.downloadedIds);
  const nameOverrides = useDeckStore((state) => state.nameOverrides);

  // Null until the first reload delivers it; the counters show 0 meanwhile.
  const [stats, setStats] = useState<UserStats | null>(null);
  const [summaries, setSummaries] = useState<Map<string, DeckProgressSummary>>(() => new Map());
  const [goal, setGoal] = useState<ExamGoal | null>(null);
  // While this is null the whole top card is left out, the forecast and the goal chip included,
  // since they are drawn inside it.
  const [task, setTask] = useState<TodayTask | null>(null);
  // The report, the activity and the pair streak belong to the signed-in account, unlike the study
  // data above, and are emptied whenever the session changes.
  const [report, setReport] = useState<WeeklyReport | null>(null);
  const [activity, setActivity] = useState<ActivityDay[] | null>(null);
  const [pairStreak, setPairStreak] = useState<PairStreak | null>(null);
  const [forecast, setForecast] = useState<ForecastDay[] | null>(null);
  const [goalOpen, setGoalOpen] = useState(false);
  // The initialiser runs once, so a single animated value lives as long as the screen. The scroll
  // view writes the offset to it and the navigation bar reads it; a new value per render would cut
  // that link.
  const [scrollY] = useState(() => new Animated.Value(0));

  // React keeps state setters the same between renders, so the empty dependency list is right. The
  // sink must stay one object: it is a dependency of `reload` and of the effect, and a new one per
  // render would make the screen reload without end.
  const sink = useMemo<DashboardSink>(
    () => ({
      stats: setStats,
      goal: setGoal,
      summaries: setSummaries,
      forecast: setForecast,
      task: setTask,
      report: setReport,
      activity: setActivity,
      pairStreak: setPairStreak,
    }),
    [],
  );
  // Gets a new identity only when the login state or the account changes, and that is what makes
  // the effect below run again. The session is captured here, so a reload carries the one it was
  // started for.
  const reload = useCallback(() => {
    void runDashboardReload({ isLoggedIn, userId }, sink);
  }, [isLoggedIn, userId, sink]);

  // Runs on mounting and after each change of session. The account's parts are emptied first, so
  // that nothing of the former account stays on the screen; emptying them after `reload` could
  // wipe fresh results. The returned function drops the old focus listener, which would otherwise
  // go on reloading for the former session. After a logout, for example, the three parts become
  // null, a signed-out reload runs, and later focuses use that one too.
  useEffect(() => {
    sink.report(null);
    sink.activity(null);
    sink.pairStreak(null);
    reload();
    return navigation.addListener('focus', reload);
  }, [reload, sink, navigation]);

  // Taken at each render and not kept in state, so the first render after midnight already works
  // with the new day.
  const today = localDateStr();
  const counts = todayCounts(stats, today);
  // Made from the catalogue and the downloaded ids together; an id that the catalogue lacks gets
  // no row. The same list decides whether the card says that nothing is downloaded, so the two
  // parts of the screen agree.
  const shownDecks = downloadedDecks(decks, downloadedIds);
  // Titles go through the name overrides, so a renamed deck shows its new name in the row, the
  // tile and the star-map label.
  const rows = deckRows(shownDecks, summaries, (deck) => resolveDeckTitle(deck, nameOverrides));
  const bars = forecastBars(forecast);
  const nudge = pairLine(pairStreak);
  // Stays null until the task has loaded, so the empty form, with its way to the store, does not
  // flash up beforehand. The task can arrive before the goal; the card is then drawn without its
  // chip.
  const body = task ? cockpitBody({ task, goal, counts, hasDownloadedDecks: shownDecks.length > 0 }) : null;
  const chip = goal ? goalChip(goal) : null;

  // Takes a write that is already under way. The sheet closes and the reload starts only once it
  // has succeeded: reloading earlier could read the old goal back and leave the chip, the pace and
  // the task out of date.
  const afterGoalWrite = (write: Promise<void>) => {
    void write.then(() => {
      setGoalOpen(false);
      reload();
    });
  };

  // `body.kind` picks one of three forms of the top card, and the forecast follows below whichever
  // it is. The pair line tests `pairStreak` as well as `nudge`, because its press needs the team
  // id. The weekly report needs at least one card studied; with the activity still missing it is
  // drawn with `days` as null. Links into another tab name the tab and then the screen inside it,
  // so the target opens within that tab's own stack. The goal sheet stands outside the scroll view
  // and is shown or hidden by `goalOpen`.
  return (
    <View style={styles.screen}>
      <TabRootScenery />
      <LargeTitleNavBar title="统计" scrollY={scrollY} />
      <AnnouncementBanner />
      <Animated.ScrollView
        contentContainerStyle={styles.scroll}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <LargeTitleHeading title="统计" />
        {task && body ? (
          <ScreenCard>
            <View style={styles.header}>
              <Text style={styles.date}>{dateLine(new Date())}</Text>
              {chip ? (
                <Touchable variant="dim" hitSlop={8} onPress={() => setGoalOpen(true)} accessibilityLabel={chip.label}>
                  <Text style={[styles.chip, chip.off && styles.chipOff]}>{chip.text}</Text>
                </Touchable>
              ) : null}
            </View>
            {body.kind === 'task' ? (
              <>
                <View style={styles.bigRow}>
                  <Text style={styles.big}>{body.big}</Text>
                  <Text style={styles.unit}>{body.unit}</Text>
                </View>
                <View style={styles.items}>
                  {body.items.map((item) => (
                    <Text key={item} style={styles.item}>
                      {item}
                    </Text>
                  ))}
                </View>
                <InkStroke progress={body.progress} />
                <Text style={styles.caption}>{body.caption}</Text>
                {body.pace ? <Text style={styles.pace}>{body.pace}</Text> : null}
                <PrimaryButton size="lg" title={body.buttonTitle} onPress={() => void startTopDeck(task)} style={styles.start} />
              </>
            ) : null}
            {body.kind === 'done' ? (
              <>
                <Text style={styles.doneTitle}>今日任务已完成</Text>
                <Text style={styles.doneLine}>{body.line}</Text>
                <InkStroke progress={1} />
              </>
            ) : null}
            {body.kind === 'empty' ? (
              <>
                <Text style={styles.doneTitle}>还没有已下载的牌组</Text>
                <Text style={styles.doneLine}>去商店挑一副牌组，开始今天的学习</Text>
                <PrimaryButton size="lg" title="去商店逛逛" onPress={() => navigate('StoreTab')} style={styles.start} />
              </>
            ) : null}
            {bars ? (
              <View style={styles.forecast}>
                <Text style={styles.forecastCaption}>未来 7 天复习量预测</Text>
                <BarColumns bars={bars} />
              </View>
            ) : null}
          </ScreenCard>
        ) : null}

        {nudge && pairStreak ? (
          <Touchable
            variant="dim"
            style={styles.pair}
            accessibilityLabel={nudge.label}
            onPress={() => navigate('TeamsTab', { screen: 'TeamDetail', params: { teamId: pairStreak.teamId } })}
          >
            <Text style={styles.pairText}>{nudge.text}</Text>
          </Touchable>
        ) : null}

        <DailyCheckInCard />

        <SectionTitle title="今日数据" />
        <ScreenCard>
          <View style={styles.counters}>
            <Counter value={String(counts.newToday)} caption="新学" styles={styles} />
            <Counter value={String(counts.reviewsToday)} caption="复习" styles={styles} />
            <Counter value={`${stats?.streak ?? 0}天`} caption="连续打卡" styles={styles} />
            <Counter value={String(stats?.cardsMastered ?? 0)} caption="已掌握" styles={styles} />
          </View>
        </ScreenCard>

        {report && report.cardsStudied > 0 ? (
          <WeeklyReportCard
            report={report}
            days={activity ? weekDayCounts(report.weekStart, activity) : null}
            onLeechPress={() => navigate('StudyTab', { screen: 'StudySession', params: { mode: 'leech' } })}
          />
        ) : null}

        <SectionTitle title="牌组进度" />
        {rows.length > 0 ? (
          <ScreenCard style={styles.decks}>
            {rows.map((row, index) => (
              <FadeInItem key={row.deckId} index={index}>
                <DeckProgressRow
                  row={row}
                  first={index === 0}
                  styles={styles}
                  onStarmap={() =>
                    row.starmap &&
                    navigate('StudyTab', {
                      screen: 'VocabStarmap',
                      params: { seriesId: row.starmap.seriesId, focusFamily: row.starmap.focusFamily },
                    })
                  }
                />
              </FadeInItem>
            ))}
          </ScreenCard>
        ) : (
          <EmptyState iconName="chart" title="还没有学习数据" hint="去学习第一张卡片吧" />
        )}
      </Animated.ScrollView>
      <ExamGoalModal
        visible={goalOpen}
        goal={goal}
        onSave={(date, name) => afterGoalWrite(setExamGoal(date, name))}
        onOff={() => afterGoalWrite(clearExamGoal())}
        onClose={() => setGoalOpen(false)}
      />
    </View>
  );
}
