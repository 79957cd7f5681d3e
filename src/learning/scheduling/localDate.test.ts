/*
 * Checks date text and day arithmetic on dates built from local parts, so the expected days do not
 * hinge on the machine's time zone.
 */
import { calendarDaysBetween, localDateStr, localMidnight } from './localDate';

describe('local calendar dates', () => {
  it('pads month and day to two digits', () => {
    expect(localDateStr(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
    expect(localDateStr(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });

  it('counts calendar days across month and year ends', () => {
    expect(localDateStr(localMidnight(new Date(2025, 0, 1, 9), -1))).toBe('2024-12-31');
    expect(localDateStr(localMidnight(new Date(2024, 1, 28, 9), 1))).toBe('2024-02-29');
    // Two minutes apart across midnight is a full day, because dates are compared rather than
    // elapsed time.
    expect(calendarDaysBetween(new Date(2025, 2, 1, 23, 59), new Date(2025, 2, 2, 0, 1))).toBe(1);
    expect(calendarDaysBetween(new Date(2025, 2, 2, 0, 1), new Date(2025, 2, 1, 23, 59))).toBe(-1);
    expect(calendarDaysBetween(new Date(2024, 11, 30), new Date(2025, 0, 6))).toBe(7);
  });
});
