/**
 * The review forecast: due reviews per local calendar day, day 0 being today
 * (overdue cards count in day 0).
 */
import type { FsrsState } from '../../core/storage/types';
import { calendarDaysBetween, localDateStr, localMidnight } from '../scheduling/localDate';
import { State } from '../scheduling/scheduler';
import { dueMs } from '../scheduling/stateRules';

export const FORECAST_DAYS = 7;

export interface ForecastDay {
  /** Local date YYYY-MM-DD. */
  date: string;
  /** "今天", "明天", else month/day without leading zeros, as in 3/7. */
  label: string;
  count: number;
}

/** The forecast day of a due time: 0 to days - 1, or -1 (past the window or unreadable). */
export function bucketDueIndex(
  dueMs: number,
  now: Date | number = Date.now(),
  days: number = FORECAST_DAYS,
): number {
  if (typeof dueMs !== 'number' || !Number.isFinite(dueMs)) return -1;
  const d = calendarDaysBetween(now, dueMs);
  if (d < 0) return 0;
  return d >= days ? -1 : d;
}

function dayLabel(index: number, day: Date): string {
  if (index === 0) return '今天';
  if (index === 1) return '明天';
  return `${day.getMonth() + 1}/${day.getDate()}`;
}

/** One row per count, starting today. */
export function forecastFromBuckets(counts: readonly number[], now: Date | number = Date.now()): ForecastDay[] {
  return counts.map((count, i) => {
    const day = localMidnight(now, i);
    return { date: localDateStr(day), label: dayLabel(i, day), count };
  });
}

/** The forecast built straight from review states (New states left out). */
export function buildReviewForecast(
  states: Record<string, FsrsState>,
  filter?: ReadonlySet<string> | null,
  days: number = FORECAST_DAYS,
  now: Date | number = Date.now(),
): ForecastDay[] {
  const counts = new Array<number>(days).fill(0);
  for (const cardId of Object.keys(states)) {
    if (filter && !filter.has(cardId)) continue;
    const state = states[cardId];
    if (!state || state.state === State.New) continue;
    const idx = bucketDueIndex(dueMs(state), now, days);
    if (idx >= 0) counts[idx] += 1;
  }
  return forecastFromBuckets(counts, now);
}
