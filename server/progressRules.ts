/**
 * The back end's side of review-state sync: which of two states of a card is
 * more recent, and how uploaded states are read and kept.
 */
import { compareFsrsRecency } from '../src/core/sync/mergeRecords';
import { toIdRecord } from './records';
import type { CloudState } from './state';

const NUMBER_FIELDS = ['stability', 'difficulty', 'reps', 'lapses', 'state'] as const;

/**
 * An uploaded state in the form the back end keeps, or a text saying why it
 * cannot be used. `key` is the card id the upload filed it under.
 */
export function readUploadedState(key: string, value: unknown): CloudState | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `state of ${key} is not an object`;
  const raw = value as Record<string, unknown>;
  const cardId = raw.card_id === undefined ? key : raw.card_id;
  if (typeof cardId !== 'string' || !cardId || cardId !== key) return `state of ${key} names another card`;
  const numbers = {} as Record<(typeof NUMBER_FIELDS)[number], number>;
  for (const field of NUMBER_FIELDS) {
    const n = raw[field];
    if (typeof n !== 'number' || !Number.isFinite(n)) return `state of ${key}: ${field} must be a number`;
    numbers[field] = n;
  }
  if (typeof raw.due !== 'string' || !Number.isFinite(Date.parse(raw.due))) return `state of ${key}: due must be a time`;
  const lastReview = raw.last_review;
  if (lastReview !== null && lastReview !== undefined && (typeof lastReview !== 'string' || !Number.isFinite(Date.parse(lastReview)))) {
    return `state of ${key}: last_review must be a time or null`;
  }
  return { card_id: cardId, ...numbers, due: raw.due, last_review: lastReview ?? null };
}

/**
 * Puts into `kept` itself every incoming state that is more recent than the
 * one kept for its card; `kept` is a record without a prototype. A sync
 * merges its chunks this way, so a request costs what it sends, not every
 * state the user already has.
 */
export function mergeCloudStatesInto(kept: Record<string, CloudState>, incoming: readonly CloudState[]): void {
  for (const state of incoming) {
    const current = kept[state.card_id];
    if (!current || compareFsrsRecency(state, current) > 0) kept[state.card_id] = state;
  }
}

/** `kept` with every incoming state that is more recent than the one kept for its card. */
export function mergeCloudStates(
  kept: Readonly<Record<string, CloudState>>,
  incoming: readonly CloudState[],
): Record<string, CloudState> {
  const merged = toIdRecord(kept);
  mergeCloudStatesInto(merged, incoming);
  return merged;
}

/** A mastered card: in review with a stability of at least 21 days. */
export function isMastered(state: CloudState): boolean {
  return state.state === 2 && state.stability >= 21;
}
