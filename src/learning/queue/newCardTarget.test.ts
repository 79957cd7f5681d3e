/*
 * Pins down the parsing, storage and arithmetic of the daily new-card target. A value passes
 * through the same parser when it is written and when it is read, so stored text that is no valid
 * target reads as none. The storage tests use the fake key-value port to see the raw text and to
 * inject failures.
 */
import { keyValuePort } from '../../platform';
import type { FakeKeyValue } from '../../platform/testing';
import {
  getNewCardTarget,
  isTargetBinding,
  newCardQueueCap,
  NEW_CARD_TARGET_KEY,
  parseNewCardTarget,
  planDailyNew,
  setNewCardTarget,
} from './newCardTarget';

describe('parseNewCardTarget', () => {
  // Text is cut after its leading digits, so '12.5' gives 12, while the number 12.5 is rounded to
  // 13. The range is checked after rounding: 4.5 becomes 5 and passes, 4 does not.
  it.each<[unknown, number | null]>([
    ['30', 30],
    [' 30abc', 30],
    ['12.5', 12],
    [12.5, 13],
    [4.5, 5],
    [4, null],
    [5, 5],
    [200, 200],
    [200.4, 200],
    [201, null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Infinity, null],
    [NaN, null],
    ['-30', null],
  ])('%p gives %p', (value, expected) => {
    expect(parseNewCardTarget(value)).toBe(expected);
  });
});

describe('stored target', () => {
  const kv = () => keyValuePort.get() as FakeKeyValue;

  it('round-trips a valid target as decimal text and removes it for an invalid one', async () => {
    await setNewCardTarget('30');
    expect(kv().data.get(NEW_CARD_TARGET_KEY)).toBe('30');
    expect(await getNewCardTarget()).toBe(30);
    await setNewCardTarget(4);
    expect(kv().data.has(NEW_CARD_TARGET_KEY)).toBe(false);
    expect(await getNewCardTarget()).toBeNull();
  });

  it('never fails: an unreadable or invalid value reads as none, a failed write keeps the old one', async () => {
    kv().data.set(NEW_CARD_TARGET_KEY, 'lots');
    expect(await getNewCardTarget()).toBeNull();
    kv().data.set(NEW_CARD_TARGET_KEY, '50');
    kv().faults.failNext('kv.getItem');
    expect(await getNewCardTarget()).toBeNull();
    // The failed write of 20 is swallowed, so the 50 set above is still what a read returns.
    kv().faults.failNext('kv.setItem');
    await expect(setNewCardTarget(20)).resolves.toBeUndefined();
    expect(await getNewCardTarget()).toBe(50);
  });
});

describe('target arithmetic', () => {
  it('newCardQueueCap and isTargetBinding', () => {
    expect(newCardQueueCap(10, null)).toBe(Infinity);
    expect(newCardQueueCap(10, 30)).toBe(20);
    expect(newCardQueueCap(40, 30)).toBe(0);
    expect(isTargetBinding(0, null)).toBe(false);
    expect(isTargetBinding(0, 30)).toBe(true);
  });

  // Without a user target the result is the smallest of fresh, pace and 60, where pace falls back
  // to at most 20. With one, pace and the 60 play no part: 30 - 10 leaves 20, and 30 - 35 is
  // raised to 0.
  it.each<[Parameters<typeof planDailyNew>[0], number]>([
    [{ fresh: 100, studiedToday: 0 }, 20],
    [{ fresh: 8, studiedToday: 0 }, 8],
    [{ fresh: 100, paceNeeded: 80, studiedToday: 0 }, 60],
    [{ fresh: 100, paceNeeded: 25, studiedToday: 0 }, 25],
    [{ fresh: 0, paceNeeded: 25, studiedToday: 0 }, 0],
    [{ fresh: 100, studiedToday: 10, userTarget: 30 }, 20],
    [{ fresh: 12, studiedToday: 10, userTarget: 30 }, 12],
    [{ fresh: 100, studiedToday: 35, userTarget: 30 }, 0],
  ])('planDailyNew(%p) = %p', (input, expected) => {
    expect(planDailyNew(input)).toBe(expected);
  });
});
