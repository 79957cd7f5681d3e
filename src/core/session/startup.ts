/**
 * The session's start-up (`initialize`) and the refresh of the user when the
 * app returns to the foreground.
 */
import { fetchMe } from '../auth/authApi';
import {
  cacheSessionUser,
  clearCachedSessionUser,
  clearSessionToken,
  getCachedSessionUser,
  getSessionToken,
  readSessionEndMark,
} from '../auth/tokenStore';
import type { SessionUser } from '../auth/types';
import { accountStateOf } from '../auth/accountCheck';
import {
  clearDeletionUnderWay,
  DELETED_CLEANUP_LATER_TOAST,
  DELETED_TOAST,
  isCloudDeletedSubject,
  readDeletionUnderWay,
  recordCloudDeletion,
  runPendingLocalCleanups,
} from '../cleanup';
import { toast } from '../toast';
import { resetStorageMemory } from '../storage/memory';
import { sweepStorageOrphans } from '../storage/orphans';
import { mergeFsrsStatesFromCloud } from '../sync';
import { forgetGuestSubject } from './guestSubject';
import { recoverMergedLogin } from './mergedSession';
import {
  applyPendingAuthMigration,
  clearPendingAuthMigration,
  readPendingAuthMigration,
  type AppliedAuthMigration,
} from './pendingMigration';
import { finishSessionEnd, parseSessionEndMark } from './sessionEnd';
import {
  activateLocalGuestSubject,
  activateUserSubject,
  isSessionUser,
  LOCAL_GUEST_STATE,
  resetSubjectStores,
  restoreGenerationForActiveSubject,
  userIdText,
  type SessionContext,
} from './sessionSteps';
import { runSessionWrite, runStartupPhase } from './sessionWrites';

async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/**
 * A journal aimed at an account deleted on this device is dropped unapplied:
 * moving the guest's data into it would refill a namespace that the cleanup
 * has just removed, and nothing would remove it again. The guest's data stays
 * where it is.
 */
async function dropJournalOfDeletedAccount(): Promise<void> {
  const pending = await orNull(readPendingAuthMigration);
  if (!pending) return;
  if (await orNull(() => isCloudDeletedSubject(pending.targetSubject))) await clearPendingAuthMigration();
}

/** How long the start waits for the answer about a deletion left under way. */
const DELETION_CHECK_TIMEOUT_MS = 5000;

/**
 * A deletion the last run left under way (its answer never arrived): the
 * stored token refused means the account is gone, and its deletion is
 * recorded as any deletion's, so the pending cleanup and the tombstone below
 * remove it. The account still there drops the record; no answer keeps it
 * for the next start. Resolves to the deleted subject, or null.
 */
async function settleDeletionUnderWay(): Promise<string | null> {
  const record = await orNull(readDeletionUnderWay);
  if (!record) return null;
  const token = await orNull(getSessionToken);
  const state = token ? await accountStateOf(token, { timeoutMs: DELETION_CHECK_TIMEOUT_MS }) : 'present';
  if (state === 'unknown') return null;
  if (state === 'deleted' && !(await orNull(async () => (await recordCloudDeletion(record.subjectId), true)))) return null;
  await orNull(clearDeletionUnderWay);
  return state === 'deleted' ? record.subjectId : null;
}

function isAuthExpired(error: unknown): boolean {
  return error instanceof Error && error.message === 'AUTH_EXPIRED';
}

async function publishLocalGuest(ctx: SessionContext, value: number, token: string | null): Promise<void> {
  resetSubjectStores();
  await activateLocalGuestSubject(ctx.epoch, value);
  if (ctx.epoch.isCurrent(value)) ctx.publish({ ...LOCAL_GUEST_STATE, token });
}

