/** The activity heatmap's grid: a column per week, Monday at the top, the current week last. */
import type { ActivityDay } from '../../core/sync';
import { dayKeyOf, dayNumberOf, weekdayFromMonday } from './dayKeys';

export interface HeatmapCell {
  date: string;
  /** Cards studied that day; 0 when the day has no entry. */
  count: number;
  /** The shade, 0 to 4. */
  level: number;
  /** The day comes after today. */
  inFuture: boolean;
}

export interface HeatmapGrid {
  /** Oldest first, each seven cells from Monday to Sunday. */
  weeks: HeatmapCell[][];
  /** The largest count in the grid, 0 when there is none. */
  max: number;
}

export const HEATMAP_WEEKS = 18;

/** The shade of a day's count: none, below 20, below 50, below 100, and 100 or more. */
export function heatLevel(count: number): number {
  if (!(count > 0)) return 0;
  if (count < 20) return 1;
  if (count < 50) return 2;
  if (count < 100) return 3;
  return 4;
}

/** The grid ending with the week of `today`; a `today` that is not a YYYY-MM-DD date gives no weeks. */
export function buildHeatmap(
  today: string,
  counts: ReadonlyMap<string, number>,
  weeks: number = HEATMAP_WEEKS,
): HeatmapGrid {
  const todayNumber = dayNumberOf(today);
  if (todayNumber === null) return { weeks: [], max: 0 };
  const todayKey = dayKeyOf(todayNumber);
  const columnCount = Math.max(1, Math.floor(weeks));
  const first = todayNumber - weekdayFromMonday(todayNumber) - (columnCount - 1) * 7;
  const columns: HeatmapCell[][] = [];
  let max = 0;
  for (let w = 0; w < columnCount; w += 1) {
    const column: HeatmapCell[] = [];
    for (let d = 0; d < 7; d += 1) {
      const date = dayKeyOf(first + 7 * w + d);
      const stored = counts.get(date);
      const count = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
      if (count > max) max = count;
      column.push({ date, count, level: heatLevel(count), inFuture: date > todayKey });
    }
    columns.push(column);
  }
  return { weeks: columns, max };
}

/** Cards studied by day; a later entry for a day replaces an earlier one. */
export function activityCounts(days: readonly ActivityDay[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of Array.isArray(days) ? days : []) {
    if (entry && typeof entry.day === 'string') counts.set(entry.day, entry.count);
  }
  return counts;
}
