/*
 * Checks the texts and numbers the dashboard shows, by calling the view functions with plain
 * values and comparing what they return. Small builders supply a complete task, deck or summary,
 * and a case overrides just the fields it is about. Dates are built from local parts, so the
 * expected lines do not depend on the machine's time zone.
 */
import type { Deck } from '../../learning/catalogue';
import type { ExamGoal, TodayTask } from '../../learning/daily';
import type { DeckProgressSummary, ForecastDay } from '../../learning/queue';
import {
  cockpitBody,
  dateLine,
  deckRows,
  downloadedDecks,
  forecastBars,
  goalChip,
  pairLine,
  percentOf,
  todayCounts,
  type CockpitInput,
} from './dashboardView';

const TASK: TodayTask = { due: 4, fresh: 0, suggestedNew: 6, estMinutes: 3, topDeckId: 'd1', topDeckTitle: '考研词汇' };
const GOAL: ExamGoal = { off: false, name: '考研', date: new Date(2025, 11, 20), daysLeft: 30 };
const NONE = { newToday: 0, reviewsToday: 0 };

/**
 * Later spreads win: the case's task fields replace those of TASK, and `fields` can replace the
 * goal, the counts or the download flag.
 */
function cockpit(task: Partial<TodayTask>, fields: Partial<CockpitInput> = {}) {
  return cockpitBody({ task: { ...TASK, ...task }, goal: null, counts: NONE, hasDownloadedDecks: true, ...fields });
}

