/*
 * Checks the calendar squares, the heat shades and the heatmap grid against dates worked out by
 * hand or by `consecutive`. The calendar layouts are built for two time zones through
 * `callsInTimeZone`, reduced by `layoutOf` to counts and dates, and compared with one shared
 * table, so both zones must give the same result. The remaining cases call the builders directly
 * in the test's own process.
 */
import { join } from 'node:path';

import { asSet, callsInTimeZone } from '../../../test/support/timeZone';
import { buildCalendarCells, type CalendarCell } from './calendarCells';
import { buildHeatmap, heatLevel } from './heatmap';

/**
 * A calendar boiled down to what the table states. `first` and `last` are real days, while `dates`
 * also holds the leading blanks, so `dates[0]` can be earlier than `first`.
 */
interface Layout {
  blanks: number;
  cells: number;
  first: string;
  last: string;
  dates: string[];
}

/**
 * Splits blanks from days by `placeholder` and gets the number of blanks by subtraction: 36 cells
 * with 35 days leave 1. It needs at least one real day, since `days[0].date` throws on an empty
 * calendar.
 */
function layoutOf(cells: CalendarCell[]): Layout {
  const days = cells.filter((c) => !c.placeholder);
  return {
    blanks: cells.length - days.length,
    cells: cells.length,
    first: days[0].date,
    last: days[days.length - 1].date,
    dates: cells.map((c) => c.date),
  };
}

/**
 * These must include every date in the table's first column, because each row looks its layout up
 * by that key.
 */
const TODAYS = ['2025-03-16', '2025-03-17', '2025-03-22', '2025-03-20', '2024-03-02', '2025-01-03'];

/** The layouts as a phone in `timeZone` builds them. */
function layoutsIn(timeZone: string): Record<string, Layout> {
  // One argument list per date goes over in a single call, and the results are matched back to the
  // dates by index, so the order of `TODAYS` has to hold on both sides.
  const built = callsInTimeZone<CalendarCell[]>(timeZone, join(__dirname, 'calendarCells.ts'), 'buildCalendarCells', TODAYS.map((today) => [today, asSet([])]));
  return Object.fromEntries(TODAYS.map((today, i) => [today, layoutOf(built[i])]));
}

/** Consecutive calendar days from `first`, as a reference independent of the code under test. */
function consecutive(first: string, count: number): string[] {
  // `Date.UTC` carries surplus days into the next month, so no month lengths are needed here: from
  // 2025-02-10, i = 34 asks for 44 February, which becomes 16 March. Reading the result back with
  // `toISOString` stays in UTC, so the zone of the machine has no say.
  const [y, m, d] = first.split('-').map(Number);
  return Array.from({ length: count }, (_, i) => new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10));
}

