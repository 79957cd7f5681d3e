/** The squares of the check-in calendar: the last 35 days, laid out in weeks from Monday. */
import { dayKeyOf, dayNumberOf, dayOfMonth, weekdayFromMonday } from './dayKeys';

export interface CalendarCell {
  /** The calendar day of the square, also on a blank. */
  date: string;
  /** Day of the month; null on a leading blank. */
  day: number | null;
  checked: boolean;
  /** Only the last square, which is today. */
  isToday: boolean;
  /** Present, and true, only on the leading blanks. */
  placeholder?: true;
}

/** Days the calendar shows, today included. */
export const CALENDAR_DAYS = 35;

/**
 * The blanks that put the first day into its weekday's column, then the 35
 * days up to `today`. A `today` that is not a YYYY-MM-DD date gives none.
 */
export function buildCalendarCells(today: string, checkedDays: ReadonlySet<string>): CalendarCell[] {
  const last = dayNumberOf(today);
  if (last === null) return [];
  const first = last - (CALENDAR_DAYS - 1);
  const cells: CalendarCell[] = [];
  for (let k = weekdayFromMonday(first); k >= 1; k -= 1) {
    cells.push({ date: dayKeyOf(first - k), day: null, checked: false, isToday: false, placeholder: true });
  }
  for (let i = 0; i < CALENDAR_DAYS; i += 1) {
    const date = dayKeyOf(first + i);
    cells.push({ date, day: dayOfMonth(first + i), checked: checkedDays.has(date), isToday: i === CALENDAR_DAYS - 1 });
  }
  return cells;
}
