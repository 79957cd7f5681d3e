/**
 * Rating a card: schedule it with FSRS, compute the new statistics and commit
 * both in the local store's one crash-safe transaction. Ratings run strictly
 * one after another on the rating chain, so two never read the same
 * statistics.
 */
import { storageSubject } from '../../core/scope/storageScope';
import {
  commitRatingTransaction,
  getCardFsrsState,
  getUserStats,
  recoverPendingRating,
} from '../../core/storage';
import type { FsrsState, UserStats } from '../../core/storage/types';
import { applyRatingToStats, masteredChange } from './ratingStats';
import { createNewCardState, scheduleRating, toGrade } from './scheduler';
import { isMasteredState } from './stateRules';

export interface RatingOutcome {
  newState: FsrsState;
  stats: UserStats;
  dirtyGeneration: number;
}

// The tail of the ratings in progress; it never fails.
let ratingChain: Promise<unknown> = Promise.resolve();

// Journal transactions already reported as the outcome of a rating. A journal
// that recovery hands back is reported at most once.
const reportedTransactions = new Set<string>();

/**
 * The card's next state at the current time from its stored state (or a new
 * card's); stores nothing.
 */
export async function rateCard(cardId: string, grade: number, subject?: string): Promise<FsrsState> {
  const who = subject ?? storageSubject();
  const stored = await getCardFsrsState(cardId, who);
  const now = Date.now();
  return scheduleRating(cardId, stored ?? createNewCardState(cardId, now), grade, now);
}

async function rateAndPersistWork(cardId: string, grade: number, subject: string): Promise<RatingOutcome> {
  // A refused grade stores nothing, not even a recovery.
  toGrade(grade);

  const pending = await recoverPendingRating(subject);
  if (pending && pending.cardId === cardId && !reportedTransactions.has(pending.transactionId)) {
    // The last rating of this card was committed but its caller never learned
    // of it: that rating is this one's outcome.
    reportedTransactions.add(pending.transactionId);
    return { newState: pending.state, stats: pending.stats, dirtyGeneration: pending.dirtyGeneration };
  }

  // One read of the stored state serves both the schedule and the mastered test.
  const before = await getCardFsrsState(cardId, subject);
  const scheduledAt = Date.now();
  const newState = scheduleRating(cardId, before ?? createNewCardState(cardId, scheduledAt), grade, scheduledAt);

  const now = Date.now();
  const stored = await getUserStats(subject);
  const stats = applyRatingToStats(stored ?? {}, {
    isNew: !before,
    masteredChange: masteredChange(isMasteredState(before), isMasteredState(newState)),
    now,
  });

  const { transactionId, dirtyGeneration } = await commitRatingTransaction(cardId, newState, stats, subject);
  reportedTransactions.add(transactionId);
  return { newState, stats, dirtyGeneration };
}

/**
 * Rates the card for the active subject (taken when the call is made) and
 * persists the rating. Runs after every earlier call has settled; fails with
 * what its steps fail with, and a failure does not block later ratings.
 */
export function rateAndPersist(cardId: string, grade: number): Promise<RatingOutcome> {
  let subject: string;
  try {
    subject = storageSubject();
  } catch (error) {
    return Promise.reject(error);
  }
  const run = ratingChain.then(() => rateAndPersistWork(cardId, grade, subject));
  ratingChain = run.catch(() => undefined);
  return run;
}