describe('buildCalendarCells', () => {
  // Built while the tests are being collected, since `describe.each` below needs the zone names at
  // that point. Each zone's layouts are then shared by all its rows.
  const zones = { 'Asia/Shanghai': layoutsIn('Asia/Shanghai'), 'America/New_York': layoutsIn('America/New_York') };

  describe.each(Object.keys(zones))('on a phone in %s', (zone) => {
    // The blanks equal the weekday of the first day, not of today. For 2025-03-22 the first day is
    // 34 days back, 2025-02-16, a Sunday; that is weekday 6 from Monday, hence 6 blanks and 6 + 35
    // = 41 cells.
    it.each([
      ['2025-03-16', 'a Sunday', 0, 35, '2025-02-10'],
      ['2025-03-17', 'a Monday', 1, 36, '2025-02-11'],
      ['2025-03-22', 'a Saturday', 6, 41, '2025-02-16'],
      // Across New York's change to summer time on 9 March.
      ['2025-03-20', 'a Thursday after a clock change', 4, 39, '2025-02-14'],
      ['2024-03-02', 'a run through 29 February', 6, 41, '2024-01-28'],
      ['2025-01-03', 'a run across the year end', 5, 40, '2024-11-30'],
    ])('%s (%s): %i blanks, %i cells, the first day %s', (today, _what, blanks, count, first) => {
      const layout = zones[zone as keyof typeof zones][today];
      expect(layout).toMatchObject({ blanks, cells: count, first, last: today });
      // Blanks and days alike run day by day, from a Monday.
      expect(layout.dates).toEqual(consecutive(layout.dates[0], count));
      // `getUTCDay` counts from Sunday as 0, so 1 is Monday. The explicit Z keeps the parse in
      // UTC, to match the getter.
      expect(new Date(`${layout.dates[0]}T00:00:00Z`).getUTCDay()).toBe(1);
    });
  });

  it('the run through February holds its 29th', () => {
    expect(layoutOf(buildCalendarCells('2024-03-02', new Set())).dates.slice(-4)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']);
  });

  it('marks only the last cell as today, and checks exactly the days of the set', () => {
    // 2025-02-13 falls on one of the four blanks, which stay unchecked even when the set names
    // their day, and 'junk' equals no key. That leaves two of the four entries, returned in
    // calendar order and not in the order of the set.
    const cells = buildCalendarCells('2025-03-20', new Set(['2025-03-20', '2025-03-01', '2025-02-13', 'junk']));
    expect(cells.filter((c) => c.isToday).map((c) => c.date)).toEqual(['2025-03-20']);
    expect(cells[cells.length - 1].isToday).toBe(true);
    expect(cells.filter((c) => c.checked).map((c) => c.date)).toEqual(['2025-03-01', '2025-03-20']);
    expect(cells.slice(0, 4)).toEqual(
      ['2025-02-10', '2025-02-11', '2025-02-12', '2025-02-13'].map((date) => ({ date, day: null, checked: false, isToday: false, placeholder: true })),
    );
    expect(cells[4]).toEqual({ date: '2025-02-14', day: 14, checked: false, isToday: false });
  });

  it('without check-in days leaves every day unchecked', () => {
    const cells = buildCalendarCells('2025-03-16', new Set());
    expect(cells).toHaveLength(35);
    expect(cells.every((c) => !c.checked && c.placeholder === undefined)).toBe(true);
  });

  // Each value is stopped at a different point of `dayNumberOf`. '2025-3-16' misses the two-digit
  // month, undefined is not text, and '2025-02-30' has the right shape but rolls over to 2 March,
  // so reading the date back no longer matches.
  it.each(['', '2025-3-16', '2025-02-30', 'tomorrow', undefined as unknown as string])('gives no cells for a today of %p', (today) => {
    expect(buildCalendarCells(today, new Set())).toEqual([]);
  });
});

describe('heatLevel', () => {
  // The pairs 19/20, 49/50 and 99/100 sit on both sides of each step. NaN lands on 0 because the
  // code asks for `!(count > 0)`; a test for `count <= 0` would let it through to level 4.
  it.each([
    [19, 1],
    [20, 2],
    [49, 2],
    [50, 3],
    [99, 3],
    [100, 4],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('%p cards give level %i', (count, level) => {
    expect(heatLevel(count)).toBe(level);
  });
});

describe('buildHeatmap', () => {
  // The largest count lies on the Sunday before the current week, so `max` has to come from the
  // whole grid. The zero entry must look the same as a day without one.
  const counts = new Map([
    ['2025-03-17', 12],
    ['2025-03-16', 120],
    ['2024-12-31', 3],
    ['2025-01-01', 0],
  ]);

  // 2025-03-17 is a Monday, so its column starts on today itself and the grid begins 17 × 7 = 119
  // days earlier, on 2024-11-18. The six days after today still get squares, which keeps each
  // column at seven.
  it('lays 18 weeks out from Monday, the current week last, with the days still to come marked', () => {
    const grid = buildHeatmap('2025-03-17', counts);
    const cells = grid.weeks.flat();
    expect(grid.weeks).toHaveLength(18);
    expect(cells).toHaveLength(126);
    expect(cells.map((c) => c.date)).toEqual(consecutive('2024-11-18', 126));
    const thisWeek = grid.weeks[17];
    expect(thisWeek[0]).toEqual({ date: '2025-03-17', count: 12, level: 1, inFuture: false });
    expect(thisWeek.filter((c) => c.inFuture)).toHaveLength(6);
    expect(grid.weeks[16][6]).toEqual({ date: '2025-03-16', count: 120, level: 4, inFuture: false });
    expect(cells.find((c) => c.date === '2025-01-01')).toMatchObject({ count: 0, level: 0 });
    expect(grid.max).toBe(120);
  });

  // Sunday is weekday 6, so the last column starts six days back, on 2025-03-10, and today fills
  // its bottom square.
  it('ending on a Sunday has nothing in the future', () => {
    const grid = buildHeatmap('2025-03-16', counts);
    expect(grid.weeks[17].map((c) => c.date)).toEqual(consecutive('2025-03-10', 7));
    expect(grid.weeks.flat().some((c) => c.inFuture)).toBe(false);
  });

  // 2025-01-01 is a Wednesday, weekday 2, so the single column reaches back over the year end to
  // 2024-12-30.
  it('with one week is this week alone; without counts every square is level 0', () => {
    const grid = buildHeatmap('2025-01-01', new Map(), 1);
    expect(grid.weeks.map((w) => w.map((c) => c.date))).toEqual([consecutive('2024-12-30', 7)]);
    expect(grid.weeks[0].every((c) => c.level === 0 && c.count === 0)).toBe(true);
    expect(grid.max).toBe(0);
  });

  // `max` is 0 although `counts` holds 120, because the refusal comes before any count is read.
  it('gives no weeks for a today that is not a date', () => {
    expect(buildHeatmap('03/17/2025', counts)).toEqual({ weeks: [], max: 0 });
  });
});
