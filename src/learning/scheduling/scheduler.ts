/**
 * FSRS scheduling of one card. The scheduler is built once, when this module
 * loads, and serves every rating and preview of the app's run. Fuzz stays off,
 * so a preview of a grade is exactly what rating that grade gives.
 */
import { FSRS5_DEFAULT_DECAY, fsrs, Rating, S_MIN, State, type CardInput, type Grade } from 'ts-fsrs';

import type { FsrsState } from '../../core/storage/types';

export { Rating, State };

export const FSRS_REQUEST_RETENTION = 0.93;

const FSRS_MAXIMUM_INTERVAL = 36500;

/** The app's FSRS-5 weights, w0 to w18. */
export const FSRS_WEIGHTS: readonly number[] = Object.freeze([
  0.4, 0.6, 2.4, 5.8, 6.81, 0.44675014, 1.36, 0.01, 1.49, 0.14, 0.94, 1.5, 0.05, 0.34, 1.26, 0.2, 2.61,
  0.51655, 0.6621,
]);

/**
 * The weights as the scheduler keeps them: w0 to w18 followed by the two that
 * make its newer formula behave as FSRS-5 (no short-term stability exponent,
 * the FSRS-5 decay). Handing it 19 weights would give the same 21 after a
 * console notice at every start.
 */
export const FSRS_SCHEDULER_WEIGHTS: readonly number[] = Object.freeze([...FSRS_WEIGHTS, 0, FSRS5_DEFAULT_DECAY]);

/**
 * The scheduler's parameters. Learning steps, relearning steps and fuzz are
 * left to the library's defaults (fuzz off).
 */
export const FSRS_PARAMETERS = Object.freeze({
  request_retention: FSRS_REQUEST_RETENTION,
  maximum_interval: FSRS_MAXIMUM_INTERVAL,
  w: FSRS_SCHEDULER_WEIGHTS,
  enable_short_term: true,
});

const scheduler = fsrs({ ...FSRS_PARAMETERS, w: [...FSRS_SCHEDULER_WEIGHTS] });

/** What each of the four grades would make of a card. */
export type RatingPreview = Record<1 | 2 | 3 | 4, FsrsState>;

/** A stored state as it may come from disk or the back end: any field may be missing. */
export type StoredFsrsState = Partial<FsrsState> | null | undefined;

const GRADES: Record<number, Grade> = {
  1: Rating.Again,
  2: Rating.Hard,
  3: Rating.Good,
  4: Rating.Easy,
};

/** The scheduler's grade for 1 to 4; any other value fails with "Invalid rating: <grade>. Must be 1-4.". */
export function toGrade(grade: unknown): Grade {
  const mapped = typeof grade === 'number' ? GRADES[grade] : undefined;
  if (mapped === undefined) {
    throw new Error(`Invalid rating: ${String(grade)}. Must be 1-4.`);
  }
  return mapped;
}

function numberOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A stored instant that reads as a time, else null (missing, empty or unreadable). */
function readInstant(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const d = new Date(value);
  return Number.isFinite(d.getTime()) ? d : null;
}

function toSchedulerCard(stored: StoredFsrsState, now: Date): CardInput {
  const s = stored ?? {};
  const state = s.state === undefined || s.state === null ? State.New : (s.state as State);
  let stability = numberOrZero(s.stability);
  // A studied card without a usable stability (a back-end record that lacked
  // it) would make the scheduler compute NaN; start it from the smallest
  // stability the scheduler knows instead.
  if (state !== State.New && stability <= 0) stability = S_MIN;
  const lastReview = readInstant(s.last_review);
  return {
    stability,
    difficulty: numberOrZero(s.difficulty),
    reps: numberOrZero(s.reps),
    lapses: numberOrZero(s.lapses),
    learning_steps: numberOrZero(s.learning_steps),
    state,
    due: readInstant(s.due) ?? now,
    last_review: lastReview,
    elapsed_days: 0,
    scheduled_days: 0,
  };
}

/**
 * The new review state of a card after `grade` at `now`. The one place that
 * calls the scheduler. Fails with "Invalid rating: <grade>. Must be 1-4." for
 * any grade other than 1 to 4.
 */
export function scheduleRating(
  cardId: string,
  stored: StoredFsrsState,
  grade: number,
  now: Date | number = Date.now(),
): FsrsState {
  const g = toGrade(grade);
  const at = new Date(now);
  const { card } = scheduler.next(toSchedulerCard(stored, at), at, g);
  return {
    card_id: cardId,
    stability: card.stability,
    difficulty: card.difficulty,
    reps: card.reps,
    lapses: card.lapses,
    learning_steps: card.learning_steps ?? 0,
    state: card.state,
    due: card.due.toISOString(),
    last_review: at.toISOString(),
  };
}

/** A never-studied card due at `now`. */
export function createNewCardState(cardId: string, now: Date | number = Date.now()): FsrsState {
  return {
    card_id: cardId,
    stability: 0,
    difficulty: 0,
    reps: 0,
    lapses: 0,
    state: State.New,
    due: new Date(now).toISOString(),
    last_review: null,
  };
}

/** The states that the four grades would give the card; stores nothing. */
export function previewRatingSchedule(
  cardId: string,
  stored?: StoredFsrsState,
  now: Date | number = Date.now(),
): RatingPreview {
  const at = new Date(now);
  const base = stored ?? createNewCardState(cardId, at);
  return {
    1: scheduleRating(cardId, base, 1, at),
    2: scheduleRating(cardId, base, 2, at),
    3: scheduleRating(cardId, base, 3, at),
    4: scheduleRating(cardId, base, 4, at),
  };
}
