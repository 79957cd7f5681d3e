/**
 * Local calendar dates. Day arithmetic goes through the calendar (year, month,
 * day) rather than multiples of 24 hours, so a day that is 23 or 25 hours long
 * under daylight saving is still exactly one day.
 */

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar date as YYYY-MM-DD: the day key of the study statistics. */
export function localDateStr(date: Date | number = Date.now()): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local midnight that starts the day of `date`, moved by `days` calendar days. */
export function localMidnight(date: Date | number, days = 0): Date {
  const d = typeof date === 'number' ? new Date(date) : date;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** A running number of the local calendar day of `date` (only differences matter). */
function localDayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000);
}

/** Calendar days from the local day of `from` to the local day of `to` (negative when earlier). */
export function calendarDaysBetween(from: Date | number, to: Date | number): number {
  const a = typeof from === 'number' ? new Date(from) : from;
  const b = typeof to === 'number' ? new Date(to) : to;
  return localDayNumber(b) - localDayNumber(a);
}
