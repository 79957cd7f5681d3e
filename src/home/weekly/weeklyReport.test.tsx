/*
 * Checks the weekly report from the day counts up to the drawn card. The first group calls
 * weekDayCounts directly with odd entries, a year end, clock changes and an invalid start. The
 * second renders WeeklyReportCard from one shared REPORT, varying a field at a time, and feeds it
 * days made by the real weekDayCounts, so a change in either the counting or the drawing can fail
 * it.
 */
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { callsInTimeZone } from '../../../test/support/timeZone';
import type { WeeklyReport } from '../../core/sync';
import { controlTestBed } from '../../ui/testing/bed';
import { styleOf } from '../../ui/testing/drawn';
import { WeeklyReportCard } from './WeeklyReportCard';
import { weekDayCounts, type WeekDayCount } from './weekDayCounts';

controlTestBed();

/**
 * Builds the expected dates in UTC, where a day is 86400000 ms long, so the expectation does not
 * depend on the zone or clock changes of the machine. From 2024-12-30, i = 2 gives 2025-01-01.
 */
const consecutive = (first: string) =>
  Array.from({ length: 7 }, (_, i) => new Date(Date.parse(`${first}T00:00:00Z`) + i * 86400000).toISOString().slice(0, 10));

describe('weekDayCounts', () => {
  it('gives seven zeros for no activity, labelled Monday first', () => {
    expect(weekDayCounts('2025-03-17', [])).toEqual(
      consecutive('2025-03-17').map((date, i) => ({ date, label: '一二三四五六日'[i], count: 0 })),
    );
  });

  it('takes the later of two entries for a day and skips entries that are not a day with a finite count', () => {
    // The Tuesday entry 9 replaces 4. The text '5', NaN, null and the numeric day are skipped, and
    // 2025-03-10 is stored but matches no date of this week, which leaves 9 on Tuesday and 2 on
    // Sunday.
    const activity = [
      { day: '2025-03-18', count: 4 },
      { day: '2025-03-18', count: 9 },
      { day: '2025-03-19', count: '5' },
      { day: '2025-03-20', count: Number.NaN },
      null,
      { day: 20250321, count: 3 },
      { day: '2025-03-10', count: 8 },
      { day: '2025-03-23', count: 2 },
    ] as never;
    expect(weekDayCounts('2025-03-17', activity).map((d) => d.count)).toEqual([0, 9, 0, 0, 0, 0, 2]);
  });

  it('runs across a year end', () => {
    expect(weekDayCounts('2024-12-30', []).map((d) => d.date)).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05']);
  });

  it.each([
    ['Europe/Berlin', '2025-03-24'],
    ['America/New_York', '2025-03-03'],
    ['America/New_York', '2025-03-07'],
  ])('on a phone in %s, the week of %s across a clock change has seven consecutive dates', (zone, weekStart) => {
    // The arguments are nested because the outer list holds calls and the inner one the arguments
    // of a call; one call gives one result, taken out by destructuring.
    const [days] = callsInTimeZone<WeekDayCount[]>(zone, join(__dirname, 'weekDayCounts.ts'), 'weekDayCounts', [[weekStart, []]]);
    expect(days.map((d) => d.date)).toEqual(consecutive(weekStart));
  });

  it('gives no days for a week start that is not a date', () => {
    expect(weekDayCounts('x', [{ day: 'x', count: 3 }])).toEqual([]);
  });
});

const REPORT: WeeklyReport = {
  weekStart: '2024-12-30',
  weekEnd: '2025-01-05',
  cardsStudied: 120,
  activeDays: 5,
  retentionPct: 86,
  mastered: 30,
  streak: 4,
  topLapses: [
    { cardId: 'eng_abandon', front: 'abandon' },
    { cardId: 'eng_x', front: 'x' },
  ],
};

describe('WeeklyReportCard', () => {
  it('draws the range with an en dash, the hero, one bar per day and the leech row that leads on', () => {
    const onLeechPress = jest.fn();
    const days = weekDayCounts(REPORT.weekStart, [{ day: '2025-01-02', count: 40 }]);
    render(<WeeklyReportCard report={REPORT} days={days} onLeechPress={onLeechPress} />);
    expect(screen.getByText('12.30 – 01.05')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('张学习卡 · 活跃 5/7 天')).toBeTruthy();
    // Thursday is the only day with a count, so it has the tall bar of 39, while days with 0 keep
    // a stub of 3.
    expect(days.map((d) => styleOf(screen.getByTestId(`bar-${d.date}`)).height)).toEqual([3, 3, 3, 39, 3, 3, 3]);
    expect(screen.getByText('86%')).toBeTruthy();
    expect(screen.getByText('4 天')).toBeTruthy();
    expect(screen.getByText('2 张卡反复遗忘（如「abandon」）')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('2 张卡反复遗忘，进入攻坚克难专项'));
    expect(onLeechPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['null', null, ['已掌握', '连续学习']],
    ['absent', undefined, ['已掌握', '连续学习']],
    ['0', 0, ['保持率', '已掌握', '连续学习']],
  ])('with retention %s shows the statistics %p', (_what, retentionPct, captions) => {
    // Retention 0 is a real value and must show as 0%; only null and undefined drop the statistic,
    // so a plain truthiness test would break the last row.
    render(<WeeklyReportCard report={{ ...REPORT, retentionPct }} onLeechPress={() => undefined} />);
    expect(screen.getAllByText(/^(保持率|已掌握|连续学习)$/).map((n) => n.props.children)).toEqual(captions);
    if (retentionPct === 0) expect(screen.getByText('0%')).toBeTruthy();
  });

  it("names a forgotten card without a front by its id, and draws a malformed report without bars or leech row", () => {
    render(<WeeklyReportCard report={{ ...REPORT, topLapses: [{ cardId: 'c-17', front: '' }] }} onLeechPress={() => undefined} />);
    expect(screen.getByText('1 张卡反复遗忘（如「c-17」）')).toBeTruthy();
    screen.unmount();

    // The cast lets a report through that the type forbids. A start of 'x' gives no days, hence no
    // bars, yet the range still prints it as it stands.
    const broken = { ...REPORT, weekStart: 'x', topLapses: undefined } as unknown as WeeklyReport;
    render(<WeeklyReportCard report={broken} days={weekDayCounts(broken.weekStart, [])} onLeechPress={() => undefined} />);
    expect(screen.getByText('x – 01.05')).toBeTruthy();
    expect(screen.queryByTestId(/^bar-/)).toBeNull();
    expect(screen.queryByText(/反复遗忘/)).toBeNull();
  });
});
