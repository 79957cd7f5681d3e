/**
 * The end of a session: logout, expiry and the account deletion all end here,
 * in a fresh and empty local guest.
 */
import { clearCachedSessionUser, clearSessionToken } from '../auth/tokenStore';
import { deleteStorageNamespace } from '../storage';
import { resetStorageMemory } from '../storage/memory';
import { toast } from '../toast';
import { closePendingAuthMigration, type SessionEndOutcome } from './pendingMigration';
import {
  LOCAL_GUEST_STATE,
  resetSubjectStores,
  userIdText,
  volatileGuestId,
  type SessionContext,
} from './sessionSteps';
import { activateStorageSubject, rotateLocalGuestId } from './storageScope';

export const SESSION_EXPIRED_NOTICE = '登录已过期，请重新登录';

export async function runEndSession(ctx: SessionContext): Promise<void> {
  const { epoch } = ctx;
  const E = epoch.beginSubjectChange();
  const { user } = ctx.read();
  const endingId = user ? userIdText(user) : '';
  const endingGuest = !!user?.is_guest;

  resetSubjectStores();
  resetStorageMemory(endingId || undefined);

  // A journal left by a login whose move did not finish would sign the ended
  // user in again at the next start: finish its move and remove it now.
  const [, , journal] = await Promise.allSettled([
    clearSessionToken(),
    clearCachedSessionUser(endingId || undefined),
    closePendingAuthMigration(),
  ]);
  if (!epoch.isCurrent(E)) return;

  if (endingGuest && endingId && guestDataMayGo(endingId, journal)) {
    try {
      await deleteStorageNamespace(endingId);
    } catch {
      // The namespace stays on the device; nothing else depends on it.
    }
  }

  let guestId: string;
  try {
    guestId = await rotateLocalGuestId();
  } catch {
    guestId = volatileGuestId();
  }
  if (!epoch.isCurrent(E)) return;
  try {
    activateStorageSubject(guestId, 'guest');
  } catch {
    activateStorageSubject(volatileGuestId(), 'guest');
  }
  ctx.publish({ ...LOCAL_GUEST_STATE });
}

/** A server guest's data goes with its session, unless a journal still needs it as the source of a move. */
function guestDataMayGo(guestId: string, journal: PromiseSettledResult<SessionEndOutcome>): boolean {
  if (journal.status === 'rejected' || journal.value.unreadable) return false;
  return !journal.value.unmovedSources.includes(guestId);
}

/**
 * Ends a session that the back end no longer accepts. Expiries that arrive
 * while one is being ended join it: one notice, one new local guest.
 */
export function createSessionExpiry(ctx: SessionContext): () => Promise<void> {
  let flight: { epoch: number; done: Promise<void> } | null = null;
  return function expireSession() {
    if (flight && ctx.epoch.isCurrent(flight.epoch)) return flight.done;
    toast.info(SESSION_EXPIRED_NOTICE);
    const done = runEndSession(ctx);
    // runEndSession advanced the epoch synchronously before its first wait.
    const current = { epoch: ctx.epoch.snapshot(), done };
    flight = current;
    void done
      .finally(() => {
        if (flight === current) flight = null;
      })
      .catch(() => undefined);
    return done;
  };
}
