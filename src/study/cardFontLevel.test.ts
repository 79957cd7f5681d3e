/*
 * Checks the table of font levels, the clamping of arbitrary values to an index in it, and the
 * stored setting on a fake platform that can be told to fail.
 */
import { installFakePlatform } from '../platform/testing';
import {
  CARD_FONT_LEVEL_KEY,
  CARD_FONT_LEVELS,
  clampCardFontLevel,
  DEFAULT_CARD_FONT_LEVEL,
  getCardFontLevel,
  setCardFontLevel,
} from './cardFontLevel';

describe('card font levels', () => {
  it('offers five levels, "大" by default', () => {
    expect(CARD_FONT_LEVELS.map((l) => [l.name, l.front, l.back])).toEqual([
      ['小', 16, 14],
      ['标准', 18, 16],
      ['大', 21, 18],
      ['特大', 24, 20],
      ['超大', 27, 22],
    ]);
    expect(CARD_FONT_LEVELS[DEFAULT_CARD_FONT_LEVEL].name).toBe('大');
  });

  // Numbers round half up, so 2.5 gives 3 and 1.49 gives 1, but `parseInt` cuts " +3.7" to 3
  // before any rounding. Infinity is not finite and gives the default, not the top level.
  it.each([
    ['4', 4],
    ['9', 4],
    [-3, 0],
    [2.5, 3],
    [1.49, 1],
    [' +3.7', 3],
    [null, 2],
    [undefined, 2],
    ['x', 2],
    [NaN, 2],
    [Infinity, 2],
    [true, 2],
  ])('clampCardFontLevel(%p) = %p', (value, expected) => {
    expect(clampCardFontLevel(value)).toBe(expected);
  });

  it('is stored device-wide as a decimal string and falls back to "大" on a first start or a failed read', async () => {
    const p = installFakePlatform();
    await expect(getCardFontLevel()).resolves.toBe(2);
    await setCardFontLevel(7);
    expect(await p.kv.getItem(CARD_FONT_LEVEL_KEY)).toBe('4');
    await expect(getCardFontLevel()).resolves.toBe(4);
    // Storage still holds "4" here, so the default comes from the failed read alone.
    p.faults.failNext('kv.getItem');
    await expect(getCardFontLevel()).resolves.toBe(2);
    p.faults.failNext('kv.setItem');
    await expect(setCardFontLevel(0)).resolves.toBeUndefined();
    await expect(getCardFontLevel()).resolves.toBe(4);
  });
});
