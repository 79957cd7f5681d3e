/*
 * Checks that a dashboard reload puts the right answers into its sink and drops those that come
 * too late. A hand-driven world replaces the readers, so a test decides when a read answers and
 * can change the session or epoch in between. The reload under test starts its reads, the test
 * resolves or rejects them, and what reached the sink is read back from one record. The order of
 * answers matters, because the local chain asks for its next read after the previous one has
 * settled. A second suite covers the button that opens today's top deck, using injected
 * navigation, card reading and toast functions.
 */
import { deferred, type Deferred } from '../../../test/support/deferred';
import type { UserStats } from '../../core/storage';
import type { ActivityDay, WeeklyReport } from '../../core/sync';
import type { Deck } from '../../learning/catalogue';
import type { ExamGoal, TodayTask } from '../../learning/daily';
import type { DeckProgressSummary, ForecastDay } from '../../learning/queue';
import type { PairStreak } from '../../teams';
import { DASHBOARD_READERS, runDashboardReload, type DashboardReaders, type DashboardSession, type DashboardSink } from './dashboardReload';
import { startTopDeck, TOP_DECK_MISSING } from './startTopDeck';

const ACCOUNT: DashboardSession = { isLoggedIn: true, userId: '7' };
const GUEST: DashboardSession = { isLoggedIn: false, userId: '' };
const STATS = { streak: 3 } as UserStats;
const GOAL: ExamGoal = { off: false, name: '考研', date: new Date(2025, 11, 20), daysLeft: 30 };
const TASK: TodayTask = { due: 2, fresh: 5, suggestedNew: 3, estMinutes: 2, topDeckId: 'd1', topDeckTitle: '政治' };
const REPORT = { cardsStudied: 40 } as WeeklyReport;
const PAIR: PairStreak = { teamId: 't1', streak: 2 };
const DECKS = [{ id: 'd1', title: '政治' }] as Deck[];

