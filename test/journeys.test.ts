/**
 * A user's day across the whole app: a fresh install studies as a local
 * guest, logs in and keeps what it studied, restarts signed in and syncs, and
 * survives a crash in the middle of a rating. The real stores and the local
 * store run over the fake device ports; only the back end is mocked.
 */
import MockAdapter from 'axios-mock-adapter';

import { SESSION_TOKEN_KEY } from '../src/core/auth/tokenStore';
import { LOCAL_GUEST_ID_KEY } from '../src/core/scope/storageScope';
import { flushAsync, freshProcess } from '../src/core/storage/testing/freshProcess';
import { advanceClock, DAY, HOUR, MINUTE, setClock } from '../src/learning/testing/fixtures';
import type { FakePlatform } from '../src/platform/testing';

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  // The requires run when loadApp is called, so a call inside jest.isolateModules gets a module
  // registry of its own, with stores that remember nothing of an earlier launch. Value imports at
  // the top of the test would share one copy between launches.
  return {
    testing: require('../src/platform/testing') as typeof import('../src/platform/testing'),
    stores: require('../src/app/stores') as typeof import('../src/app/stores'),
    auth: require('../src/core/session/authStore') as typeof import('../src/core/session/authStore'),
    decks: require('../src/learning/catalogue') as typeof import('../src/learning/catalogue'),
    study: require('../src/learning/queue') as typeof import('../src/learning/queue'),
    store: require('../src/core/storage') as typeof import('../src/core/storage'),
    http: require('../src/core/http/apiClient') as typeof import('../src/core/http/apiClient'),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

type Disk = Pick<FakePlatform, 'kv' | 'secure' | 'fs' | 'faults'>;

interface App {
  platform: FakePlatform;
  http: MockAdapter;
  auth: ReturnType<typeof loadApp>['auth']['useAuthStore'];
  decks: ReturnType<typeof loadApp>['decks']['useDeckStore'];
  study: ReturnType<typeof loadApp>['study']['useStudyStore'];
}

/** Starts the app as a new process: fresh modules over `disk`, or over a fresh install without one. */
function launch(disk?: Disk): App {
  // Comes before any module loads, so that the ports an earlier process crashed are restarted by
  // the time the new one uses them. A fresh install has no disk and skips it.
  disk?.faults.restart();
  // isolateModules runs its callback synchronously, so this is set by the time launch returns.
  // TypeScript cannot see that, hence the cast at the end.
  let app: App | undefined;
  jest.isolateModules(() => {
    const m = loadApp();
    // The platform and the HTTP client come from the same isolated registry as the stores, so the
    // stores use these very instances. The new mock starts without handlers or history: a
    // relaunched app must be given its routes again, and its requests are counted from zero.
    const platform = m.testing.installFakePlatform(disk);
    app = {
      platform,
      http: new MockAdapter(m.http.apiClient),
      auth: m.auth.useAuthStore,
      decks: m.decks.useDeckStore,
      study: m.study.useStudyStore,
    };
  });
  return app as App;
}

/** What a subject holds on the "disk", read by a process that has nothing in memory. */
async function onDisk(disk: Disk, subject: string) {
  const { store } = freshProcess(disk, subject);
  // A deck whose cards cannot be read counts as holding none, so that a subject without the deck
  // can still be looked at. A failure of any other read rejects the whole.
  const [downloaded, versions, cards, states, dirty, stats] = await Promise.all([
    store.getDownloadedDecks(),
    store.getDeckVersions(),
    store.getDeckCardsAsync('d1').catch(() => ({})),
    store.getFsrsStates(),
    store.getDirtyFsrsStates(),
    store.getUserStats(),
  ]);
  // Cards and dirty states are reduced to their ids, and the dirty ids sorted, so that two
  // snapshots compare equal whatever the order of the writes.
  return { downloaded, versions, cards: Object.keys(cards), states: { ...states }, dirty: Object.keys(dirty).sort(), stats };
}

/**
 * For work the app starts without handing back a promise. It counts turns of the event loop, not
 * time: after each failed check one setImmediate lets pending work go on, and after 200 of them
 * the error names what was awaited.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * The month counts from 0, so 2 is March. Eight in the evening, local time, leaves room for the
 * minute's wait in guestStudiesDeck without crossing midnight, which would split the counts of
 * "today".
 */
const NOW = new Date(2025, 2, 14, 20, 0).getTime();
const ACCOUNT = { id: 42, is_guest: false, phone: '13800000000', nickname: '小玉' };
const DECK = { id: 'd1', title: '考研英语核心词', subject: 'english', version: 'v3', tags: [], card_count: 3 };
const CARDS = {
  c1: { id: 'c1', card_id: 'c1', front: 'abandon', back: '放弃' },
  c2: { id: 'c2', card_id: 'c2', front: 'abide', back: '遵守' },
  c3: { id: 'c3', card_id: 'c3', front: 'abolish', back: '废除' },
};
/**
 * The four ratings of guestStudiesDeck that count: c1, c2 and c3 as new cards, then c2 once more.
 * Hence 4 reviews but 3 new cards.
 */
const GOOD_STREAK_DAY = { totalReviews: 4, todayReviews: 4, todayNew: 3, streak: 1 };

const requestCount = (http: MockAdapter) => Object.values(http.history).flat().length;
const posts = (http: MockAdapter) => http.history.post.map((r) => r.url);
/**
 * Takes the first post to the URL and throws if there was none, so a request that was never sent
 * fails the test here.
 */
const postBody = (http: MockAdapter, url: string) => JSON.parse(http.history.post.find((r) => r.url === url)!.data);
const current = (app: App) => app.study.getState().session[app.study.getState().currentIndex];
const guestIdOf = (app: App) => app.platform.kv.data.get(LOCAL_GUEST_ID_KEY)!;

function serveCatalogue(http: MockAdapter): void {
  http.onGet('/decks').reply(200, { data: [DECK], totalPages: 1 });
  http.onGet('/categories').reply(200, { categories: [] });
  http.onGet('/series').reply(200, { data: [] });
  http.onGet('/decks/d1/cards').reply(200, { version: 'v3', cards: CARDS });
}

/** A fresh install, started and signed in as nobody. */
async function freshInstall(): Promise<App> {
  const app = launch();
  await app.auth.getState().initialize();
  return app;
}

/** The guest downloads the deck and studies it through: Easy, Again, Easy, and the Again card once more. */
async function guestStudiesDeck(app: App): Promise<void> {
  serveCatalogue(app.http);
  await app.decks.getState().loadDecks();
  await app.decks.getState().downloadDeck('d1');
  await app.study.getState().loadQueue(['d1']);
  expect(app.study.getState().session.map((i) => `${i.cardId}:${i.sessionType}`)).toEqual(['c1:new', 'c2:new', 'c3:new']);

  await app.study.getState().rateCard(4);
  await app.study.getState().rateCard(1);
  await app.study.getState().rateCard(4);
  // The Again card is back at the end, and waits for its step.
  expect(current(app)).toMatchObject({ cardId: 'c2', sessionRetry: true });
  expect(app.study.getState().isComplete).toBe(false);
  // Given before the step has passed, this rating must be ignored: the review count stays 0, and
  // c2 is still waiting afterwards.
  await app.study.getState().rateCard(4);
  expect(app.study.getState().sessionStats.review).toBe(0);

  // One second over the minute, so that c2's step has passed when the session is refreshed. The
  // next rating is then accepted and ends the session.
  advanceClock(MINUTE + 1000);
  app.study.getState().refreshSession();
  await app.study.getState().rateCard(4);
  // The three good ones are c1, c3 and the second rating of c2. Its first, Again, adds to newCount
  // but not to good.
  expect(app.study.getState()).toMatchObject({ isComplete: true, sessionStats: { newCount: 3, review: 1, good: 3 } });
}

/** The guest signs in; the back end merges the guest into the account and holds no review states yet. */
async function logInMerged(app: App): Promise<void> {
  // Read before the login, and all routes are served before it too, because the merge that follows
  // starts by itself and would otherwise meet missing handlers.
  const guestId = guestIdOf(app);
  app.http.onPost('/auth/guest').reply(200, { token: 'guest-token', user: { id: guestId, is_guest: true } });
  app.http.onPost('/auth/login').reply(200, { token: 'acct-token', user: ACCOUNT, mergedGuest: true });
  app.http.onGet('/progress/fsrs').reply(200, { states: [] });
  app.http.onPost('/progress/sync').reply(200, {});
  await app.auth.getState().login('13800000000', '246810');
  // The forced merge after the login runs on its own; the guest's ratings reach the account's copy.
  await until(async () => (await onDisk(app.platform, '42')).dirty.length === 0, 'the upload after login');
  await flushAsync();
}

// Tests move the clock on by a minute or a day, so each starts again from the same evening.
beforeEach(() => setClock(NOW));
afterEach(() => jest.useRealTimers());

describe("a user's day", () => {
  it('a fresh install studies a deck as a local guest, without asking the back end who it is', async () => {
    const app = await freshInstall();
    expect(app.auth.getState()).toMatchObject({ user: null, token: null, isLoggedIn: false, isLoading: false });
    expect(requestCount(app.http)).toBe(0);
    const guestId = guestIdOf(app);
    expect(guestId).toBeTruthy();

    await guestStudiesDeck(app);
    expect(app.decks.getState()).toMatchObject({ downloadedIds: ['d1'], versions: { d1: 'v3' } });
    // A guest's progress stays on the phone.
    await app.study.getState().syncIfDirty();
    expect(posts(app.http)).toEqual([]);

    const disk = await onDisk(app.platform, guestId);
    expect(disk).toMatchObject({ downloaded: ['d1'], versions: { d1: 'v3' }, cards: ['c1', 'c2', 'c3'], dirty: ['c1', 'c2', 'c3'] });
    expect(disk.stats).toMatchObject(GOOD_STREAK_DAY);
    expect(disk.states.c1).toMatchObject({ reps: 1, state: 2 });
    // Again on a card seen for the first time is no lapse: c2 has two repetitions, no lapses, and
    // ends in the same state as the cards rated Easy at once.
    expect(disk.states.c2).toMatchObject({ reps: 2, lapses: 0, state: 2 });
    expect(disk.states.c3).toMatchObject({ reps: 1, state: 2 });
  });

  it("logging in carries the guest's deck, review states and statistics into the account", async () => {
    const app = await freshInstall();
    await guestStudiesDeck(app);
    const guestId = guestIdOf(app);
    // Taken before the login, since the guest's files are removed after it. This snapshot is the
    // measure for both the upload and the account's copy.
    const guest = await onDisk(app.platform, guestId);

    await logInMerged(app);

    expect(posts(app.http)).toEqual(['/auth/guest', '/auth/login', '/progress/sync']);
    expect(postBody(app.http, '/auth/guest')).toEqual({ guestId });
    expect(postBody(app.http, '/auth/login')).toEqual({ phone: '13800000000', code: '246810' });
    // The login itself travels under the guest's token, which ties the guest to the account being
    // signed in to. The upload after it already uses the account's token.
    expect(app.http.history.post[1].headers?.Authorization).toBe('Bearer guest-token');
    const upload = app.http.history.post[2];
    expect(upload.headers?.Authorization).toBe('Bearer acct-token');
    expect(JSON.parse(upload.data)).toEqual({ stats: [], fsrsStates: guest.states });

    expect(app.auth.getState()).toMatchObject({ user: ACCOUNT, token: 'acct-token', isLoggedIn: true });
    expect(app.platform.secure.data.get(SESSION_TOKEN_KEY)).toBe('acct-token');
    const account = await onDisk(app.platform, '42');
    expect(account).toEqual({ ...guest, dirty: [] });

    // Nothing of the guest is left on the phone.
    await until(() => app.platform.fs.files(`user-data-v3/${guestId}`).length === 0, 'guest files removed');
    // The guest's traces lie in two places, keys in the key-value store and files, so each is
    // searched for the guest id.
    expect([...app.platform.kv.data.keys()].filter((k) => k.startsWith(`pj.user.${guestId}.`))).toEqual([]);
    expect(app.platform.fs.files().filter((f) => f.includes(guestId))).toEqual([]);

    // The screens start over for the account.
    expect(app.study.getState()).toMatchObject({ session: [], sessionDeckIds: [], dirty: false, isComplete: false });
    expect(app.decks.getState()).toMatchObject({ decks: [], downloadedIds: [], versions: {}, loadedFor: null });
  });

  it('the next day the app resumes the account, takes the newer cloud states and uploads the new ratings', async () => {
    const first = await freshInstall();
    await guestStudiesDeck(first);
    await logInMerged(first);

    advanceClock(DAY);
    // Newer than the phone's own c1, which was rated a day ago: last reviewed three hours ago,
    // with 4 repetitions against 1. Being due an hour ago also brings it into today's queue.
    const tablet = {
      card_id: 'c1',
      stability: 1.2,
      difficulty: 7,
      reps: 4,
      lapses: 1,
      state: 2,
      due: new Date(Date.now() - HOUR).toISOString(),
      last_review: new Date(Date.now() - 3 * HOUR).toISOString(),
    };
    const app = launch(first.platform);
    app.http.onGet('/auth/me').reply(200, { user: ACCOUNT });
    app.http.onGet('/progress/fsrs').reply(200, { states: [tablet] });
    app.http.onPost('/progress/sync').reply(200, {});
    await app.auth.getState().initialize();

    expect(app.auth.getState()).toMatchObject({ user: ACCOUNT, token: 'acct-token', isLoggedIn: true, isLoading: false });
    expect(app.http.history.get.map((r) => [r.url, r.headers?.Authorization])).toEqual([
      ['/auth/me', 'Bearer acct-token'],
      ['/progress/fsrs', 'Bearer acct-token'],
    ]);
    expect(posts(app.http)).toEqual([]);
    // The newer cloud state replaces the phone's as a whole; no field of the two is mixed.
    expect((await onDisk(app.platform, '42')).states.c1).toEqual(tablet);

    // Due today: the card studied on the tablet, and the one forgotten yesterday.
    await app.study.getState().loadQueue(['d1']);
    expect(app.study.getState().session.map((i) => `${i.cardId}:${i.sessionType}`)).toEqual(['c1:review', 'c2:review']);
    await app.study.getState().rateCard(3);
    await app.study.getState().rateCard(3);
    expect(app.study.getState()).toMatchObject({ isComplete: true, dirty: true });

    await app.study.getState().syncIfDirty();
    expect(posts(app.http)).toEqual(['/progress/sync']);
    const disk = await onDisk(app.platform, '42');
    const sent = postBody(app.http, '/progress/sync');
    // c3 was not rated today and stays out of the upload. The repetitions go on from the merged
    // states: c1 from the tablet's 4 to 5, c2 from the phone's 2 to 3.
    expect(sent.fsrsStates).toEqual({ c1: disk.states.c1, c2: disk.states.c2 });
    expect(disk.states.c1).toMatchObject({ reps: 5 });
    expect(disk.states.c2).toMatchObject({ reps: 3 });
    expect(sent.stats).toEqual([
      { deckId: 'd1', cardsStudied: 3, cardsMastered: expect.any(Number), streakDays: 2, lastStudyAt: new Date(Date.now()).toISOString() },
    ]);
    expect(disk.dirty).toEqual([]);
    // Yesterday's 4 ratings and today's 2 make 6. The tablet's repetitions do not enter this
    // count, and neither card was new today.
    expect(disk.stats).toMatchObject({ totalReviews: 6, todayReviews: 2, todayNew: 0, streak: 2 });
    expect(app.study.getState().dirty).toBe(false);
  });

  it('a crash at any step of a rating leaves the rating there once, counted once, after a restart', async () => {
    const journalKey = (guestId: string) => `pj.user.${guestId}.ratingJournal.v1`;
    let cut = 0;
    let crashed = true;
    const seen = { kept: 0, lost: 0 };
    // Each pass uses a fresh install and moves the crash one step further into the second rating.
    // The loop ends with the first pass in which the rating finishes before its crash point is
    // reached.
    while (crashed) {
      cut += 1;
      const app = await freshInstall();
      const guestId = guestIdOf(app);
      serveCatalogue(app.http);
      await app.decks.getState().loadDecks();
      await app.decks.getState().downloadDeck('d1');
      await app.study.getState().loadQueue(['d1']);
      await app.study.getState().rateCard(4);

      // Marks where the rating's port calls begin, so that the journal written for the first
      // rating, of c1, is not taken for this one's.
      const mark = app.platform.faults.calls.length;
      app.platform.faults.crashAt(cut);
      // The promise has to resolve even when the ports crash under it; a rejection would fail the
      // test here.
      await app.study.getState().rateCard(4);
      // Lets work the rating left running reach the crash point before hasCrashed is read.
      await flushAsync();
      crashed = app.platform.faults.hasCrashed;
      // Once its journal is stored, a rating must survive the crash.
      const durable = app.platform.faults.calls
        .slice(mark)
        .some((c) => c.op === 'kv.setItem' && c.args[0] === journalKey(guestId));
      seen[durable ? 'kept' : 'lost'] += 1;

      // No routes are served to this process, so the queue after the restart has to come from what
      // the phone stored.
      const next = launch(app.platform);
      await next.auth.getState().initialize();
      await next.study.getState().loadQueue(['d1']);
      const disk = await onDisk(next.platform, guestId);
      const rated = durable ? 1 : 0;
      // The cut stands on both sides so that a failing comparison shows the crash point. c1 was
      // rated before the crash and always counts, so the totals are 2 with the second rating kept
      // and 1 without. The journal must be gone either way, or a later start could find it again.
      expect({
        cut,
        c2: disk.states.c2?.reps ?? 0,
        totalReviews: disk.stats.totalReviews,
        todayNew: disk.stats.todayNew,
        dirty: disk.dirty,
        journal: next.platform.kv.data.has(journalKey(guestId)),
        offered: next.study.getState().session.map((i) => i.cardId),
      }).toEqual({
        cut,
        c2: rated,
        totalReviews: 1 + rated,
        todayNew: 1 + rated,
        dirty: durable ? ['c1', 'c2'] : ['c1'],
        journal: false,
        offered: durable ? ['c3'] : ['c2', 'c3'],
      });

      // Studying on counts the next rating once more, no more.
      await next.study.getState().rateCard(4);
      // c1, the rating just given and, if it was kept, the interrupted one: 3 or 2 in all.
      expect((await onDisk(next.platform, guestId)).stats.totalReviews).toBe(2 + rated);
    }
    // Guards the loop itself: crash points must have fallen on both sides of the journal's write.
    // The last pass, which does not crash, is counted too, so one kept rating would prove nothing.
    expect(seen.kept).toBeGreaterThan(1);
    expect(seen.lost).toBeGreaterThan(1);
  }, 60000);
});
