/** What the exam-goal sheet shows and how its fields move, apart from the drawing. */
import {
  daysUntil,
  defaultExamDate,
  EXAM_DEADLINE_PRESETS,
  EXAM_NAME_MAX,
  EXAM_PROJECT_PRESETS,
  EXAM_YEAR_MAX,
  EXAM_YEAR_MIN,
  formatDateCN,
  goalDisplayName,
} from '../daily/examGoal';

/** The sheet's date fields: the day may exceed the month's length (the date is held to its end). */
export interface GoalFields {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
}

export const GOAL_SHEET_TITLE = '学习目标';
export const EXAM_CHIP_KEY = 'exam';
const DAY_MS = 86_400_000;

export function fieldsOf(date: Date): GoalFields {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The chosen date: the day held to the month's last day. */
export function chosenDate({ year, month, day }: GoalFields): Date {
  return new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
}

export function stepYear(year: number, delta: 1 | -1): number {
  return Math.min(EXAM_YEAR_MAX, Math.max(EXAM_YEAR_MIN, year + delta));
}

/** Round 1 to 12. */
export function stepMonth(month: number, delta: 1 | -1): number {
  return ((month - 1 + delta + 12) % 12) + 1;
}

/** Round 1 to 31, whatever the month. */
export function stepDay(day: number, delta: 1 | -1): number {
  return ((day - 1 + delta + 31) % 31) + 1;
}

/** A typed project name, cut to the limit. */
export function cutGoalName(text: string): string {
  return text.slice(0, EXAM_NAME_MAX);
}

/** The name as saved: trimmed and cut to the limit. */
export function savedGoalName(name: string): string {
  return name.trim().slice(0, EXAM_NAME_MAX);
}

export function isPresetName(name: string): boolean {
  return EXAM_PROJECT_PRESETS.includes(name);
}

export const NAME_PLACEHOLDER = `自定义项目名（${EXAM_NAME_MAX} 字内，如「考研」）`;

export const PROJECT_CHIPS = EXAM_PROJECT_PRESETS.map((preset) => ({ key: preset, label: preset }));

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "考研初试 MM-DD" for the default exam date, then the deadline presets. */
export function deadlineChips(now: Date | number = Date.now()): { key: string; label: string }[] {
  const exam = defaultExamDate(now);
  return [
    { key: EXAM_CHIP_KEY, label: `考研初试 ${pad2(exam.getMonth() + 1)}-${pad2(exam.getDate())}` },
    ...EXAM_DEADLINE_PRESETS.map((days) => ({ key: String(days), label: `${days} 天后` })),
  ];
}

/** The fields a deadline chip sets. */
export function deadlineFields(key: string, now: Date | number = Date.now()): GoalFields {
  if (key === EXAM_CHIP_KEY) return fieldsOf(defaultExamDate(now));
  const at = typeof now === 'number' ? now : now.getTime();
  return fieldsOf(new Date(at + Number(key) * DAY_MS));
}

export type GoalPreview =
  | { past: true; text: string }
  | { past: false; daysLeft: number; before: string; after: string };

/** The preview line; a past date gives the warning. */
export function goalPreview(fields: GoalFields, name: string, now: Date | number = Date.now()): GoalPreview {
  const date = chosenDate(fields);
  const daysLeft = daysUntil(date, now);
  if (daysLeft < 0) return { past: true, text: '🎯 目标日期已过，请选择今天或未来日期' };
  return { past: false, daysLeft, before: `🎯 ${formatDateCN(date)} · 距${goalDisplayName(name)} `, after: ' 天' };
}