describe('the cockpit', () => {
  it.each([
    ['due cards with a top deck', {}, { big: 4, unit: '张待复习', items: ['建议新学 6', '约 3 分钟'], buttonTitle: '开始复习 · 考研词汇' }],
    ['due cards without a top deck title', { topDeckTitle: null }, { buttonTitle: '开始复习' }],
    ['only new cards', { due: 0 }, { big: 6, unit: '张建议新学', items: ['约 3 分钟'], buttonTitle: '开始今日学习' }],
  ])('%s', (_what, task, expected) => {
    expect(cockpit(task)).toMatchObject({ kind: 'task', ...expected });
  });

  it.each([
    ['with downloads: done, with the new cards left for tomorrow', true, { kind: 'done', line: '今日新学 2 卡 · 复习 5 卡 · 还剩 9 张新卡，明天继续' }],
    ['without downloads: the way to the store', false, { kind: 'empty' }],
  ])('with nothing due and nothing to learn, %s', (_what, hasDownloadedDecks, expected) => {
    // Both due and suggestedNew must be 0 to leave the task body. The 9 fresh cards then show up
    // in the done line, while without downloads they are ignored.
    expect(cockpit({ due: 0, suggestedNew: 0, fresh: 9 }, { hasDownloadedDecks, counts: { newToday: 2, reviewsToday: 5 } })).toEqual(expected);
  });

  it.each([
    ['off: no pace line', { ...GOAL, off: true }, { fresh: 100 }, null],
    ['30 days ahead', GOAL, { fresh: 100 }, '剩 100 张新卡 · 每天新学 4 张可按时背完'],
    ['past: divided by 1', { ...GOAL, daysLeft: -3 }, { fresh: 100 }, '剩 100 张新卡 · 每天新学 100 张可按时背完'],
    ['no new cards left', GOAL, { fresh: 0 }, null],
  ])('the pace line with the goal %s', (_what, goal, task, pace) => {
    // With 100 fresh cards and 30 days, 100 / 30 is 3.33, rounded up to 4 a day. A goal 3 days
    // past divides by 1, giving 100.
    const body = cockpit(task, { goal });
    // Another kind of body would yield false here, which fails even where null is expected.
    expect(body.kind === 'task' && body.pace).toBe(pace);
  });

  it('measures today against what is done plus what is left, in whole percent rounded half up', () => {
    // 29 done of 200 planned: 29 / 200 × 100 is 14.499… in floating point, 29 × 100 / 200 exactly 14.5.
    const body = cockpit({ due: 100, suggestedNew: 71 }, { counts: { newToday: 9, reviewsToday: 20 } });
    // Done is 9 + 20 = 29 and planned is 29 + 100 + 71 = 200. The caption is rounded, but progress
    // keeps the exact fraction.
    expect(body).toMatchObject({ caption: '今日已完成 15%', progress: 29 / 200 });
  });

  it.each([
    [{ ...GOAL, off: true }, { text: '设置学习目标', label: '学习目标已关闭，点击重新设置', off: true }],
    [GOAL, { text: '距考研 30 天', label: '距考研 30 天，点击设置学习目标', off: false }],
    [{ ...GOAL, name: '  ', daysLeft: -3 }, { text: '距目标 -3 天', label: '距目标 -3 天，点击设置学习目标', off: false }],
  ])('the goal chip of %p', (goal, chip) => {
    // A goal that is off hides its name and days. A blank name falls back to 目标, and a past date
    // keeps its negative count.
    expect(goalChip(goal)).toEqual(chip);
  });

  it.each([
    [new Date(2025, 2, 20, 9), '今日 · 3月20日 周四'],
    [new Date(2025, 0, 5, 23, 59), '今日 · 1月5日 周日'],
  ])('dates %p as %p', (now, line) => {
    expect(dateLine(now)).toBe(line);
  });

  it("counts today's ratings only for today's stats", () => {
    const stats = { totalReviews: 50, todayReviews: 12, todayNew: 3, todayDate: '2025-03-20', streak: 4, lastStudyDate: '2025-03-20', cardsMastered: 9 };
    // todayCounts hands todayNewStudied the stats without a date, so the clock is set to the same
    // day as the string passed in. The listed timer functions stay real.
    jest.useFakeTimers({ now: new Date(2025, 2, 20, 9), doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick'] });
    expect(todayCounts(stats, '2025-03-20')).toEqual({ newToday: 3, reviewsToday: 12 });
    // One day behind, both counters drop to 0 although the stats still hold 3 and 12.
    expect(todayCounts({ ...stats, todayDate: '2025-03-19' }, '2025-03-20')).toEqual({ newToday: 0, reviewsToday: 0 });
    expect(todayCounts(null, '2025-03-20')).toEqual(NONE);
    jest.useRealTimers();
  });
});

describe('percentOf', () => {
  it.each([
    [29, 200, 15],
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 0, 0],
    [250, 200, 125],
  ])('%i of %i is %i %', (part, whole, pct) => {
    // A whole of 0 gives 0 instead of NaN or Infinity, and a part above the whole is not capped:
    // 250 of 200 is 125.
    expect(percentOf(part, whole)).toBe(pct);
  });
});

describe('the forecast', () => {
  const days = (...counts: number[]): ForecastDay[] => counts.map((count, i) => ({ date: `2025-03-${20 + i}`, label: `d${i}`, count }));

  it.each([
    ['none', null],
    ['all zero', days(0, 0, 0, 0, 0, 0, 0)],
  ])('shows no block for %s', (_what, forecast) => {
    expect(forecastBars(forecast)).toBeNull();
  });

  it('gives the one busy day 39 points and the others 3', () => {
    expect(forecastBars(days(0, 0, 5, 0, 0, 0, 0))?.map((b) => b.height)).toEqual([3, 3, 39, 3, 3, 3, 3]);
    // The largest count, 4, sets the scale: 2 gives 3 + 36 / 2 = 21 and 1 gives 3 + 36 / 4 = 12.
    expect(forecastBars(days(2, 4, 0, 0, 0, 0, 1))?.map((b) => b.height)).toEqual([21, 39, 3, 3, 3, 3, 12]);
  });
});

describe('the deck rows', () => {
  const deck = (id: string, fields: Partial<Deck> = {}): Deck => ({ id, title: id, subject: 'exam', version: 'v1', tags: [], card_count: 200, ...fields });
  // The total of 999 matches no deck's card_count, so a percentage taken against it would show up
  // as a wrong number.
  const summary = (deckId: string, studied: number, mastered = 0): DeckProgressSummary => ({ deckId, total: 999, studied, mastered });

  it('keep the catalogue order, skip ids it does not list, and take the percentage against card_count', () => {
    const catalogue = [deck('b', { title: '政治' }), deck('vocab_ky_core', { title: '考研词汇' }), deck('c', { card_count: 0 }), deck('d', { card_count: 10 })];
    // The ids are deliberately in another order than the catalogue, and "gone" is in no catalogue
    // entry.
    const shown = downloadedDecks(catalogue, ['gone', 'd', 'vocab_ky_core', 'b', 'c']);
    const rows = deckRows(
      shown,
      new Map([
        ['vocab_ky_core', summary('vocab_ky_core', 29, 4)],
        ['c', summary('c', 7)],
        ['d', summary('d', 12)],
      ]),
      (d) => `《${d.title}》`,
    );
    // Deck b has no summary and counts as 0 studied; c has a card_count of 0, so 7 studied still
    // gives 0 percent; d shows 12 of 10 as 120.
    expect(rows.map((r) => [r.deckId, r.title, r.percent, r.studied, r.mastered])).toEqual([
      ['b', '《政治》', 0, 0, 0],
      ['vocab_ky_core', '《考研词汇》', 15, 29, 4],
      ['c', '《c》', 0, 7, 0],
      ['d', '《d》', 120, 12, 0],
    ]);
    // Only the deck for which both star-map rules give a value has a button.
    expect(rows.map((r) => r.starmap)).toEqual([null, { seriesId: 'series_vocab_kaoyan', focusFamily: 'root-core' }, null, null]);
  });
});

describe('the pair line', () => {
  it.each([
    ['today lit', { teamId: 't1', streak: 3, todayAchieved: true }, null],
    ['a streak', { teamId: 't1', streak: 3, meStudiedToday: true }, { text: '🔥 连心 3 天 · 你已就位，队友今天还没学', label: '连心提醒：你已就位，队友今天还没学' }],
    ['no streak', { teamId: 't1', streak: 0 }, { text: '🔥 今天一起学，点亮连心', label: '连心提醒：今天一起学，点亮连心' }],
    ['none', null, null],
  ])('%s', (_what, streak, line) => {
    // A pair that has already achieved today gets no line, whatever its streak. The label leaves
    // out the flame and the day count.
    expect(pairLine(streak)).toEqual(line);
  });
});
