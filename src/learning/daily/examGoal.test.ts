/*
 * Checks the exam goal's calendar arithmetic and its storage, passing a fixed now so that results
 * don't depend on the day of the run. The date tests call the pure functions with local dates and
 * compare YYYY-MM-DD strings; the clock-change test runs in a child process with its own time
 * zone. The storage tests write through setExamGoal and clearExamGoal, or straight into the fake
 * key-value store, and read back through getExamGoal.
 */
import { execFileSync } from 'node:child_process';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  clearExamGoal,
  dailyNewPace,
  daysUntil,
  defaultExamDate,
  EXAM_GOAL_DATE_KEY,
  EXAM_GOAL_NAME_KEY,
  formatDateCN,
  getExamGoal,
  goalDisplayName,
  parseDateStr,
  setExamGoal,
  thirdSaturdayOfDecember,
  toDateStr,
} from './examGoal';

/**
 * Takes months from 1, unlike Date, and defaults to noon, so a case sets the hour just where the
 * time of day matters.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const str = (d: Date | null) => (d ? toDateStr(d) : null);

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

describe('dates of the exam goal', () => {
  // Worked for 2026: December 1 is a Tuesday (getDay 2), so (6 - 2 + 7) % 7 = 4 days lead to the
  // first Saturday and 1 + 4 + 14 = 19. In 2029 the month opens on a Saturday, which gives the
  // 15th, the earliest possible result.
  it.each([
    [2026, '2026-12-19'],
    [2027, '2027-12-18'],
    [2028, '2028-12-16'],
    [2029, '2029-12-15'],
  ])('the third Saturday of December %i is %s', (year, expected) => {
    expect(toDateStr(thirdSaturdayOfDecember(year))).toBe(expected);
  });

  // The comparison uses local midnights, so the exam day counts as not yet passed until it ends.
  it.each([
    ['early December', at(2026, 12, 1), '2026-12-19'],
    ['the exam day itself, late in the evening', at(2026, 12, 19, 23), '2026-12-19'],
    ['the day after', at(2026, 12, 20, 0), '2027-12-18'],
  ])('the default date from %s', (_label, now, expected) => {
    expect(toDateStr(defaultExamDate(now))).toBe(expected);
  });

  // The first case spans just 50 hours, yet the midnights of December 30 and January 2 lie three
  // days apart.
  it.each([
    ['across a year boundary', at(2026, 12, 30, 23), at(2027, 1, 2, 1), 3],
    ['the same day', at(2027, 1, 2, 0), at(2027, 1, 2, 23), 0],
    ['a day in the past', at(2027, 1, 2), at(2027, 1, 1), -1],
  ])('daysUntil %s', (_label, now, date, expected) => {
    expect(daysUntil(date, now)).toBe(expected);
  });

  // The probe calls Date directly, so its months count from 0: 2 is March and 10 is November.
  // Rounding absorbs the odd hour: 47 hours over the spring change are 1.96 days and 49 over the
  // autumn change are 2.04, both counted as 2.
  it('counts a day of 23 or 25 hours as one day where the clocks change', () => {
    // The zone of a running process is fixed, so this runs in a process of
    // its own in a zone with daylight saving (Shanghai has none).
    const probe = `
      const { daysUntil, defaultExamDate, toDateStr } = require(${JSON.stringify(require.resolve('./examGoal'))});
      const d = (...a) => new Date(...a);
      console.log(JSON.stringify({
        springDayHours: (d(2027, 2, 15) - d(2027, 2, 14)) / 3600000,
        autumnDayHours: (d(2027, 10, 8) - d(2027, 10, 7)) / 3600000,
        overSpring: daysUntil(d(2027, 2, 15), d(2027, 2, 14, 0, 30)),
        overSpringFromNoon: daysUntil(d(2027, 2, 15), d(2027, 2, 13, 12)),
        overAutumn: daysUntil(d(2027, 10, 8), d(2027, 10, 6, 23, 30)),
        defaultOnChangeNight: toDateStr(defaultExamDate(d(2027, 10, 7, 1, 30))),
      }));`;
    // TZ is set in the child's environment, and tsx lets plain Node load the TypeScript module.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The 23 and 25 hours prove that the zone took effect; without them the day counts would say
    // nothing about clock changes.
    expect(JSON.parse(out)).toEqual({
      springDayHours: 23,
      autumnDayHours: 25,
      overSpring: 1,
      overSpringFromNoon: 2,
      overAutumn: 2,
      defaultOnChangeNight: '2027-12-18',
    });
  });

  // The pattern checks the form, not the calendar: month 13 carries into January 2028, day 0 is
  // the last day of February, and February 30 becomes March 2. Year 0099 must not turn into 1999.
  it.each([
    ['2027-06-30', '2027-06-30'],
    ['2027-13-01', '2028-01-01'],
    ['2027-03-00', '2027-02-28'],
    ['2027-02-30', '2027-03-02'],
    ['0099-01-01', '0099-01-01'],
    ['2027-6-30', null],
    [' 2027-06-30', null],
    ['2027/06/30', null],
    ['off', null],
    ['', null],
  ])('parseDateStr(%j)', (text, expected) => {
    expect(str(parseDateStr(text))).toBe(expected);
  });

  it('formats and names for the dashboard', () => {
    expect(formatDateCN(at(2026, 12, 19))).toBe('2026 年 12 月 19 日');
    expect(formatDateCN(at(2027, 3, 5))).toBe('2027 年 3 月 5 日');
    expect(goalDisplayName(' 法考 ')).toBe('法考');
    expect(goalDisplayName('  ')).toBe('目标');
  });

  // Zero or negative days count as one, so all 250 cards fall on that day; 7 cards over 2 days
  // round up from 3.5 to 4.
  it.each([
    [250, 10, 25],
    [250, 0, 250],
    [250, -3, 250],
    [0, 10, 0],
    [7, 2, 4],
  ])('dailyNewPace(%i, %i) = %i', (left, days, expected) => {
    expect(dailyNewPace(left, days)).toBe(expected);
  });
});

describe('the stored goal', () => {
  const read = async (now: Date) => {
    const g = await getExamGoal(now);
    return { ...g, date: toDateStr(g.date) };
  };

  it('is the default goal with nothing stored', async () => {
    await expect(read(at(2026, 12, 1))).resolves.toEqual({ off: false, name: '', date: '2026-12-19', daysLeft: 18 });
  });

  it('reads a stored date and name, and the default date for a stored date of another form', async () => {
    await setExamGoal(at(2027, 6, 30), ' 法考 ');
    expect(p.kv.data.get(EXAM_GOAL_DATE_KEY)).toBe('2027-06-30');
    expect(p.kv.data.get(EXAM_GOAL_NAME_KEY)).toBe('法考');
    await expect(read(at(2027, 6, 1))).resolves.toEqual({ off: false, name: '法考', date: '2027-06-30', daysLeft: 29 });
    // A date that cannot be parsed is not the same as "off": the default date applies and the
    // countdown stays on.
    p.kv.data.set(EXAM_GOAL_DATE_KEY, '30.06.2027');
    await expect(read(at(2027, 6, 1))).resolves.toMatchObject({ off: false, date: '2027-12-18' });
  });

  it('switches off keeping the name, and on again with a saved date or back to the default', async () => {
    await setExamGoal(at(2027, 6, 30), '法考');
    await clearExamGoal();
    // The marker takes the place of the date under the same key, so the saved June date is gone
    // and the next read gives the default one.
    expect(p.kv.data.get(EXAM_GOAL_DATE_KEY)).toBe('off');
    await expect(read(at(2027, 6, 1))).resolves.toEqual({ off: true, name: '法考', date: '2027-12-18', daysLeft: 200 });
    await setExamGoal(at(2027, 7, 1));
    await expect(read(at(2027, 6, 1))).resolves.toMatchObject({ off: false, name: '法考', date: '2027-07-01' });
    // Null removes the key, marker or date alike, which turns the countdown on with the default
    // date; the omitted name is left as stored.
    await setExamGoal(null);
    expect(p.kv.data.has(EXAM_GOAL_DATE_KEY)).toBe(false);
    await expect(read(at(2027, 6, 1))).resolves.toMatchObject({ off: false, name: '法考', date: '2027-12-18' });
  });

  it('falls back to the default on a failed read and keeps the previous value on a failed write', async () => {
    await setExamGoal(at(2027, 6, 30), '法考');
    // The date is read first, so its failure skips the name as well and both come back as
    // defaults.
    p.faults.failNext('kv.getItem');
    await expect(read(at(2027, 6, 1))).resolves.toEqual({ off: false, name: '', date: '2027-12-18', daysLeft: 200 });
    // Here just the name read fails, and the date read before it is kept.
    p.faults.failNext((op, args) => op === 'kv.getItem' && args[0] === EXAM_GOAL_NAME_KEY);
    await expect(read(at(2027, 6, 1))).resolves.toMatchObject({ name: '', date: '2027-06-30' });
    // With the store failing throughout, both writers swallow the error and resolve; the read
    // after clear() shows the old date and name untouched.
    p.faults.failAlways('kv');
    await expect(setExamGoal(at(2028, 1, 1), '考公')).resolves.toBeUndefined();
    await expect(clearExamGoal()).resolves.toBeUndefined();
    p.faults.clear();
    await expect(read(at(2027, 6, 1))).resolves.toMatchObject({ off: false, name: '法考', date: '2027-06-30' });
  });
});
