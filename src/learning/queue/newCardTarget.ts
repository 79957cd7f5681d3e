/**
 * The user's daily new-card target: a device-wide setting (shared by every
 * storage subject), the only daily limit on new cards.
 */
import { keyValuePort } from '../../platform';

export const NEW_CARD_TARGET_KEY = 'newCardTarget';
export const NEW_CARD_TARGET_MIN = 5;
export const NEW_CARD_TARGET_MAX = 200;
export const NEW_CARD_TARGET_PRESETS: readonly number[] = Object.freeze([10, 20, 30, 50]);

/** Leading blanks, an optional sign and the digits after it; the rest is ignored. */
function parseLenientInt(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** An integer target from 5 to 200, or null. Rounds halves upwards. */
export function parseNewCardTarget(value: unknown): number | null {
  const n = typeof value === 'string' ? parseLenientInt(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  const rounded = Math.floor(n + 0.5);
  return rounded >= NEW_CARD_TARGET_MIN && rounded <= NEW_CARD_TARGET_MAX ? rounded : null;
}

/** The stored target, or null (absent, invalid or unreadable). Never fails. */
export async function getNewCardTarget(): Promise<number | null> {
  try {
    return parseNewCardTarget(await keyValuePort.get().getItem(NEW_CARD_TARGET_KEY));
  } catch {
    return null;
  }
}

/** Stores a valid target; null or an invalid value removes it. Never fails. */
export async function setNewCardTarget(value: unknown): Promise<void> {
  const target = parseNewCardTarget(value);
  try {
    const kv = keyValuePort.get();
    if (target === null) await kv.removeItem(NEW_CARD_TARGET_KEY);
    else await kv.setItem(NEW_CARD_TARGET_KEY, String(target));
  } catch {
    // A failed write leaves the previous value.
  }
}

/** The new-card limit of a study queue: Infinity without a target. */
export function newCardQueueCap(studiedToday: number, target: number | null): number {
  if (target === null) return Infinity;
  return Math.max(0, target - studiedToday);
}

/** New cards held back by a queue were held back by the user's own target exactly when one is set. */
export function isTargetBinding(_studiedToday: number, target: number | null): boolean {
  return target !== null;
}

export interface DailyNewPlanInput {
  fresh: number;
  paceNeeded?: number | null;
  studiedToday: number;
  userTarget?: number | null;
}

/** How many new cards to suggest for today. */
export function planDailyNew({ fresh, paceNeeded, studiedToday, userTarget }: DailyNewPlanInput): number {
  if (!(fresh > 0)) return 0;
  if (userTarget !== null && userTarget !== undefined) {
    return Math.max(0, Math.min(fresh, userTarget - studiedToday));
  }
  const pace = typeof paceNeeded === 'number' && paceNeeded > 0 ? paceNeeded : Math.min(fresh, 20);
  return Math.max(0, Math.min(fresh, pace, 60));
}