/** Readers whose every answer the test gives by hand, in any order. */
function world(session: DashboardSession) {
  // One list per reader, with an entry for each call in call order. A list's length therefore
  // tells how often that read was requested, and index 0 is the first request.
  const pending = {
    stats: [] as Deferred<UserStats>[],
    goal: [] as Deferred<ExamGoal>[],
    summaries: [] as Deferred<DeckProgressSummary[]>[],
    forecast: [] as Deferred<ForecastDay[] | null>[],
    target: [] as Deferred<number | null>[],
    task: [] as Deferred<TodayTask>[],
    report: [] as Deferred<WeeklyReport | null>[],
    activity: [] as Deferred<ActivityDay[]>[],
    pair: [] as Deferred<PairStreak | null>[],
  };
  // Queues a new unanswered promise for the call and hands it to the reload, which stays suspended
  // there until the test settles it.
  const next = <T>(list: Deferred<T>[]) => {
    const d = deferred<T>();
    list.push(d);
    return d.promise;
  };
  // The readers look at this object on each call, so changing it during a test is seen by a reload
  // already under way. Session and epoch change separately, which lets a test exercise one guard
  // without the other.
  const state = { session, epoch: 0 };
  const taskInputs: unknown[] = [];
  const readers: DashboardReaders = {
    session: () => state.session,
    epoch: () => state.epoch,
    isCurrentEpoch: (epoch) => epoch === state.epoch,
    downloadedIds: () => ['d1'],
    decks: () => DECKS,
    getUserStats: () => next(pending.stats),
    getExamGoal: () => next(pending.goal),
    getNewCardTarget: () => next(pending.target),
    getDeckProgressSummaries: () => next(pending.summaries),
    getLocalReviewForecast: () => next(pending.forecast),
    getTodayTask: (input) => {
      taskInputs.push(input);
      return next(pending.task);
    },
    fetchWeeklyReport: () => next(pending.report),
    fetchActivity: () => next(pending.activity),
    fetchPairStreak: () => next(pending.pair),
  };
  // A key exists here only once its sink method has run or a test has preset it, so a missing
  // property means "never applied", which differs from an applied null.
  const held: Record<string, unknown> = {};
  const sink = Object.fromEntries(
    ['stats', 'goal', 'summaries', 'forecast', 'task', 'report', 'activity', 'pairStreak'].map((k) => [k, (v: unknown) => (held[k] = v)]),
  ) as unknown as DashboardSink;
  /** Answers the local chain of the latest reload, read by read, with these values. */
  async function runLocalChain(values: { stats: UserStats; goal: ExamGoal; summaries: DeckProgressSummary[]; task: TodayTask }) {
    // setImmediate fires after the pending promise callbacks have run, so by then the reload has
    // advanced to its next unanswered read.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    // The last entry belongs to the newest reload; older ones keep waiting. The optional call
    // passes over a read that was not requested.
    pending.stats.at(-1)?.resolve(values.stats);
    pending.goal.at(-1)?.resolve(values.goal);
    pending.summaries.at(-1)?.resolve(values.summaries);
    await flush();
    pending.forecast.at(-1)?.resolve([]);
    // This is a second goal request. The chain reads the goal again once the summaries are in, so
    // the flush before this line is needed for the new entry to exist.
    pending.goal.at(-1)?.resolve(values.goal);
    await flush();
    pending.target.at(-1)?.resolve(20);
    await flush();
    // Likewise the second stats request, made after the new-card target has answered.
    pending.stats.at(-1)?.resolve(values.stats);
    await flush();
    pending.task.at(-1)?.resolve(values.task);
    await flush();
  }
  return { pending, state, readers, sink, held, taskInputs, runLocalChain };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the dashboard reload', () => {
  it('fills every piece for an account, feeding the goal, the target and the stats into today\'s task', async () => {
    const w = world(ACCOUNT);
    const done = runDashboardReload(ACCOUNT, w.sink, w.readers);
    // Server answers come first here, while the local chain is still waiting, which shows that
    // neither side needs the other.
    w.pending.report[0].resolve(REPORT);
    w.pending.activity[0].resolve([{ day: '2025-03-17', count: 3 }]);
    w.pending.pair[0].resolve(PAIR);
    await w.runLocalChain({ stats: STATS, goal: GOAL, summaries: [{ deckId: 'd1', total: 10, studied: 4, mastered: 1 }], task: TASK });
    await done;
    expect(w.held).toMatchObject({ stats: STATS, goal: GOAL, task: TASK, report: REPORT, pairStreak: PAIR, forecast: [] });
    // The reader answers with an array; the sink receives a Map keyed by deck id.
    expect((w.held.summaries as Map<string, DeckProgressSummary>).get('d1')).toMatchObject({ studied: 4 });
    // The goal is not off, so its daysLeft of 30 becomes daysToExam, and the 20 answered for the
    // target passes through unchanged.
    expect(w.taskInputs).toEqual([{ decks: DECKS, downloadedIds: ['d1'], stats: STATS, daysToExam: 30, newCardTarget: 20 }]);
  });

  it.each([
    ['a logout', GUEST],
    ['a switch of account', { isLoggedIn: true, userId: '8' }],
  ])('drops server results that arrive after %s', async (_what, after) => {
    const w = world(ACCOUNT);
    void runDashboardReload(ACCOUNT, w.sink, w.readers);
    // The epoch stays 0, so nothing but the comparison of login and user id can drop these
    // answers.
    w.state.session = after;
    w.pending.report[0].resolve(REPORT);
    w.pending.activity[0].resolve([]);
    w.pending.pair[0].resolve(PAIR);
    await flush();
    expect(w.held).not.toHaveProperty('report');
    expect(w.held).not.toHaveProperty('activity');
    expect(w.held).not.toHaveProperty('pairStreak');
  });

  it('for a guest requests nothing of the back end and clears what an account held', async () => {
    const w = world(GUEST);
    Object.assign(w.held, { report: REPORT, activity: [], pairStreak: PAIR });
    void runDashboardReload(GUEST, w.sink, w.readers);
    // No await is needed: the reload runs synchronously up to its wait for the summaries, and by
    // then it has passed the guest branch and cleared the three server values.
    expect(w.pending.report).toHaveLength(0);
    expect(w.pending.activity).toHaveLength(0);
    expect(w.pending.pair).toHaveLength(0);
    expect(w.held).toMatchObject({ report: null, activity: null, pairStreak: null });
  });

  it("applies nothing of a local chain begun before a switch of subject, while the new subject's chain applies", async () => {
    const w = world(ACCOUNT);
    const old = runDashboardReload(ACCOUNT, w.sink, w.readers);
    // The first reload captured epoch 0. Raising it before the second starts makes the first stale
    // and lets the second capture 1.
    w.state.epoch += 1;
    w.state.session = GUEST;
    const fresh = runDashboardReload(GUEST, w.sink, w.readers);
    // The new subject's chain ends first; the old one's answers come in after it.
    const guestTask = { ...TASK, topDeckId: null, topDeckTitle: null };
    // Index 0 holds the old reload's requests. They are picked out now because runLocalChain
    // answers the latest entries and leaves these open.
    const [oldStats, oldGoal, oldSummaries] = [w.pending.stats[0], w.pending.goal[0], w.pending.summaries[0]];
    await w.runLocalChain({ stats: { streak: 0 } as UserStats, goal: { ...GOAL, off: true }, summaries: [], task: guestTask });
    await fresh;
    expect(w.held.task).toBe(guestTask);

    oldStats.resolve(STATS);
    oldGoal.resolve(GOAL);
    oldSummaries.resolve([{ deckId: 'd1', total: 10, studied: 4, mastered: 1 }]);
    // The old chain returns at its epoch check after the summaries. Its stats and goal callbacks
    // have run by then too, so the expectations below cover all three late answers.
    await old;
    expect(w.held).toMatchObject({ task: guestTask, stats: { streak: 0 }, goal: { off: true } });
    // The old summaries would have made this 1.
    expect((w.held.summaries as Map<string, unknown>).size).toBe(0);
  });

  it('ends the local chain silently at a deck that cannot be read, keeping what it held', async () => {
    const w = world(GUEST);
    Object.assign(w.held, { task: TASK });
    const done = runDashboardReload(GUEST, w.sink, w.readers);
    // Stats and goal stay unanswered, yet the reload still settles, because it does not await
    // those first two reads.
    w.pending.summaries[0].reject(new Error('DECK_JSON_CORRUPT'));
    await expect(done).resolves.toBeUndefined();
    expect(w.held.task).toBe(TASK);
    expect(w.held).not.toHaveProperty('summaries');
    // Forecast and task are requested after the summaries, so a rejection there means neither read
    // is made.
    expect(w.pending.forecast).toHaveLength(0);
    expect(w.pending.task).toHaveLength(0);
  });

  it('reads the app\'s own session, epoch and stores by default', () => {
    // With no user in the store, the id becomes an empty string instead of "undefined" or "null".
    expect(DASHBOARD_READERS.session()).toEqual({ isLoggedIn: false, userId: '' });
    expect(DASHBOARD_READERS.isCurrentEpoch(DASHBOARD_READERS.epoch())).toBe(true);
  });
});

