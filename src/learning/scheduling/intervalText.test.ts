/*
 * Pins the wording at the points where one unit gives way to the next, measured from a fixed
 * instant so the results do not depend on the clock.
 */
import { formatReviewInterval } from './intervalText';

const NOW = Date.parse('2025-03-01T00:00:00.000Z');
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatReviewInterval', () => {
  // Rounding can carry a value into the next unit: 345 days is 11.5 months, which rounds up to 12
  // and so reads as years, 345 / 365 rounded to 1.
  it.each([
    [-5 * MIN, '1分钟后'],
    [0, '1分钟后'],
    [29000, '1分钟后'],
    [59 * MIN, '59分钟后'],
    [59.5 * MIN, '1小时后'],
    [89 * MIN, '1小时后'],
    [90 * MIN, '2小时后'],
    [23 * HOUR + 30 * MIN, '1天后'],
    [29 * DAY + 12 * HOUR, '1个月后'],
    [44 * DAY, '1个月后'],
    [45 * DAY, '2个月后'],
    [345 * DAY, '1年后'],
    [547 * DAY, '1年后'],
    [548 * DAY, '2年后'],
  ])('%p ms ahead reads %s', (ahead, text) => {
    expect(formatReviewInterval(new Date(NOW + ahead).toISOString(), NOW)).toBe(text);
  });

  it('takes anything that gives an instant, and shows an unreadable due as due now', () => {
    expect(formatReviewInterval(NOW + 3 * DAY, NOW)).toBe('3天后');
    expect(formatReviewInterval(new Date(NOW + 2 * HOUR), NOW)).toBe('2小时后');
    expect(formatReviewInterval('garbage', NOW)).toBe('1分钟后');
  });
});
