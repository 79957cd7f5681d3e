/*
 * Checks the order in which startup work begins, when the native splash may go, and how user
 * changes are reported. The startup cases share one set of fake operations, whose session and
 * advertisement steps wait on gates. A test starts the work, opens gates in an order it picks,
 * then reads the log and the view's mocks. The work's promise resolves only when every gate it
 * reached has settled, so a test must settle those before awaiting it.
 */
import { runStartupWork, shouldHideNativeSplash, type StartupOps } from './startupWork';
import { deferred } from '../../test/support/deferred';
import { createUserChangeReporter } from './userReport';


/**
 * setImmediate fires after pending promise callbacks have run, so afterwards everything not held
 * by a gate has advanced.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Ops that log when each starts; the session's steps wait on their gates. */
function world() {
  const log: string[] = [];
  const gates = { oaid: deferred<void>(), initialize: deferred<void>(), cached: deferred<string | null>(), fetched: deferred<string | null>() };
  let alive = true;
  let subject = 'guest-local';
  // The two subjects have different totals, so the reminder's number shows which one was counted:
  // 4 after a successful initialize, 0 otherwise.
  const due: Record<string, number> = { 'guest-local': 0, u7: 4 };
  const ops: StartupOps<string> = {
    ensureAttRequested: async () => void log.push('att'),
    ensureOaidCollected: () => (log.push('oaid'), gates.oaid.promise),
    initialize: () => {
      log.push('initialize');
      return gates.initialize.promise.then(() => {
        subject = 'u7';
      });
    },
    restoreSkin: async () => void log.push('skin'),
    loadHapticsEnabled: async () => void log.push('haptics'),
    getCachedSplashAd: () => (log.push('cachedAd'), gates.cached.promise),
    fetchSplashAd: () => (log.push('fetchAd'), gates.fetched.promise),
    getLocalTotalDue: async () => (log.push(`due:${subject}`), due[subject]),
    refreshReviewReminder: async (total) => void log.push(`reminder:${total}`),
  };
  const view = {
    alive: () => alive,
    showAd: jest.fn(),
    markAdLookedUp: jest.fn(() => log.push('lookedUp')),
  };
  return { log, gates, ops, view, remove: () => (alive = false) };
}

describe('runStartupWork', () => {
  it('starts the items together; initialize after the identifier, the reminder after initialize settles', async () => {
    const w = world();
    const done = runStartupWork(w.ops, w.view);
    await flush();
    // 'oaid' comes last although the session is started first: it waits for the 'att' promise,
    // while the other three log synchronously in the same call.
    expect(w.log).toEqual(['att', 'skin', 'haptics', 'cachedAd', 'oaid']);
    w.gates.oaid.resolve();
    await flush();
    expect(w.log).toContain('initialize');
    expect(w.log.some((l) => l.startsWith('reminder'))).toBe(false);
    w.gates.initialize.resolve();
    w.gates.cached.resolve(null);
    w.gates.fetched.resolve(null);
    await done;
    expect(w.log.slice(-2)).toEqual(['due:u7', 'reminder:4']);
  });

  it('refreshes the reminder after a failed initialize too, and swallows every failure', async () => {
    const w = world();
    w.ops.restoreSkin = () => Promise.reject(new Error('disk'));
    w.ops.fetchSplashAd = () => Promise.reject(new Error('TIMEOUT'));
    const done = runStartupWork(w.ops, w.view);
    w.gates.oaid.resolve();
    w.gates.initialize.reject(new Error('boom'));
    w.gates.cached.resolve(null);
    await expect(done).resolves.toBeUndefined();
    // The rejected gate skips the switch to u7, so the guest's 0 is counted. Zero is still a
    // total; only undefined, from a failed count, skips the reminder.
    expect(w.log).toContain('reminder:0');
  });

  it.each([
    ['a cached one shows at once and the fetched one is only cached', 'cached', 'fresh', ['cached']],
    ['without a cached one the fetched one shows', null, 'fresh', ['fresh']],
    ['with neither nothing shows', null, null, []],
  ])('advertisement: %s', async (_name, cached, fetched, shown) => {
    const w = world();
    const done = runStartupWork(w.ops, w.view);
    w.gates.cached.resolve(cached);
    await flush();
    // The lookup is marked once even when it found null, and before the fetch has answered.
    expect(w.view.markAdLookedUp).toHaveBeenCalledTimes(1);
    expect(w.view.showAd.mock.calls.map(([ad]) => ad)).toEqual(cached ? [cached] : []);
    w.gates.fetched.resolve(fetched);
    // The session has to finish too, or done would stay pending.
    w.gates.oaid.resolve();
    w.gates.initialize.resolve();
    await done;
    expect(w.view.showAd.mock.calls.map(([ad]) => ad)).toEqual(shown);
  });

  it('a root removed before the identifier is in starts no session, shows no advertisement, refreshes nothing', async () => {
    const w = world();
    const done = runStartupWork(w.ops, w.view);
    // The work has already begun, so this tests the checks made after each wait. The initialize
    // gate stays closed, yet done resolves because the session returns before reaching it.
    w.remove();
    w.gates.cached.resolve('cached');
    w.gates.fetched.resolve('fresh');
    w.gates.oaid.resolve();
    await done;
    expect(w.log).not.toContain('initialize');
    expect(w.log.some((l) => l.startsWith('reminder'))).toBe(false);
    expect(w.view.showAd).not.toHaveBeenCalled();
    expect(w.view.markAdLookedUp).not.toHaveBeenCalled();
  });
});

describe('shouldHideNativeSplash', () => {
  // Refused consent hides the splash even while the session loads. With consent given, three rows
  // each break one condition, and only the last meets them all.
  it.each([
    [null, false, false, true, false],
    [null, false, true, false, false],
    [false, false, false, true, true],
    [true, false, false, false, false],
    [true, true, true, false, false],
    [true, false, true, true, false],
    [true, false, true, false, true],
  ])('consent %p, ad showing %p, looked up %p, loading %p → %p', (consent, adShowing, adLookedUp, isLoading, hide) => {
    expect(shouldHideNativeSplash({ consent, adShowing, adLookedUp, isLoading })).toBe(hide);
  });
});

describe('createUserChangeReporter', () => {
  it('reports the first user with the previous not yet seen, then only changes', () => {
    const report = jest.fn();
    const next = createUserChangeReporter(report);
    next('7');
    next('7');
    next(null);
    next(null);
    next('8');
    // Five calls give three reports, as repeats are dropped. As the previous user, undefined means
    // none seen yet and null means signed out.
    expect(report.mock.calls).toEqual([
      ['7', undefined],
      [null, '7'],
      ['8', null],
    ]);
  });

  it('reports a signed-out first start as (none, not yet seen)', () => {
    const report = jest.fn();
    createUserChangeReporter(report)(null);
    expect(report.mock.calls).toEqual([[null, undefined]]);
  });
});
