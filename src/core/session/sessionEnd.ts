/**
 * The end of a session: logout, expiry and the account deletion all end here,
 * in a fresh and empty local guest.
 *
 * Ending a session removes what would let the next start resume it: the
 * session token, the cached user and a pending migration journal. When that
 * removal cannot be confirmed (the keystore refused to delete the token, or
 * the journal stayed), the session still ends in memory, and a device-wide
 * mark tells the next start to stay signed out and remove the leftovers
 * again. Storing the token of a new session lifts the mark.
 */
import { keyValuePort, secureStorePort } from '../../platform';
import { clearCachedSessionUser, clearSessionToken, SESSION_TOKEN_KEY } from '../auth/tokenStore';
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
import { activateStorageSubject, rotateLocalGuestId } from '../scope/storageScope';

export const SESSION_EXPIRED_NOTICE = '登录已过期，请重新登录';

/** Device-wide: a session end could not confirm that its token and journal were removed. Holds a time, no secret. */
export const UNCONFIRMED_SESSION_END_KEY = 'pj.auth.unconfirmedSessionEnd.v1';

// The epoch value of the latest end of a session in this process.
let lastEndEpoch = 0;

/** The epoch value at which the latest end of a session in this process began (0 before any). */
export function lastSessionEndEpoch(): number {
  return lastEndEpoch;
}

/** Whether the last end of a session left credentials it could not remove. A failed read counts as no. */
export async function hasUnconfirmedSessionEnd(): Promise<boolean> {
  try {
    return !!(await keyValuePort.get().getItem(UNCONFIRMED_SESSION_END_KEY));
  } catch {
    return false;
  }
}

/** A new session token is stored: the leftovers of an earlier end no longer matter. */
export async function liftUnconfirmedSessionEnd(): Promise<void> {
  try {
    await keyValuePort.get().removeItem(UNCONFIRMED_SESSION_END_KEY);
  } catch {
    // The next start then stays signed out: the user sees it and signs in again.
  }
}

async function tokenConfirmedGone(cleared: PromiseSettledResult<void>): Promise<boolean> {
  if (cleared.status === 'rejected') return false;
  // Read back: a failed delete may have been passed off as done.
  try {
    return !(await secureStorePort.get().getItem(SESSION_TOKEN_KEY));
  } catch {
    return false;
  }
}

/**
 * Removes the ended session's token, its cached user and a pending journal
 * (finishing the journal's data move first), all at once, then sets or lifts
 * the mark of an unconfirmed end. Never fails; returns what the journal's
 * close found, or null when the close itself failed.
 */
export async function clearEndedSession(endingId?: string): Promise<SessionEndOutcome | null> {
  const [token, , journal] = await Promise.allSettled([
    clearSessionToken(),
    clearCachedSessionUser(endingId || undefined),
    closePendingAuthMigration(),
  ]);
  const outcome = journal.status === 'fulfilled' ? journal.value : null;
  const confirmed = (await tokenConfirmedGone(token)) && !!outcome?.removed;
  if (confirmed) {
    await liftUnconfirmedSessionEnd();
  } else {
    try {
      await keyValuePort.get().setItem(UNCONFIRMED_SESSION_END_KEY, new Date().toISOString());
    } catch {
      // Nothing more can be kept; the session has ended in memory all the same.
    }
  }
  return outcome;
}

export async function runEndSession(ctx: SessionContext): Promise<void> {
  const { epoch } = ctx;
  const E = epoch.beginSubjectChange();
  lastEndEpoch = E;
  const { user } = ctx.read();
  const endingId = user ? userIdText(user) : '';
  const endingGuest = !!user?.is_guest;

  resetSubjectStores();
  resetStorageMemory(endingId || undefined);

  // A journal left by a login whose move did not finish would sign the ended
  // user in again at the next start: finish its move and remove it now.
  const journal = await clearEndedSession(endingId);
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
function guestDataMayGo(guestId: string, journal: SessionEndOutcome | null): boolean {
  if (!journal || journal.unreadable) return false;
  return !journal.unmovedSources.includes(guestId);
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
