/*
 * Checks the validation of the advertising identifier and how it moves between the native module,
 * the key-value store and the memory copy. `sanitizeOaid` is pure and tested directly. The other
 * tests start from `freshStart`, since the memory copy and the module lookup live in module
 * variables that would otherwise carry over from test to test. Most of them begin with `EARLIER`
 * in the store and check whether a collection replaces or keeps it.
 */
import { OAID_STORAGE_KEY, sanitizeOaid } from './oaid';

/**
 * Builds a valid identifier of exactly `n` characters. The 10-character pattern repeated 7 times
 * gives 70, enough for the longest case of 65.
 */
const digits = (n: number) => 'a1B2c3D4e5'.repeat(7).slice(0, n);

describe('sanitizeOaid', () => {
  // The length limits of 8 and 64 are tested on both sides. Eight hyphens pass the shape test, but
  // nothing is left once hyphens are removed, and the zeros pattern also matches empty text, so
  // the result is null.
  it.each<[string, unknown, string | null]>([
    ['blanks around are trimmed', '  abcdef12-3456_7890 \n', 'abcdef12-3456_7890'],
    ['7 characters', digits(7), null],
    ['8 characters', digits(8), digits(8)],
    ['64 characters', digits(64), digits(64)],
    ['65 characters', digits(65), null],
    ['a dot', 'abcd.efgh1234', null],
    ['zeros in hyphenated groups', '00000000-0000-0000-0000-000000000000', null],
    ['zeros alone', '0000000000', null],
    ['hyphens alone', '--------', null],
    ['zeros with one other digit', '00000000-0000-0000-0000-000000000001', '00000000-0000-0000-0000-000000000001'],
    ['an empty string', '', null],
    ['not a string', 12345678, null],
    ['missing', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(sanitizeOaid(value)).toBe(expected);
  });
});

/** A fresh start of the app: the memory copy and the module lookup are per run. */
function freshStart(native?: { getOAID: () => Promise<unknown> }, stored?: string) {
  // The static import at the top keeps its own module instance; the one returned here is new and
  // has neither a memory copy nor a module lookup.
  jest.resetModules();
  const testing = jest.requireActual<typeof import('../../platform/testing')>('../../platform/testing');
  const platform = testing.installFakePlatform();
  if (native) platform.native.modules.set('JadeslipOaid', native);
  if (stored !== undefined) platform.kv.data.set(OAID_STORAGE_KEY, stored);
  const oaid = jest.requireActual<typeof import('./oaid')>('./oaid');
  return { platform, oaid };
}

const EARLIER = 'EARLIER0-oaid-1234';

describe('collecting the identifier', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('stores a fresh identifier trimmed and serves it from memory', async () => {
    const { platform, oaid } = freshStart({ getOAID: async () => '  fresh123-oaid \t' }, EARLIER);
    await oaid.ensureOaidCollected();
    expect(platform.kv.data.get(OAID_STORAGE_KEY)).toBe('fresh123-oaid');
    // Counting restarts after the collection, so the zero below concerns only the read that
    // follows.
    platform.faults.resetCalls();
    await expect(oaid.getCachedOaid()).resolves.toBe('fresh123-oaid');
    expect(platform.faults.count('kv')).toBe(0);
  });

  // Each answer ends as null after validation, and the collection then falls back to the store.
  // `not an oaid!` fails because of its spaces and exclamation mark, and the rejected promise is
  // caught inside `getOaid`.
  it.each<[string, () => Promise<unknown>]>([
    ['zeros', async () => '00000000-0000-0000-0000-000000000000'],
    ['a malformed answer', async () => 'not an oaid!'],
    ['a non-string answer', async () => 12345678],
    ['a native failure', async () => Promise.reject(new Error('HMS missing'))],
  ])('keeps the earlier stored identifier after %s', async (_name, getOAID) => {
    const { platform, oaid } = freshStart({ getOAID }, EARLIER);
    await expect(oaid.ensureOaidCollected()).resolves.toBeUndefined();
    expect(platform.kv.data.get(OAID_STORAGE_KEY)).toBe(EARLIER);
    await expect(oaid.getCachedOaid()).resolves.toBe(EARLIER);
  });

  it('gives up after 2500 ms and ignores the late answer', async () => {
    jest.useFakeTimers();
    // The device answers at 3000 ms, 500 ms after the limit.
    const getOAID = () => new Promise<string>((resolve) => setTimeout(() => resolve('late1234-oaid'), 3000));
    const { platform, oaid } = freshStart({ getOAID }, EARLIER);
    let done = false;
    const collecting = oaid.ensureOaidCollected().then(() => {
      done = true;
    });
    // One millisecond short of the limit the collection must still be waiting; the next step
    // completes it.
    await jest.advanceTimersByTimeAsync(2499);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await collecting;
    // This moves the clock to 3500 ms, past the late answer, which must change neither the store
    // nor the memory copy.
    await jest.advanceTimersByTimeAsync(1000);
    expect(platform.kv.data.get(OAID_STORAGE_KEY)).toBe(EARLIER);
    await expect(oaid.getCachedOaid()).resolves.toBe(EARLIER);
  });

  it('without the native module everything is null and the module is looked up once', async () => {
    const { platform, oaid } = freshStart();
    await oaid.ensureOaidCollected();
    await expect(oaid.getOaid()).resolves.toBeNull();
    await expect(oaid.getOaid()).resolves.toBeNull();
    await expect(oaid.getCachedOaid()).resolves.toBeNull();
    // Three attempts, one by the collection and two direct, leave a single lookup, so a missing
    // module is remembered as well as a found one.
    expect(platform.native.lookups).toEqual(['JadeslipOaid']);
    expect(platform.kv.data.has(OAID_STORAGE_KEY)).toBe(false);
  });

  it('a failed write still serves the fresh identifier for this run', async () => {
    const { platform, oaid } = freshStart({ getOAID: async () => 'fresh123-oaid' }, EARLIER);
    // The memory copy is set before the write is tried, so a failed write costs only the next
    // start its fresh value.
    platform.faults.failNext('kv.setItem', 'disk full');
    await expect(oaid.ensureOaidCollected()).resolves.toBeUndefined();
    await expect(oaid.getCachedOaid()).resolves.toBe('fresh123-oaid');
    expect(platform.kv.data.get(OAID_STORAGE_KEY)).toBe(EARLIER);
  });

  it('a broken store is swallowed by the collection', async () => {
    const { platform, oaid } = freshStart({ getOAID: async () => '0000-0000-0000' }, EARLIER);
    // The zeros force the fallback to the store, and that read is the one that fails.
    platform.faults.failNext('kv.getItem');
    await expect(oaid.ensureOaidCollected()).resolves.toBeUndefined();
  });
});

describe('getCachedOaid', () => {
  it('reads the store once: a failed read is null for the rest of the run', async () => {
    const { platform, oaid } = freshStart(undefined, EARLIER);
    // Only one read fails. A second read would find `EARLIER`, so the second null shows that the
    // failed result was remembered.
    platform.faults.failNext('kv.getItem');
    await expect(oaid.getCachedOaid()).resolves.toBeNull();
    await expect(oaid.getCachedOaid()).resolves.toBeNull();
    expect(platform.faults.count('kv.getItem')).toBe(1);
  });

  it('validates what it reads', async () => {
    const { oaid } = freshStart(undefined, ' 0000-0000-0000 ');
    await expect(oaid.getCachedOaid()).resolves.toBeNull();
  });

  it('there is no IDFA and no tracking permission to ask on Android', async () => {
    const { oaid } = freshStart();
    await expect(oaid.getCachedIdfa()).resolves.toBeNull();
    await expect(oaid.ensureAttRequested()).resolves.toBeUndefined();
  });
});
