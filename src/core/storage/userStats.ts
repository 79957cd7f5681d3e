/**
 * A subject's study statistics, the entry `userStats`. Every committed rating
 * writes it whole through the rating journal; the readers here apply a
 * journal left behind first, so they see a rating either whole or not at all.
 */
import { keyValuePort } from '../../platform';
import { resolveStorageSubject, scopedStorageKey } from '../scope/storageScope';
import { isJsonObject, safeParse } from './json';
import { assertNamespaceWritable, enqueueFsrs, isNamespaceDeleted } from './memory';
import { recoverPendingRating, recoverPendingRatingNow } from './reviewStates';
import { defaultUserStats, STORE_KEYS, type UserStats } from './types';

/** The stored object as it is (missing fields are not filled in), or the defaults when nothing usable is stored. */
async function readStoredStats(subject: string): Promise<UserStats> {
  const text = await keyValuePort.get().getItem(scopedStorageKey(STORE_KEYS.userStats, subject));
  const value = safeParse(text, null);
  return isJsonObject(value) ? (value as unknown as UserStats) : defaultUserStats();
}

export async function getUserStats(subject?: string | null): Promise<UserStats> {
  const s = resolveStorageSubject(subject);
  if (isNamespaceDeleted(s)) return defaultUserStats();
  await recoverPendingRating(s);
  if (isNamespaceDeleted(s)) return defaultUserStats();
  return readStoredStats(s);
}

/**
 * Merges the patch field by field over the stored statistics and stores the
 * result. It runs on the review-state queue, after any pending rating journal
 * is applied, because the journal writes `userStats` whole on that queue: a
 * patch that ran beside a commit would either be overwritten by it or write
 * back statistics from before the rating.
 */
export async function updateUserStats(patch: Partial<UserStats>, subject?: string | null): Promise<UserStats> {
  const s = resolveStorageSubject(subject);
  assertNamespaceWritable(s);
  return enqueueFsrs(async () => {
    assertNamespaceWritable(s);
    await recoverPendingRatingNow(s);
    const next: Record<string, unknown> = { ...(await readStoredStats(s)) };
    if (isJsonObject(patch)) {
      for (const field of Object.keys(patch)) {
        if (field !== '__proto__') next[field] = (patch as Record<string, unknown>)[field];
      }
    }
    assertNamespaceWritable(s);
    await keyValuePort.get().setItem(scopedStorageKey(STORE_KEYS.userStats, s), JSON.stringify(next));
    return next as unknown as UserStats;
  });
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function dateText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Combines two subjects' statistics (a guest's as `a`, the account's as `b`):
 * totals take the larger side, today's counters belong to the later day.
 */
export function mergeUserStats(a: Partial<UserStats> | null | undefined, b: Partial<UserStats> | null | undefined): UserStats {
  const left = a ?? {};
  const right = b ?? {};
  const leftDay = dateText(left.todayDate);
  const rightDay = dateText(right.todayDate);
  const later = leftDay > rightDay ? left : right;
  const sameDay = leftDay === rightDay;
  const today = (field: 'todayReviews' | 'todayNew'): number =>
    sameDay ? Math.max(count(left[field]), count(right[field])) : count(later[field]);
  const studyDates = [dateText(left.lastStudyDate), dateText(right.lastStudyDate)].filter((d) => d !== '');

  return {
    totalReviews: Math.max(count(left.totalReviews), count(right.totalReviews)),
    todayReviews: today('todayReviews'),
    todayNew: today('todayNew'),
    todayDate: dateText(later.todayDate),
    streak: Math.max(count(left.streak), count(right.streak)),
    lastStudyDate: studyDates.length ? studyDates.reduce((x, y) => (y > x ? y : x)) : '',
    cardsMastered: Math.max(count(left.cardsMastered), count(right.cardsMastered)),
  };
}
