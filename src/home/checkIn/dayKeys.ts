/**
 * Day keys (YYYY-MM-DD) counted on the calendar alone. A day is handled as
 * its date at UTC midnight, so stepping by whole days never meets a
 * daylight-saving change of the phone's zone: the check-in layouts follow
 * the server's `today`, whatever zone the phone is in.
 */
const DAY_MS = 86400000;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A running day number of a YYYY-MM-DD key; null when the text is not a real date. */
export function dayNumberOf(key: unknown): number | null {
  if (typeof key !== 'string') return null;
  const match = DAY_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return ms / DAY_MS;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The YYYY-MM-DD key of a day number. */
export function dayKeyOf(dayNumber: number): string {
  const date = new Date(dayNumber * DAY_MS);
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** The day of the month of a day number. */
export function dayOfMonth(dayNumber: number): number {
  return new Date(dayNumber * DAY_MS).getUTCDate();
}

/** Its weekday counted from Monday: Monday 0 … Sunday 6. */
export function weekdayFromMonday(dayNumber: number): number {
  return (new Date(dayNumber * DAY_MS).getUTCDay() + 6) % 7;
}
