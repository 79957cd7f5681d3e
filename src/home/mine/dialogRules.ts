/** The steppers and presets of the reminder-time and new-card target dialogs. */
import { NEW_CARD_TARGET_MAX, NEW_CARD_TARGET_MIN } from '../../learning/queue';
import type { ReminderTime } from '../../learning/daily';

export interface ReminderPreset {
  key: string;
  label: string;
  hour: number;
  minute: number;
}

export const REMINDER_TIME_PRESETS: readonly ReminderPreset[] = Object.freeze([
  { key: 'morning', label: '早读 7:30', hour: 7, minute: 30 },
  { key: 'noon', label: '午休 12:30', hour: 12, minute: 30 },
  { key: 'dusk', label: '傍晚 18:30', hour: 18, minute: 30 },
  { key: 'night', label: '睡前 21:30', hour: 21, minute: 30 },
]);

/** The key of the first preset at exactly `time`, or "" for none. */
export function activeReminderPreset(time: ReminderTime): string {
  return REMINDER_TIME_PRESETS.find((p) => p.hour === time.hour && p.minute === time.minute)?.key ?? '';
}

function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/** The hour steps by 1 within 0-23. */
export function stepHour(hour: number, direction: 1 | -1): number {
  return wrap(hour + direction, 24);
}

/** The minute steps by 5 within 0-59, keeping its remainder and never carrying into the hour. */
export function stepMinute(minute: number, direction: 1 | -1): number {
  return wrap(minute + 5 * direction, 60);
}

/** The target stepper: from automatic it starts at 20; it never leads back to automatic. */
export const TARGET_STEP_FROM_AUTO = 20;

export function stepTarget(target: number | null, direction: 1 | -1): number {
  const next = (target ?? TARGET_STEP_FROM_AUTO) + 5 * direction;
  return Math.min(NEW_CARD_TARGET_MAX, Math.max(NEW_CARD_TARGET_MIN, next));
}

export const AUTO_KEY = 'auto';

export function activeTargetKey(target: number | null): string {
  return target === null ? AUTO_KEY : String(target);
}

export function targetValueText(target: number | null): string {
  return target === null ? '自动' : `${target} 张`;
}

export function targetPreview(target: number | null): string {
  return target === null
    ? '自动：跟随学习目标反推的节奏，量力而行'
    : `每天最多新学 ${target} 张新卡（复习卡不限量，到期照常出现）`;
}
