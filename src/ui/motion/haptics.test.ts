/*
 * Checks which platform feedback each haptic kind plays and how the on/off switch behaves when it
 * is loaded, changed or fails to be stored. The fake platform records played feedback, holds the
 * key-value data and can make a chosen call fail.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  HAPTICS_ENABLED_KEY,
  HAPTIC_MATRIX,
  haptic,
  isHapticsEnabled,
  loadHapticsEnabled,
  setHapticsEnabled,
  type HapticKind,
} from './haptics';

let p: FakePlatform;
// The switch is module state that returns to its defaults when the installed haptics port changes,
// so a fresh platform keeps tests apart.
beforeEach(() => {
  p = installFakePlatform();
});

describe('haptic', () => {
  it.each([
    ['success', 'notificationSuccess', 'notification:success'],
    ['warning', 'notificationWarning', 'notification:warning'],
    ['error', 'notificationError', 'notification:error'],
    ['selection', 'selection', 'selection'],
    ['commit', 'impactMedium', 'impact:medium'],
    ['longPressMenu', 'impactLight', 'impact:light'],
  ] as const)('%s is %s and plays %s', (kind, feedback, played) => {
    expect(HAPTIC_MATRIX[kind]).toBe(feedback);
    haptic(kind);
    expect(p.haptics.played).toEqual([played]);
  });

  it('the matrix has exactly the six kinds', () => {
    expect(Object.keys(HAPTIC_MATRIX)).toEqual(['success', 'warning', 'error', 'selection', 'commit', 'longPressMenu']);
  });

  // "toString" and "__proto__" are found on plain objects by inheritance, so only the own-property
  // check in `haptic` turns them away.
  it.each([['tap'], ['toString'], ['__proto__']])('an unknown kind %j plays nothing', (kind) => {
    expect(() => haptic(kind as HapticKind)).not.toThrow();
    expect(p.haptics.played).toEqual([]);
  });

  it('a failing engine is never felt by the caller', async () => {
    p.faults.failNext('haptics.selection');
    expect(() => haptic('selection')).not.toThrow();
    // Gives the rejected promise a turn to settle before the second call, the only one that ends
    // up recorded.
    await Promise.resolve();
    haptic('selection');
    expect(p.haptics.played).toEqual(['selection']);
  });
});

describe('haptics switch', () => {
  it('is on at start, before anything was read', () => {
    expect(isHapticsEnabled()).toBe(true);
  });

  it.each([
    ['0', false],
    ['1', true],
    [null, true],
    ['', true],
    ['false', true],
  ])('stored %j loads as %s', async (stored, on) => {
    // For null the key is left unset, as on a first start.
    if (stored !== null) p.kv.data.set(HAPTICS_ENABLED_KEY, stored);
    await expect(loadHapticsEnabled()).resolves.toBe(on);
    expect(isHapticsEnabled()).toBe(on);
    haptic('commit');
    expect(p.haptics.played).toEqual(on ? ['impact:medium'] : []);
  });

  it('turning it off silences every kind at once and is stored', async () => {
    // Not awaited yet: the switch changes before the write is waited for, so the kinds fired next
    // are already silent.
    const writing = setHapticsEnabled(false);
    for (const kind of Object.keys(HAPTIC_MATRIX) as HapticKind[]) haptic(kind);
    expect(p.haptics.played).toEqual([]);
    await writing;
    expect(p.kv.data.get(HAPTICS_ENABLED_KEY)).toBe('0');
    await setHapticsEnabled(true);
    expect(p.kv.data.get(HAPTICS_ENABLED_KEY)).toBe('1');
    haptic('success');
    expect(p.haptics.played).toEqual(['notification:success']);
  });

  it('a change made while the start-up read is pending is not undone by it', async () => {
    p.kv.data.set(HAPTICS_ENABLED_KEY, '1');
    const loading = loadHapticsEnabled();
    // The read began when the write count was 0; this call makes it 1, so the stored "1" is
    // dropped when it arrives.
    void setHapticsEnabled(false);
    await expect(loading).resolves.toBe(false);
    expect(isHapticsEnabled()).toBe(false);
  });

  it('a failed read keeps the switch; a failed write keeps the change for this run only', async () => {
    await setHapticsEnabled(false);
    p.faults.failNext('kv.getItem');
    await expect(loadHapticsEnabled()).resolves.toBe(false);

    p.faults.failNextDiskFull('kv.setItem');
    // The failed write is swallowed, so callers see a normal completion and the new value stays in
    // memory.
    await expect(setHapticsEnabled(true)).resolves.toBeUndefined();
    expect(isHapticsEnabled()).toBe(true);
    expect(p.kv.data.get(HAPTICS_ENABLED_KEY)).toBe('0');

    // Next start: back to what was stored.
    installFakePlatform(p);
    expect(isHapticsEnabled()).toBe(true);
    // The store still holds the "0" from the first write, so loading turns the switch off again.
    await expect(loadHapticsEnabled()).resolves.toBe(false);
  });
});
