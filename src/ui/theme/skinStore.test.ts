/*
 * Runs the skin store against a fake platform whose stored entries, faults and call counts the
 * tests control. The store lives at module level and outlasts each test, so both it and the
 * platform are put back before every case. The counter of user choices is not reset, which does
 * not matter because `restore` only compares its value before and after a read.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { DEFAULT_SKIN_ID, SKINS, getSkin } from './registry';
import { SKIN_ID_KEY, useSkinStore } from './skinStore';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  // Setting the state directly goes around `setSkin`, so the reset neither writes an entry nor
  // counts as a choice.
  useSkinStore.setState({ skinId: DEFAULT_SKIN_ID, skin: getSkin(DEFAULT_SKIN_ID) });
});

const active = () => useSkinStore.getState().skinId;
const writes = () => p.faults.count('kv.setItem');

/** The next read of the store answers what it found only when the returned function is called. */
function holdNextRead(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy goes on, so the held read still reaches the fake's own storage.
  const read = p.kv.getItem.bind(p.kv);
  jest.spyOn(p.kv, 'getItem').mockImplementationOnce(async (key) => {
    // The value is fetched before the wait, so the caller later receives the old entry even if a
    // newer one has been stored meanwhile.
    const value = await read(key);
    await gate;
    return value;
  });
  return release;
}

describe('setSkin', () => {
  it('applies the skin at once, before its write completes, and stores the id', async () => {
    // Not awaited on purpose: the state changes in the part of `setSkin` that runs before its
    // first await.
    const pending = useSkinStore.getState().setSkin('night');
    expect(useSkinStore.getState()).toMatchObject({ skinId: 'night', skin: SKINS.night });
    await pending;
    expect(p.kv.data.get(SKIN_ID_KEY)).toBe('night');
  });

  it.each([['journal'], ['warm-journal'], ['foo'], ['']])('setSkin(%j) from journal changes and writes nothing', async (id) => {
    await useSkinStore.getState().setSkin(id);
    expect(active()).toBe('journal');
    expect(writes()).toBe(0);
  });

  it('a failed write keeps the skin for this run only', async () => {
    p.kv.data.set(SKIN_ID_KEY, 'taro');
    p.faults.failNextDiskFull('kv.setItem');
    await expect(useSkinStore.getState().setSkin('galaxy')).resolves.toBeUndefined();
    expect(active()).toBe('galaxy');
    expect(p.kv.data.get(SKIN_ID_KEY)).toBe('taro');
  });
});

describe('restore', () => {
  // Columns are stored text, applied skin, text left behind and write count. `foo` resolves to
  // journal, which is already active, yet it costs one write because the stored text differs from
  // the resolved id.
  it.each([
    ['night', 'night', 'night', 0],
    ['night-dark', 'night', 'night', 1],
    ['bright-pop', 'flagship', 'flagship', 1],
    ['journal', 'journal', 'journal', 0],
    ['foo', 'journal', 'journal', 1],
  ])('stored %j: applies %s, leaves %j stored after %d writes', async (stored, skin, after, writeCount) => {
    p.kv.data.set(SKIN_ID_KEY, stored);
    await useSkinStore.getState().restore();
    expect(useSkinStore.getState()).toMatchObject({ skinId: skin, skin: SKINS[skin as keyof typeof SKINS] });
    expect(p.kv.data.get(SKIN_ID_KEY)).toBe(after);
    expect(writes()).toBe(writeCount);
  });

  it.each([['nothing stored', null], ['an empty entry', '']])('with %s keeps journal and writes nothing', async (_c, value) => {
    if (value !== null) p.kv.data.set(SKIN_ID_KEY, value);
    await useSkinStore.getState().restore();
    expect(active()).toBe('journal');
    expect(writes()).toBe(0);
  });

  it('a failed read or a failed rewrite never fails the start', async () => {
    p.kv.data.set(SKIN_ID_KEY, 'night');
    p.faults.failNext('kv.getItem');
    await expect(useSkinStore.getState().restore()).resolves.toBeUndefined();
    expect(active()).toBe('journal');

    // The failed read left journal active. The skin is applied before the rewrite is tried, so
    // eink shows although the alias stays stored.
    p.kv.data.set(SKIN_ID_KEY, 'ink-eink');
    p.faults.failNext('kv.setItem');
    await expect(useSkinStore.getState().restore()).resolves.toBeUndefined();
    expect(active()).toBe('eink');
  });

  it('a skin picked while the stored one is still being read wins, on screen and on the device', async () => {
    p.kv.data.set(SKIN_ID_KEY, 'night-dark');
    const release = holdNextRead();
    // The choice count is noted as this call starts, before `setSkin` raises it. Without that
    // comparison the late `night-dark` would replace sakura and store `night`.
    const restoring = useSkinStore.getState().restore();
    await useSkinStore.getState().setSkin('sakura');
    release();
    await restoring;
    expect(active()).toBe('sakura');
    expect(p.kv.data.get(SKIN_ID_KEY)).toBe('sakura');
  });

  it('the stored skin survives a restart of the app', async () => {
    await useSkinStore.getState().setSkin('taro');
    installFakePlatform(p);
    // The state goes back to the default, so taro can only come from the entry carried over with
    // the old fake.
    useSkinStore.setState({ skinId: DEFAULT_SKIN_ID, skin: getSkin(DEFAULT_SKIN_ID) });
    await useSkinStore.getState().restore();
    expect(active()).toBe('taro');
  });
});
