/**
 * How one rating changes the subject's study statistics (today's counters,
 * streak, mastered cards). Pure: the caller reads and stores the record.
 */
import type { UserStats } from '../../core/storage/types';
import { localDateStr, localMidnight } from './localDate';

export interface RatingStatsInput {
  /** The card had no stored review state before this rating. */
  isNew: boolean;
  /** +1 when the card becomes mastered, -1 when it stops being mastered, else 0. */
  masteredChange: number;
  /** The instant of the rating; today and yesterday are its local calendar days. */
  now: Date | number;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function masteredChange(wasMastered: boolean, isMastered: boolean): number {
  if (isMastered && !wasMastered) return 1;
  if (wasMastered && !isMastered) return -1;
  return 0;
}

/**
 * The statistics after one rating: the stored record with the changed fields
 * laid over it; fields not named here stay as stored.
 */
export function applyRatingToStats(stored: Partial<UserStats>, input: RatingStatsInput): UserStats {
  const today = localDateStr(new Date(input.now));
  const yesterday = localDateStr(localMidnight(new Date(input.now), -1));
  const sameDay = stored.todayDate === today;

  let streak: number;
  if (stored.lastStudyDate === yesterday) streak = count(stored.streak) + 1;
  else if (stored.lastStudyDate === today) streak = Math.max(1, count(stored.streak));
  else streak = 1;

  return {
    ...(stored as UserStats),
    totalReviews: count(stored.totalReviews) + 1,
    // A card that stops being mastered never drives the count below zero (a
    // state that arrived by cloud merge was never counted up here).
    cardsMastered: Math.max(0, count(stored.cardsMastered) + input.masteredChange),
    todayReviews: sameDay ? count(stored.todayReviews) + 1 : 1,
    todayNew: sameDay ? count(stored.todayNew) + (input.isNew ? 1 : 0) : input.isNew ? 1 : 0,
    todayDate: today,
    streak,
    lastStudyDate: today,
  };
}

/** Today's count of first ratings of new cards; 0 when the record belongs to another day. */
export function todayNewStudied(stats: Partial<UserStats> | null | undefined): number {
  if (!stats || stats.todayDate !== localDateStr()) return 0;
  return count(stats.todayNew);
}
