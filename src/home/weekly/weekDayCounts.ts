/** The seven bars of last week's report, from the activity the back end reports by day. */
import type { ActivityDay } from '../../core/sync';
import { dayKeyOf, dayNumberOf } from '../checkIn/dayKeys';

export interface WeekDayCount {
  date: string;
  /** The day's name by its place in the week, Monday first. */
  label: string;
  count: number;
}

const LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/**
 * The week from `weekStart` (a Monday) with each day's count, 0 for a day
 * without one. Entries that are not {day: text, count: finite number} are
 * skipped; a later entry for a day wins. A `weekStart` that is not a date
 * gives no days.
 */
export function weekDayCounts(weekStart: string, activity: readonly ActivityDay[] | null | undefined): WeekDayCount[] {
  const start = dayNumberOf(weekStart);
  if (start === null) return [];
  const counts = new Map<string, number>();
  for (const entry of Array.isArray(activity) ? activity : []) {
    if (entry && typeof entry.day === 'string' && typeof entry.count === 'number' && Number.isFinite(entry.count)) {
      counts.set(entry.day, entry.count);
    }
  }
  return LABELS.map((label, i) => {
    const date = dayKeyOf(start + i);
    return { date, label, count: counts.get(date) ?? 0 };
  });
}

/** "12.30 – 01.05": each end without its year, the dash turned into a point. */
export function weekRangeText(weekStart: unknown, weekEnd: unknown): string {
  const short = (day: unknown) =>
    typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day.slice(5).replace('-', '.') : typeof day === 'string' ? day : '';
  return `${short(weekStart)} – ${short(weekEnd)}`;
}
