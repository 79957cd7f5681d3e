/**
 * The exam goal: the countdown to a study project's date (by default the
 * postgraduate entrance exam on the third Saturday of December). A
 * device-wide setting, shared by every storage subject on the phone.
 */
import { keyValuePort } from '../../platform';
import { localMidnight } from '../scheduling/localDate';

export const EXAM_GOAL_DATE_KEY = 'examGoal.date';
export const EXAM_GOAL_NAME_KEY = 'examGoal.name';
/** Stored as the date while the countdown is switched off. */
export const EXAM_GOAL_OFF = 'off';

export const EXAM_PROJECT_PRESETS: readonly string[] = Object.freeze(['考研', '法考', 'CPA', '考公', '期末', '四六级']);
export const EXAM_NAME_MAX = 8;
export const EXAM_DEADLINE_PRESETS: readonly number[] = Object.freeze([30, 60, 90, 180, 365]);
export const EXAM_YEAR_MIN = 2020;
export const EXAM_YEAR_MAX = 2100;

export interface ExamGoal {
  off: boolean;
  /** The stored name, "" when none. */
  name: string;
  /** Local midnight of the goal day; the default exam date when off or none is stored. */
  date: Date;
  /** Whole local days from today to `date`: 0 on the day, negative once passed. */
  daysLeft: number;
}

const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A local date from its parts; months and days out of range carry over as in calendar arithmetic. */
function localDate(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written (new Date(99, …) would be 1999).
  d.setFullYear(year, monthIndex, day);
  return d;
}

export function thirdSaturdayOfDecember(year: number): Date {
  const first = localDate(year, 11, 1);
  return localDate(year, 11, 1 + ((6 - first.getDay() + 7) % 7) + 14);
}

export function defaultExamDate(now: Date | number = Date.now()): Date {
  const today = localMidnight(now);
  const thisYear = thirdSaturdayOfDecember(today.getFullYear());
  return thisYear.getTime() < today.getTime() ? thirdSaturdayOfDecember(today.getFullYear() + 1) : thisYear;
}

/** Days between the two local midnights (a 23- or 25-hour day still counts one). */
export function daysUntil(date: Date, now: Date | number = Date.now()): number {
  return Math.round((localMidnight(date).getTime() - localMidnight(now).getTime()) / DAY_MS);
}

/** The waiting new cards spread over the days left (at least one day), rounded up. */
export function dailyNewPace(newLeft: number, daysLeft: number): number {
  if (!(newLeft > 0)) return 0;
  return Math.ceil(newLeft / Math.max(1, daysLeft));
}

export function toDateStr(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** YYYY-MM-DD as a local date, or null for any other form. */
export function parseDateStr(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  return localDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** "2026 年 12 月 19 日". */
export function formatDateCN(date: Date): string {
  return `${date.getFullYear()} 年 ${date.getMonth() + 1} 月 ${date.getDate()} 日`;
}

export function goalDisplayName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? '目标' : trimmed;
}

/** The goal as stored; a failed read gives the default goal. */
export async function getExamGoal(now: Date | number = Date.now()): Promise<ExamGoal> {
  let stored: string | null = null;
  let name: string | null = null;
  try {
    const kv = keyValuePort.get();
    stored = await kv.getItem(EXAM_GOAL_DATE_KEY);
    name = await kv.getItem(EXAM_GOAL_NAME_KEY);
  } catch {
    // Keep what was read so far.
  }
  const goalName = name ?? '';
  if (stored === EXAM_GOAL_OFF) {
    const date = defaultExamDate(now);
    return { off: true, name: goalName, date, daysLeft: daysUntil(date, now) };
  }
  const date = parseDateStr(stored) ?? defaultExamDate(now);
  return { off: false, name: goalName, date, daysLeft: daysUntil(date, now) };
}

/**
 * Stores a goal date (null: back to the default date with the countdown on)
 * and, when given, the name trimmed. A failed write keeps the previous value.
 */
export async function setExamGoal(date: Date | null, name?: string): Promise<void> {
  try {
    const kv = keyValuePort.get();
    if (date) await kv.setItem(EXAM_GOAL_DATE_KEY, toDateStr(date));
    else await kv.removeItem(EXAM_GOAL_DATE_KEY);
  } catch {
    // Ignored: the previous date stays.
  }
  if (name === undefined) return;
  try {
    await keyValuePort.get().setItem(EXAM_GOAL_NAME_KEY, name.trim());
  } catch {
    // Ignored: the previous name stays.
  }
}

/** Switches the countdown off; the name stays. */
export async function clearExamGoal(): Promise<void> {
  try {
    await keyValuePort.get().setItem(EXAM_GOAL_DATE_KEY, EXAM_GOAL_OFF);
  } catch {
    // Ignored: the previous date stays.
  }
}
