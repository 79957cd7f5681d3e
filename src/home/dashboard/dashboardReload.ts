/**
 * The dashboard's reload: the local study data of the active subject (stats,
 * exam goal, per-deck progress, the review forecast, today's task) and, for a
 * signed-in account, last week's report, 14 days of activity and the pair
 * streak. Nothing is reported and nothing waits on the back end.
 *
 * Local results apply only while the session epoch the reload started under
 * is current, so a chain begun before a logout or an account switch cannot
 * put the previous account's numbers on screen. Server results apply only
 * while the login and the user id are the ones the reload was made for.
 */
import { sessionEpoch } from '../../core/scope/epoch';
import { useAuthStore } from '../../core/session/authStore';
import { getUserStats, type UserStats } from '../../core/storage';
import { fetchActivity, fetchWeeklyReport, type ActivityDay, type WeeklyReport } from '../../core/sync';
import { useDeckStore, type Deck } from '../../learning/catalogue';
import { getExamGoal, getTodayTask, type ExamGoal, type TodayTask } from '../../learning/daily';
import {
  getDeckProgressSummaries,
  getLocalReviewForecast,
  getNewCardTarget,
  type DeckProgressSummary,
  type ForecastDay,
} from '../../learning/queue';
import { fetchPairStreak, type PairStreak } from '../../teams';

/** Days of activity the report's bars are drawn from. */
export const DASHBOARD_ACTIVITY_DAYS = 14;

export interface DashboardSession {
  isLoggedIn: boolean;
  /** `String(user.id)`, "" without a user. */
  userId: string;
}

/** Where the reload puts what it gets. */
export interface DashboardSink {
  stats(value: UserStats): void;
  goal(value: ExamGoal): void;
  summaries(value: Map<string, DeckProgressSummary>): void;
  forecast(value: ForecastDay[] | null): void;
  task(value: TodayTask): void;
  report(value: WeeklyReport | null): void;
  activity(value: ActivityDay[] | null): void;
  pairStreak(value: PairStreak | null): void;
}

export interface DashboardReaders {
  session(): DashboardSession;
  epoch(): number;
  isCurrentEpoch(epoch: number): boolean;
  downloadedIds(): readonly string[];
  decks(): readonly Deck[];
  getUserStats(): Promise<UserStats>;
  getExamGoal(): Promise<ExamGoal>;
  getNewCardTarget(): Promise<number | null>;
  getDeckProgressSummaries(ids: readonly string[]): Promise<DeckProgressSummary[]>;
  getLocalReviewForecast(ids: readonly string[]): Promise<ForecastDay[] | null>;
  getTodayTask: typeof getTodayTask;
  fetchWeeklyReport(): Promise<WeeklyReport | null>;
  fetchActivity(days: number): Promise<ActivityDay[]>;
  fetchPairStreak(): Promise<PairStreak | null>;
}

export function sessionOf(state: { isLoggedIn: boolean; user: { id?: unknown } | null }): DashboardSession {
  const id = state.user?.id;
  return { isLoggedIn: state.isLoggedIn, userId: id === undefined || id === null ? '' : String(id) };
}

export const DASHBOARD_READERS: DashboardReaders = {
  session: () => sessionOf(useAuthStore.getState()),
  epoch: () => sessionEpoch.snapshot(),
  isCurrentEpoch: (epoch) => sessionEpoch.isCurrent(epoch),
  downloadedIds: () => useDeckStore.getState().downloadedIds,
  decks: () => useDeckStore.getState().decks,
  getUserStats: () => getUserStats(),
  getExamGoal: () => getExamGoal(),
  getNewCardTarget,
  getDeckProgressSummaries: (ids) => getDeckProgressSummaries(ids),
  getLocalReviewForecast: (ids) => getLocalReviewForecast(ids),
  getTodayTask,
  fetchWeeklyReport,
  fetchActivity,
  fetchPairStreak,
};

const orNull = <T>(promise: Promise<T>): Promise<T | null> => promise.catch(() => null);

/**
 * Runs one reload for `captured`. The returned promise settles when the
 * local chain has ended (the server requests may still be on their way).
 */
export async function runDashboardReload(
  captured: DashboardSession,
  sink: DashboardSink,
  readers: DashboardReaders = DASHBOARD_READERS,
): Promise<void> {
  const epoch = readers.epoch();
  const local = <T>(apply: (value: T) => void) => (value: T) => {
    if (readers.isCurrentEpoch(epoch)) apply(value);
  };
  const server = <T>(apply: (value: T) => void) => (value: T) => {
    const now = readers.session();
    if (now.isLoggedIn === captured.isLoggedIn && now.userId === captured.userId) apply(value);
  };
  const ignore = () => undefined;

  readers.getUserStats().then(local(sink.stats), ignore);
  readers.getExamGoal().then(local(sink.goal), ignore);

  if (captured.isLoggedIn) {
    readers.fetchWeeklyReport().then(server(sink.report), ignore);
    readers.fetchActivity(DASHBOARD_ACTIVITY_DAYS).then(server(sink.activity), ignore);
    readers.fetchPairStreak().then(server(sink.pairStreak), ignore);
  } else {
    sink.report(null);
    sink.activity(null);
    sink.pairStreak(null);
  }

  try {
    const ids = [...readers.downloadedIds()];
    const summaries = await readers.getDeckProgressSummaries(ids);
    if (!readers.isCurrentEpoch(epoch)) return;
    sink.summaries(new Map(summaries.map((summary) => [summary.deckId, summary])));
    readers.getLocalReviewForecast(ids).then(local(sink.forecast), ignore);
    const goal = await orNull(readers.getExamGoal());
    const newCardTarget = await orNull(readers.getNewCardTarget());
    const stats = await orNull(readers.getUserStats());
    const task = await readers.getTodayTask({
      decks: readers.decks(),
      downloadedIds: ids,
      stats,
      daysToExam: goal && !goal.off ? goal.daysLeft : null,
      newCardTarget,
    });
    local(sink.task)(task);
  } catch {
    // A deck whose counts cannot be worked out ends the chain; what it has not set stays.
  }
}
