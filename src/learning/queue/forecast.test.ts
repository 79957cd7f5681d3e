/*
 * Checks how due times are placed into the seven forecast days and how those days become labelled
 * rows. Times are built in local time and passed in explicitly, so the tests need no fake clock.
 * The last test runs the whole path from stored states to rows.
 */
import type { FsrsState } from '../../core/storage/types';
import { bucketDueIndex, buildReviewForecast, forecastFromBuckets } from './forecast';

/**
 * Takes months from 1 to 12, unlike the Date constructor, and defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

function state(cardId: string, s: number, due: string): FsrsState {
  return { card_id: cardId, stability: 5, difficulty: 5, reps: 1, lapses: 0, state: s, due, last_review: null };
}

// Anything overdue lands in day 0, while -1 means outside the forecast: seven or more days ahead,
// or no valid time.
describe('bucketDueIndex', () => {
  const now = at(2025, 3, 10, 9);
  it.each<[string, number, number]>([
    ['later today', at(2025, 3, 10, 23, 59), 0],
    ['last month', at(2025, 2, 10), 0],
    ['tomorrow just after midnight', at(2025, 3, 11, 0, 1), 1],
    ['in six days', at(2025, 3, 16, 23, 59), 6],
    ['in exactly seven days', at(2025, 3, 17, 9), -1],
    ['not a time', NaN, -1],
  ])('%s', (_name, due, expected) => {
    expect(bucketDueIndex(due, now)).toBe(expected);
  });

  // Dividing 25 hours by 24 and rounding down would give 1; two midnights lie between the times,
  // so the index is 2.
  it('counts calendar days, not 24-hour spans', () => {
    // 25 hours apart, but two calendar days.
    expect(bucketDueIndex(at(2025, 3, 12, 0, 30), at(2025, 3, 10, 23, 30))).toBe(2);
  });
});

describe('forecastFromBuckets', () => {
  it('labels today, tomorrow, then month/day, running into the next year', () => {
    const rows = forecastFromBuckets([1, 2, 3, 4, 5, 6, 7], at(2025, 12, 30, 18));
    expect(rows.map((r) => r.label)).toEqual(['今天', '明天', '1/1', '1/2', '1/3', '1/4', '1/5']);
    expect(rows.map((r) => r.date)).toEqual([
      '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05',
    ]);
    expect(rows.map((r) => r.count)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('buildReviewForecast', () => {
  it('buckets studied states that pass the filter and leaves New states out', () => {
    const now = at(2025, 3, 10, 9);
    const iso = (t: number) => new Date(t).toISOString();
    const states = {
      a: state('a', 2, iso(at(2025, 3, 1))),
      b: state('b', 1, iso(at(2025, 3, 10, 20))),
      c: state('c', 2, iso(at(2025, 3, 12))),
      d: state('d', 0, iso(at(2025, 3, 12))),
      e: state('e', 2, iso(at(2025, 3, 30))),
      f: state('f', 2, 'broken'),
      g: state('g', 2, iso(at(2025, 3, 12))),
    };
    // a and b fall in day 0 and c in day 2. The others drop out: d is New, e is 20 days ahead, f
    // has no valid time, and g, due the same day as c, is not in the set.
    const rows = buildReviewForecast(states, new Set(['a', 'b', 'c', 'd', 'e', 'f']), 7, now);
    expect(rows.map((r) => r.count)).toEqual([2, 0, 1, 0, 0, 0, 0]);
    expect(rows[2]).toEqual({ date: '2025-03-12', label: '3/12', count: 1 });
  });
});
