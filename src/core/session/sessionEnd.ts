/**
 * The end of a session: logout, expiry and the account deletion all end here,
 * in a fresh and empty local guest.
 *
 * Ending a session removes what would let the next start resume it: the
 * session token, the cached user and a pending migration journal. Before it
 * touches any of them it sets a device-wide mark that names the new local
 * guest; while the mark stands no stored token is handed out, and a start
 * that finds it finishes the end instead of resuming the session. The mark is
 * lifted once the removals are confirmed, or when a new session's token is
 * stored.
 */
import { keyValuePort, secureStorePort } from '../../platform';
import {
  SESSION_TOKEN_KEY,
  clearCachedSessionUser,
  clearSessionToken,
  getSessionToken,
  liftSessionEndMark,
  setSessionEndMark,
} from '../auth/tokenStore';
import { deleteStorageNamespace } from '../storage';
import { mergeFsrsStatesFromCloud } from '../sync';
import { resetStorageMemory } from '../storage/memory';
import { toast } from '../toast';
import { activateStorageSubject, LOCAL_GUEST_ID_KEY, newLocalGuestId, storeLocalGuestId } from '../scope/storageScope';
import { forgetGuestSubject, sessionSubjectOf } from './guestSubject';
import { askMergedSession, moveMergedGuest } from './mergedSession';
import { closePendingAuthMigration, type AppliedAuthMigration, type SessionEndOutcome } from './pendingMigration';
import {
  debugWarn,
  LOCAL_GUEST_STATE,
  resetSubjectStores,
  restoreGenerationForActiveSubject,
  userIdText,
  volatileGuestId,
  type SessionContext,
} from './sessionSteps';
import { loginFlightSettled, runSessionWrite, sessionSwitchesSettled } from './sessionWrites';

export const SESSION_EXPIRED_NOTICE = '登录已过期，请重新登录';

/** What a session end has still to do, as its mark records it. */
export interface SessionEndMark {
  /** The local guest the end starts; null in marks of earlier versions. */
  guestId: string | null;
  /** The ended user's id text, whose cached record goes. */
  endingId: string | null;
  /** The namespace of an ended server guest, deleted with the session. */
  dropSubject: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads a mark; earlier versions wrote only a time, which asks for the removals alone. */
export function parseSessionEndMark(text: string): SessionEndMark {
  let value: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) value = parsed as Record<string, unknown>;
  } catch {
    // A time alone.
  }
  return {
    guestId: textOrNull(value.guestId),
    endingId: textOrNull(value.endingId),
    dropSubject: textOrNull(value.dropSubject),
  };
}

async function writeMark(mark: SessionEndMark): Promise<void> {
  try {
    await setSessionEndMark(JSON.stringify({ at: new Date().toISOString(), ...mark }));
  } catch {
    // The mark holds in this process; the removals below go ahead.
  }
}

