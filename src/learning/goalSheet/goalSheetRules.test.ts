/*
 * Checks the date-field rules of the goal sheet with plain values: fields go in, and the resulting
 * date, chips, preview or name is compared exactly. The cases that depend on the current time pass
 * NOW explicitly, so nothing here reads the real clock.
 */
import { toDateStr } from '../daily/examGoal';
import { chosenDate, cutGoalName, deadlineChips, deadlineFields, goalPreview, savedGoalName, stepDay, stepMonth, stepYear } from './goalSheetRules';

const NOW = new Date(2026, 11, 1, 10);

describe('the goal sheet fields', () => {
  it.each([
    [{ year: 2027, month: 4, day: 31 }, '2027-04-30'],
    [{ year: 2028, month: 2, day: 31 }, '2028-02-29'],
    [{ year: 2027, month: 2, day: 29 }, '2027-02-28'],
    [{ year: 2027, month: 12, day: 18 }, '2027-12-18'],
  ])('holds the day to the month: %j is %s', (fields, expected) => {
    expect(toDateStr(chosenDate(fields))).toBe(expected);
  });

  // The year stops at its ends while month and day wrap: stepMonth(1, -1) gives (0 - 1 + 12) % 12
  // + 1 = 12.
  it('steps the year between 2020 and 2100, and month and day round', () => {
    expect([stepYear(2100, 1), stepYear(2020, -1), stepYear(2026, 1)]).toEqual([2100, 2020, 2027]);
    expect([stepMonth(12, 1), stepMonth(1, -1), stepMonth(4, 1)]).toEqual([1, 12, 5]);
    expect([stepDay(31, 1), stepDay(1, -1), stepDay(30, 1)]).toEqual([1, 31, 31]);
  });

  it('offers the exam day and the deadline presets as chips', () => {
    expect(deadlineChips(NOW).map((c) => c.label)).toEqual(['考研初试 12-19', '30 天后', '60 天后', '90 天后', '180 天后', '365 天后']);
    expect(deadlineFields('exam', NOW)).toEqual({ year: 2026, month: 12, day: 19 });
    expect(deadlineFields('30', NOW)).toEqual({ year: 2026, month: 12, day: 31 });
    expect(deadlineFields('365', NOW)).toEqual({ year: 2027, month: 12, day: 1 });
  });

  it('previews the days left, or warns of a past date', () => {
    expect(goalPreview({ year: 2026, month: 12, day: 19 }, '', NOW)).toEqual({
      past: false,
      daysLeft: 18,
      before: '🎯 2026 年 12 月 19 日 · 距目标 ',
      after: ' 天',
    });
    // A goal dated today is not past even though NOW is 10:00: whole days are compared, giving 0.
    expect(goalPreview({ year: 2026, month: 12, day: 1 }, ' 法考 ', NOW)).toMatchObject({ past: false, daysLeft: 0, before: '🎯 2026 年 12 月 1 日 · 距法考 ' });
    expect(goalPreview({ year: 2026, month: 11, day: 30 }, '', NOW)).toEqual({ past: true, text: '🎯 目标日期已过，请选择今天或未来日期' });
  });

  it('cuts names to 8 characters', () => {
    expect(cutGoalName('一二三四五六七八九十百千')).toBe('一二三四五六七八');
    // Trimming comes before cutting, so the two leading spaces do not use up any of the eight
    // characters.
    expect(savedGoalName('  注册会计师考试冲刺班  ')).toBe('注册会计师考试冲');
  });
});
