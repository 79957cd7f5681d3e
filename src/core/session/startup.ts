/**
 * The session's start-up (`initialize`) and the refresh of the user when the
 * app returns to the foreground.
 */
import { recoverMergedSession, fetchMe } from '../auth/authApi';
import { cacheSessionUser, clearCachedSessionUser, clearSessionToken, getCachedSessionUser, getSessionToken } from '../auth/tokenStore';
import type { MergedSessionResult, SessionUser } from '../auth/types';
import { isCloudDeletedSubject, runPendingLocalCleanups } from '../cleanup';
import { resetStorageMemory } from '../storage/memory';
import { isValidStorageId } from '../scope/ids';
import { mergeFsrsStatesFromCloud } from '../sync';
import {
  applyPendingAuthMigration,
  clearPendingAuthMigration,
  persistPendingAuthMigration,
  readPendingAuthMigration,
} from './pendingMigration';
import { clearEndedSession, hasUnconfirmedSessionEnd } from './sessionEnd';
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
import { getOrCreateLocalGuestId } from '../scope/storageScope';

async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/**
 * The guest subject whose data a merge reported at start moves. The back
 * end's `sourceSubject` is taken only when it names a guest subject this
 * device holds for the current session (the guest user's own subject or the
 * device's local guest) and is not the account itself; otherwise the local
 * rule applies. The back end can never make the app move another account's data.
 */
async function mergeSource(answer: MergedSessionResult, user: SessionUser | null, target: string): Promise<string> {
  const localRule = async () => (user ? userIdText(user) : await getOrCreateLocalGuestId());
  const claimed = answer.sourceSubject;
  if (typeof claimed !== 'string' || claimed !== claimed.trim() || !isValidStorageId(claimed) || claimed === target) {
    return localRule();
  }
  if (user?.is_guest && userIdText(user) === claimed) return claimed;
  const localGuestId = await orNull(getOrCreateLocalGuestId);
  if (localGuestId === claimed) return claimed;
  return localRule();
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
    await orNull(runPendingLocalCleanups);
    await dropJournalOfDeletedAccount();

    // The last session end could not remove its token or journal: resume
    // nothing, and try the removal again.
    if (await hasUnconfirmedSessionEnd()) {
      await clearEndedSession();
      if (!current()) return;
      await publishLocalGuest(ctx, E, null);
      return;
    }

    let token: string | null = null;
    let user: SessionUser | null = null;
    const applied = await orNull(() => applyPendingAuthMigration({ isCurrent: current }));
    if (applied) ({ token, user } = applied);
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

    if (user) activateUserSubject(user);

    if (!user || user.is_guest) {
      try {
        const answer = await recoverMergedSession(token);
        if (current() && answer?.merged === true && isSessionUser(answer.user) && answer.token) {
          const target = userIdText(answer.user);
          const sourceSubject = await mergeSource(answer, user, target);
          if (current()) {
            await persistPendingAuthMigration(
              { sourceSubject, targetSubject: target, targetUser: answer.user, mergedGuest: true },
              answer.token,
            );
            const moved = await applyPendingAuthMigration({ isCurrent: current });
            if (moved) ({ token, user } = moved);
          }
        }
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
      resetSubjectStores();
      activateUserSubject(fresh);
      await cacheSessionUser(fresh);
      if (!current()) return;
    } catch (error) {
      if (!current() || isAuthExpired(error)) return;
      // The back end could not confirm the session: go on with what we know.
      if (user) {
        resetSubjectStores();
        activateUserSubject(user);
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
    if (previousId === null) {
      resetSubjectStores();
      activateUserSubject(fresh);
    }
    await cacheSessionUser(fresh);
    if (!epoch.isCurrent(S)) return;
    ctx.publish({ user: fresh, isLoggedIn: !fresh.is_guest });
    await orNull(() => mergeFsrsStatesFromCloud(true));
    if (epoch.isCurrent(S)) await restoreGenerationForActiveSubject();
  } catch {
    // Whatever was published before the failure stays.
  }
}