describe('startTopDeck', () => {
  const deps = (cards: () => Promise<Record<string, unknown>>) => ({ navigate: jest.fn(), readCards: jest.fn(cards), info: jest.fn() });

  it.each([
    ['cards on the phone', () => Promise.resolve({ c1: {} }), [['StudyTab', { screen: 'StudySession', params: { deckId: 'd1', title: '政治' } }]], []],
    ['an empty deck', () => Promise.resolve({}), [], [TOP_DECK_MISSING]],
    ['an unreadable deck', () => Promise.reject(new Error('DECK_JSON_CORRUPT')), [], [TOP_DECK_MISSING]],
  ])('with %s', async (_what, cards, navigations, toasts) => {
    const d = deps(cards);
    await startTopDeck(TASK, d);
    expect(d.readCards).toHaveBeenCalledWith('d1');
    // Comparing the whole call list also proves absence: an empty list means no navigation took
    // place.
    expect(d.navigate.mock.calls).toEqual(navigations);
    expect(d.info.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('without a top deck opens the study tab', async () => {
    const d = deps(() => Promise.resolve({}));
    await startTopDeck({ topDeckId: null, topDeckTitle: null }, d);
    expect(d.navigate.mock.calls).toEqual([['StudyTab']]);
    // A null deck id returns before the cards are read.
    expect(d.readCards).not.toHaveBeenCalled();
  });
});