export async function runInitialize(ctx: SessionContext): Promise<void> {
  const { epoch } = ctx;
  const E = epoch.beginSubjectChange();
  const current = () => epoch.isCurrent(E);
  ctx.publish({ isLoading: true });

  try {
    // A session end that did not finish (or could not confirm its removals)
    // is finished now, and nothing is resumed. Otherwise a journal left by a
    // login is applied before the token is read.
    const deletedSubject = await settleDeletionUnderWay();
    const resumed = await runStartupPhase(async () => {
      const cleanups = await orNull(runPendingLocalCleanups);
      if (deletedSubject) {
        toast.success(cleanups && !cleanups.pendingSubjectIds.includes(deletedSubject) ? DELETED_TOAST : DELETED_CLEANUP_LATER_TOAST);
      }
      await dropJournalOfDeletedAccount();
      const outcome = await runSessionWrite(async (): Promise<{ ended: boolean; applied: AppliedAuthMigration | null }> => {
        const mark = await orNull(readSessionEndMark);
        if (mark) {
          await finishSessionEnd(parseSessionEndMark(mark));
          return { ended: true, applied: null };
        }
        return { ended: false, applied: await orNull(() => applyPendingAuthMigration({ isCurrent: current })) };
      });
      // What a crash left half-written is an orphan now that nothing pending is resumed.
      await orNull(() => sweepStorageOrphans({ mergesSettled: true }));
      return outcome;
    });
    if (resumed.ended) {
      if (current()) await publishLocalGuest(ctx, E, null);
      return;
    }

    let token: string | null = null;
    let user: SessionUser | null = null;
    if (resumed.applied) {
      ({ token, user } = resumed.applied);
      await forgetGuestSubject();
    }
    if (!token) token = await orNull(getSessionToken);
    if (!current()) return;

    if (!token) {
      await publishLocalGuest(ctx, E, null);
      return;
    }

    if (!user) user = await orNull(getCachedSessionUser);
    if (user && !isSessionUser(user)) user = null;
    const deleted = user ? ((await orNull(() => isCloudDeletedSubject(userIdText(user)))) ?? false) : false;
    if (!current()) return;

    if (user && deleted) {
      const id = userIdText(user);
      resetSubjectStores();
      resetStorageMemory(id);
      await Promise.allSettled([clearSessionToken(), clearCachedSessionUser(id)]);
      if (!current()) return;
      await publishLocalGuest(ctx, E, null);
      return;
    }

    if (user && !(await activateUserSubject(user, current, false))) return;

    if (!user || user.is_guest) {
      try {
        const moved = await recoverMergedLogin(token, user, current);
        if (moved) ({ token, user } = moved);
      } catch {
        // The merge check is a courtesy; the session below stands without it.
      }
      if (!current()) return;
    }

    let fresh: SessionUser;
    try {
      const me = await fetchMe();
      if (!current()) return;
      if (!isSessionUser(me)) throw new Error('LOAD_FAILED');
      fresh = me;
      if (!(await activateUserSubject(fresh, current, true))) return;
      await cacheSessionUser(fresh);
      if (!current()) return;
    } catch (error) {
      if (!current() || isAuthExpired(error)) return;
      // The back end could not confirm the session: go on with what we know.
      if (user) {
        if (!(await activateUserSubject(user, current, true))) return;
        ctx.publish({ token, user, isLoggedIn: !user.is_guest, isLoading: false });
        await orNull(restoreGenerationForActiveSubject);
      } else {
        await publishLocalGuest(ctx, E, token);
      }
      return;
    }

    ctx.publish({ token, user: fresh, isLoggedIn: !fresh.is_guest, isLoading: false });
    await orNull(() => mergeFsrsStatesFromCloud(true));
    if (current()) await orNull(restoreGenerationForActiveSubject);
  } catch {
    // Every path above publishes; this only guards against the unforeseen,
    // so that the app never stays on its loading state.
    if (current() && ctx.read().isLoading) await orNull(() => publishLocalGuest(ctx, E, ctx.read().token));
  }
}

export async function runRefreshUser(ctx: SessionContext): Promise<void> {
  const { epoch } = ctx;
  const S = epoch.snapshot();
  const { user: previous, token } = ctx.read();
  const previousId = previous ? userIdText(previous) : null;
  if (!token) return;
  try {
    const fresh = await fetchMe();
    if (!epoch.isCurrent(S) || !isSessionUser(fresh)) return;
    if (previousId !== null && userIdText(fresh) !== previousId) return;
    if (previousId === null && !(await activateUserSubject(fresh, () => epoch.isCurrent(S), true))) return;
    await cacheSessionUser(fresh);
    if (!epoch.isCurrent(S)) return;
    ctx.publish({ user: fresh, isLoggedIn: !fresh.is_guest });
    await orNull(() => mergeFsrsStatesFromCloud(true));
    if (epoch.isCurrent(S)) await restoreGenerationForActiveSubject();
  } catch {
    // Whatever was published before the failure stays.
  }
}
