/**
 * What the dashboard draws, worked out from what it holds: the date line,
 * the cockpit's body, the forecast's bars, today's counters, the deck rows
 * and the pair line. Plain functions, so every text is tested without a
 * screen.
 */
import type { UserStats } from '../../core/storage';
import type { Deck } from '../../learning/catalogue';
import { goalDisplayName, type ExamGoal, type TodayTask } from '../../learning/daily';
import type { DeckProgressSummary, ForecastDay } from '../../learning/queue';
import { todayNewStudied } from '../../learning/scheduling';
import { vocabFamilyIdOfDeck, vocabSeriesIdOfDeck } from '../../store/vocab/starmapRules';
import { pairStreakLine, type PairStreak } from '../../teams';

const WEEKDAYS_SUNDAY_FIRST = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** "今日 · 3月20日 周四" for the phone's local date. */
export function dateLine(now: Date): string {
  return `今日 · ${now.getMonth() + 1}月${now.getDate()}日 周${WEEKDAYS_SUNDAY_FIRST[now.getDay()]}`;
}

/** `part` of `whole` in whole percent, halves rounded up; 0 when `whole` is not above 0. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  // Multiplying first keeps 29 of 200 at exactly 14.5, which rounds to 15.
  return Math.floor((part * 100) / whole + 0.5);
}

export interface TodayCounts {
  newToday: number;
  reviewsToday: number;
}

export function todayCounts(stats: UserStats | null, today: string): TodayCounts {
  if (!stats) return { newToday: 0, reviewsToday: 0 };
  return {
    newToday: todayNewStudied(stats),
    reviewsToday: stats.todayDate === today ? stats.todayReviews : 0,
  };
}

export type CockpitBody =
  | {
      kind: 'task';
      big: number;
      unit: '张待复习' | '张建议新学';
      items: string[];
      progress: number;
      caption: string;
      pace: string | null;
      buttonTitle: string;
    }
  | { kind: 'done'; line: string }
  | { kind: 'empty' };

export interface CockpitInput {
  task: TodayTask;
  goal: ExamGoal | null;
  counts: TodayCounts;
  hasDownloadedDecks: boolean;
}

export function cockpitBody({ task, goal, counts, hasDownloadedDecks }: CockpitInput): CockpitBody {
  const done = counts.newToday + counts.reviewsToday;
  if (task.due > 0 || task.suggestedNew > 0) {
    const reviewing = task.due > 0;
    const planned = done + task.due + task.suggestedNew;
    const items = [...(reviewing ? [`建议新学 ${task.suggestedNew}`] : []), `约 ${task.estMinutes} 分钟`];
    const pace =
      goal && !goal.off && task.fresh > 0
        ? `剩 ${task.fresh} 张新卡 · 每天新学 ${Math.ceil(task.fresh / Math.max(1, goal.daysLeft))} 张可按时背完`
        : null;
    return {
      kind: 'task',
      big: reviewing ? task.due : task.suggestedNew,
      unit: reviewing ? '张待复习' : '张建议新学',
      items,
      progress: planned > 0 ? done / planned : 1,
      caption: `今日已完成 ${planned > 0 ? percentOf(done, planned) : 100}%`,
      pace,
      buttonTitle: reviewing ? (task.topDeckTitle ? `开始复习 · ${task.topDeckTitle}` : '开始复习') : '开始今日学习',
    };
  }
  if (hasDownloadedDecks) {
    const rest = task.fresh > 0 ? ` · 还剩 ${task.fresh} 张新卡，明天继续` : '';
    return { kind: 'done', line: `今日新学 ${counts.newToday} 卡 · 复习 ${counts.reviewsToday} 卡${rest}` };
  }
  return { kind: 'empty' };
}

export interface GoalChip {
  text: string;
  label: string;
  off: boolean;
}

export function goalChip(goal: ExamGoal): GoalChip {
  if (goal.off) return { text: '设置学习目标', label: '学习目标已关闭，点击重新设置', off: true };
  const text = `距${goalDisplayName(goal.name)} ${goal.daysLeft} 天`;
  return { text, label: `${text}，点击设置学习目标`, off: false };
}

export interface Bar {
  key: string;
  label: string;
  count: number;
  /** 3 points, plus up to 36 for the largest count. */
  height: number;
}

/** Columns of bars, each in proportion to the largest count (at least 1). */
export function barsOf(days: readonly { key: string; label: string; count: number }[]): Bar[] {
  const top = Math.max(1, ...days.map((d) => d.count));
  return days.map((d) => ({ ...d, height: 3 + (d.count / top) * 36 }));
}

/** The forecast's bars, or null when there is no forecast or every day is 0. */
export function forecastBars(forecast: readonly ForecastDay[] | null): Bar[] | null {
  if (!forecast || !forecast.some((day) => day.count > 0)) return null;
  return barsOf(forecast.map((day) => ({ key: day.date, label: day.label, count: day.count })));
}

export interface DeckRow {
  deckId: string;
  title: string;
  percent: number;
  studied: number;
  mastered: number;
  /** The star map to open from the row, when the deck has one. */
  starmap: { seriesId: string; focusFamily: string } | null;
}

export function downloadedDecks(decks: readonly Deck[], downloadedIds: readonly string[]): Deck[] {
  const downloaded = new Set(downloadedIds);
  return decks.filter((deck) => downloaded.has(deck.id));
}

export function deckRows(
  decks: readonly Deck[],
  summaries: ReadonlyMap<string, DeckProgressSummary>,
  titleOf: (deck: Deck) => string,
): DeckRow[] {
  return decks.map((deck) => {
    const summary = summaries.get(deck.id);
    const studied = summary?.studied ?? 0;
    const seriesId = vocabSeriesIdOfDeck(deck);
    const focusFamily = vocabFamilyIdOfDeck(deck.id);
    return {
      deckId: deck.id,
      title: titleOf(deck),
      percent: percentOf(studied, deck.card_count),
      studied,
      mastered: summary?.mastered ?? 0,
      starmap: seriesId && focusFamily ? { seriesId, focusFamily } : null,
    };
  });
}

/** The pair line's text, or null when there is nothing to nudge. */
export function pairLine(streak: PairStreak | null): { text: string; label: string } | null {
  if (!streak || streak.todayAchieved === true) return null;
  const line = pairStreakLine(streak);
  const text = streak.streak > 0 ? `🔥 连心 ${streak.streak} 天 · ${line}` : `🔥 ${line}`;
  return { text, label: `连心提醒：${line}` };
}