/** A server guest's data goes with its session, unless a journal still needs it as the source of a move. */
function guestDataMayGo(subject: string, journal: SessionEndOutcome | null): boolean {
  if (!journal || journal.unreadable) return false;
  return !journal.unmovedSources.includes(subject);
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

async function ensureLocalGuestId(id: string): Promise<boolean> {
  try {
    if ((await keyValuePort.get().getItem(LOCAL_GUEST_ID_KEY)) !== id) await storeLocalGuestId(id);
    return true;
  } catch {
    return false;
  }
}

/**
 * Carries out what `mark` says, in an order that a crash can cut anywhere:
 * the new local guest id, then the token, the cached user and a journal (its
 * data move finished first) all at once, then the ended guest's namespace.
 * Lifts the mark when all of it is confirmed. Never fails; returns whether
 * the new local guest id is stored.
 */
export async function finishSessionEnd(mark: SessionEndMark): Promise<boolean> {
  const guestIdStored = mark.guestId ? await ensureLocalGuestId(mark.guestId) : true;
  const [token, cachedUser, journal] = await Promise.allSettled([
    clearSessionToken(),
    clearCachedSessionUser(mark.endingId ?? undefined),
    closePendingAuthMigration(),
  ]);
  const outcome = journal.status === 'fulfilled' ? journal.value : null;

  if (mark.dropSubject) {
    if (guestDataMayGo(mark.dropSubject, outcome)) {
      try {
        await deleteStorageNamespace(mark.dropSubject);
        await forgetGuestSubject();
      } catch {
        // The namespace stays on the device; nothing else depends on it.
      }
    } else {
      // Kept for a move that could not be finished: a later start must not delete it either.
      await writeMark({ ...mark, dropSubject: null });
    }
  }

  const confirmed =
    guestIdStored && cachedUser.status === 'fulfilled' && !!outcome?.removed && (await tokenConfirmedGone(token));
  if (confirmed) {
    try {
      await liftSessionEndMark();
    } catch {
      // The next start finishes the end once more, which changes nothing.
    }
  }
  return guestIdStored;
}

/** Ends the stored session: the mark first, then its removals. Returns the new local guest's id. */
async function endStoredSession(endingId: string, dropSubject: string | null): Promise<string> {
  const mark: SessionEndMark = { guestId: newLocalGuestId(), endingId: endingId || null, dropSubject };
  await writeMark(mark);
  const stored = await finishSessionEnd(mark);
  return stored && mark.guestId ? mark.guestId : volatileGuestId();
}

export async function runEndSession(ctx: SessionContext): Promise<void> {
  const { epoch } = ctx;
  const E = epoch.beginSubjectChange();
  const { user } = ctx.read();
  const endingId = user ? userIdText(user) : '';

  resetSubjectStores();
  resetStorageMemory(endingId || undefined);

  // A login in flight may be carrying the guest's data into the account:
  // let it settle, so this end clears what it stored and closes its journal.
  await loginFlightSettled();
  const dropSubject = user?.is_guest && endingId ? await sessionSubjectOf(user) : null;
  const guestId = await runSessionWrite(() => endStoredSession(endingId, dropSubject));
  if (!epoch.isCurrent(E)) return;

  try {
    activateStorageSubject(guestId, 'guest');
  } catch {
    activateStorageSubject(volatileGuestId(), 'guest');
  }
  ctx.publish({ ...LOCAL_GUEST_STATE });
}

/**
 * A server guest's token is refused once a login merged the guest, also when
 * that login's answer never arrived. Before the guest's session ends (and its
 * namespace with it) the back end is asked about a merge; on one, the data
 * moves into the account, which is signed in. While that cannot be asked or
 * the move cannot be recorded, the guest's session and data stay for the next
 * refusal or start to try again. Resolves to whether the session must stay.
 */
async function keptForLostLogin(ctx: SessionContext, rejectedToken?: string | null): Promise<boolean> {
  const { user, token } = ctx.read();
  const guestToken = rejectedToken ?? token;
  if (!user?.is_guest || !guestToken || (token !== null && token !== guestToken)) return false;
  const S = ctx.epoch.snapshot();
  let account: AppliedAuthMigration | null;
  try {
    account = await askMergedSession(guestToken);
  } catch (error) {
    // Refused outright, the back end has no merge to report; unreached, it may have one.
    const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
    return !(typeof status === 'number' && status < 500);
  }
  if (!ctx.epoch.isCurrent(S)) return true;
  if (!account) return false;
  const E = ctx.epoch.beginSubjectChange();
  const current = () => ctx.epoch.isCurrent(E);
  let moved: AppliedAuthMigration | null = null;
  try {
    moved = await moveMergedGuest(account, user, current, { reset: true });
  } catch (error) {
    debugWarn('merged guest could not move into its account:', error);
  }
  if (moved && current()) {
    ctx.publish({ token: moved.token, user: moved.user, isLoggedIn: !moved.user.is_guest, isLoading: false });
    void mergeFsrsStatesFromCloud(true).catch(() => undefined);
    void restoreGenerationForActiveSubject().catch(() => undefined);
  }
  return true;
}

/**
 * Ends a session that the back end no longer accepts. Expiries that arrive
 * while one is being ended join it: one notice, one new local guest. A
 * rejected token that is no longer the stored one, once a login in flight (or
 * a start-up applying a journal) and the queued session writes have settled,
 * ends nothing: the session it
 * belonged to is gone already (a merged login replaced the guest's token).
 * Resolves to whether the session was ended.
 */
export function createSessionExpiry(ctx: SessionContext): (rejectedToken?: string | null) => Promise<boolean> {
  let ending: { epoch: number; done: Promise<void> } | null = null;
  let checking: Promise<boolean> | null = null;

  const joinEnding = () => (ending && ctx.epoch.isCurrent(ending.epoch) ? ending.done.then(() => true) : null);

  async function check(rejectedToken?: string | null): Promise<boolean> {
    await sessionSwitchesSettled();
    if (rejectedToken) {
      const stored = await runSessionWrite(() => getSessionToken().catch(() => null));
      if (stored !== rejectedToken) return false;
    }
    if (await keptForLostLogin(ctx, rejectedToken)) return false;
    const joined = joinEnding();
    if (joined) return joined;
    toast.info(SESSION_EXPIRED_NOTICE);
    const done = runEndSession(ctx);
    // runEndSession advanced the epoch synchronously before its first wait.
    const current = { epoch: ctx.epoch.snapshot(), done };
    ending = current;
    try {
      await done;
    } finally {
      if (ending === current) ending = null;
    }
    return true;
  }

  return function expireSession(rejectedToken) {
    const joined = joinEnding();
    if (joined) return joined;
    if (checking) return checking;
    const run = check(rejectedToken).finally(() => {
      if (checking === run) checking = null;
    });
    checking = run;
    return run;
  };
}
