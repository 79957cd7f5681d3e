/*
 * Checks the statistics arithmetic of a rating without any storage. Table rows pass a stored
 * record through applyRatingToStats at a fixed instant, so day changes and streaks follow from the
 * dates in the record alone. The last group depends on the real current day, because
 * todayNewStudied takes no instant.
 */
import type { UserStats } from '../../core/storage/types';
import { localDateStr } from './localDate';
import { applyRatingToStats, masteredChange, todayNewStudied } from './ratingStats';

// 2025-03-05 10:00 in Asia/Shanghai.
const NOW = new Date(2025, 2, 5, 10, 0);
const TODAY = '2025-03-05';
const YESTERDAY = '2025-03-04';

const base: UserStats = {
  totalReviews: 10,
  todayReviews: 4,
  todayNew: 2,
  todayDate: TODAY,
  streak: 3,
  lastStudyDate: TODAY,
  cardsMastered: 5,
};

describe('applyRatingToStats', () => {
  // The two columns after the record are whether the card is new and the change in mastered cards.
  // Only the listed fields are compared. A streak that is missing or 0 although today was already
  // studied is raised to 1, since a studied day counts as at least one.
  it.each<[string, Partial<UserStats>, boolean, number, Partial<UserStats>]>([
    ['same day, new card', base, true, 0,
      { totalReviews: 11, todayReviews: 5, todayNew: 3, todayDate: TODAY, streak: 3, lastStudyDate: TODAY, cardsMastered: 5 }],
    ['same day, studied card becomes mastered', base, false, 1,
      { totalReviews: 11, todayReviews: 5, todayNew: 2, streak: 3, cardsMastered: 6 }],
    ['first rating of the day after studying yesterday', { ...base, todayDate: YESTERDAY, lastStudyDate: YESTERDAY }, false, 0,
      { todayReviews: 1, todayNew: 0, todayDate: TODAY, streak: 4, lastStudyDate: TODAY }],
    ['first rating of the day, new card, after a gap', { ...base, todayDate: '2025-03-01', lastStudyDate: '2025-03-01' }, true, 0,
      { todayReviews: 1, todayNew: 1, todayDate: TODAY, streak: 1 }],
    ['nothing stored yet', {}, true, 0,
      { totalReviews: 1, todayReviews: 1, todayNew: 1, todayDate: TODAY, streak: 1, lastStudyDate: TODAY, cardsMastered: 0 }],
    ['today already studied but no streak stored', { ...base, streak: undefined }, false, 0, { streak: 1 }],
    ['today already studied with streak 0', { ...base, streak: 0 }, false, 0, { streak: 1 }],
    ['mastered card lost', base, false, -1, { cardsMastered: 4 }],
    ['mastered card lost while the count is 0', { ...base, cardsMastered: 0 }, false, -1, { cardsMastered: 0 }],
  ])('%s', (_name, stored, isNew, change, expected) => {
    expect(applyRatingToStats(stored, { isNew, masteredChange: change, now: NOW })).toMatchObject(expected);
  });

  it('keeps fields it does not compute', () => {
    const stored = { ...base, extra: 'kept' } as unknown as UserStats;
    expect(applyRatingToStats(stored, { isNew: false, masteredChange: 0, now: NOW })).toMatchObject({ extra: 'kept' });
  });

  // Five minutes past midnight on 1 March, day 1 minus 1 is day 0, which the Date constructor
  // turns into 28 February. That matches the last study date, so the streak goes from 3 to 4.
  it('finds yesterday by the calendar at a month end', () => {
    const firstOfMonth = new Date(2025, 2, 1, 0, 5);
    const stats = applyRatingToStats({ ...base, lastStudyDate: '2025-02-28' }, { isNew: false, masteredChange: 0, now: firstOfMonth });
    expect(stats.streak).toBe(4);
  });
});

it('masteredChange', () => {
  expect([masteredChange(false, true), masteredChange(true, false), masteredChange(true, true), masteredChange(false, false)]).toEqual([1, -1, 0, 0]);
});

describe('todayNewStudied', () => {
  it('counts only when the record is today\'s', () => {
    // Built from the clock, as the function compares with the current day; a fixed date would
    // count as another day and give 0.
    const today = localDateStr();
    expect(todayNewStudied({ todayNew: 7, todayDate: today })).toBe(7);
    expect(todayNewStudied({ todayDate: today })).toBe(0);
    expect(todayNewStudied({ todayNew: 7, todayDate: '2000-01-01' })).toBe(0);
    expect(todayNewStudied(null)).toBe(0);
  });
});
