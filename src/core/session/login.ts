/**
 * Signing in with a phone number and an SMS code. A local guest first becomes
 * a server guest, so the back end can merge it into the account; when the
 * back end reports the merge, the guest's local data moves into the
 * account's namespace through the crash-safe migration journal.
 */
import { createGuestSession, login as loginRequest } from '../auth/authApi';
import { cacheSessionUser, setSessionToken } from '../auth/tokenStore';
import type { GuestSessionResult, InviteResult, SessionUser } from '../auth/types';
import { migrateGuestStorage } from '../storage';
import { mergeFsrsStatesFromCloud } from '../sync';
import { applyPendingAuthMigration, persistPendingAuthMigration } from './pendingMigration';
import { clearEndedSession, lastSessionEndEpoch, liftUnconfirmedSessionEnd } from './sessionEnd';
import {
  debugWarn,
  SESSION_CHANGED,
  resetSubjectStores,
  restoreGenerationForActiveSubject,
  sessionChanged,
  userIdText,
  type SessionContext,
} from './sessionSteps';
import {
  activateStorageSubject,
  getOrCreateLocalGuestId,
  rotateLocalGuestId,
  storageSubject,
  storageSubjectKind,
} from '../scope/storageScope';

function responseStatus(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

export interface GuestCreationHooks {
  /** False once a newer switch owns the session: the retry is not made. */
  isCurrent?: () => boolean;
  /** Runs after a 409 replaced the local guest id, before the retry. */
  onRotated?: (freshId: string) => Promise<void>;
}

/**
 * Creates a server guest for `guestId`. When the back end refuses the id
 * (409), a new local guest id is stored and activated and the creation is
 * tried once more; that answer or failure is final.
 */
export async function createGuestSessionResilient(
  guestId: string,
  hooks: GuestCreationHooks = {},
): Promise<GuestSessionResult> {
  try {
    return await createGuestSession(guestId);
  } catch (error) {
    if (responseStatus(error) !== 409) throw error;
    const fresh = await rotateLocalGuestId();
    if (hooks.isCurrent && !hooks.isCurrent()) throw sessionChanged();
    activateStorageSubject(fresh, 'guest');
    await hooks.onRotated?.(fresh);
    if (hooks.isCurrent && !hooks.isCurrent()) throw sessionChanged();
    return createGuestSession(fresh);
  }
}

/** The guest subject that holds the local guest's data right now. */
function activeGuestSubject(fallback: string): string {
  try {
    return storageSubjectKind() === 'guest' ? storageSubject() : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Carries a guest's data from the namespace that holds it into the guest's
 * new subject (a 409 replaced the local id, the back end chose its own id, or
 * the data sits under a volatile guest) and activates the subject the data is
 * in afterwards, which it returns: when the move fails the data stays where it
 * was, and that namespace remains the source of the login's move.
 */
async function carryGuestData(dataSubject: string, guestSubject: string): Promise<string> {
  if (!guestSubject || guestSubject === dataSubject) return dataSubject || guestSubject;
  let holder = guestSubject;
  try {
    await migrateGuestStorage(dataSubject, guestSubject);
  } catch (error) {
    holder = dataSubject;
    debugWarn('guest data stayed in its earlier namespace:', error);
  }
  activateStorageSubject(holder, 'guest');
  return holder;
}

/** Stores a new session's token and user; a mark left by an unconfirmed session end no longer applies. */
async function storeSession(token: string, user: SessionUser): Promise<void> {
  await Promise.all([setSessionToken(token), cacheSessionUser(user)]);
  await liftUnconfirmedSessionEnd();
}

export async function runLogin(
  ctx: SessionContext,
  phone: string,
  code: string,
  inviteCode?: string | null,
): Promise<InviteResult | undefined> {
  const E = ctx.epoch.beginSubjectChange();
  const progress = { stored: false };
  try {
    return await signIn(ctx, E, progress, phone, code, inviteCode);
  } catch (error) {
    // An end of the session that overtook this login removed the session's
    // token and journal before this login wrote its own: remove them again,
    // or the next start would sign in the user who just left.
    const overtakenByEnd = ctx.epoch.isCurrent(lastSessionEndEpoch()) && lastSessionEndEpoch() > E;
    if (progress.stored && overtakenByEnd && (error as Error | null)?.message === SESSION_CHANGED) {
      await clearEndedSession();
    }
    throw error;
  }
}

async function signIn(
  ctx: SessionContext,
  E: number,
  progress: { stored: boolean },
  phone: string,
  code: string,
  inviteCode?: string | null,
): Promise<InviteResult | undefined> {
  const { epoch } = ctx;
  const current = () => epoch.isCurrent(E);
  const guard = () => {
    if (!current()) throw sessionChanged();
  };

  const { user: currentUser } = ctx.read();
  let source = currentUser?.is_guest ? userIdText(currentUser) : await getOrCreateLocalGuestId();
  guard();

  if (!currentUser) {
    let dataSubject = activeGuestSubject(source);
    activateStorageSubject(source, 'guest');
    const guest = await createGuestSessionResilient(source, {
      isCurrent: current,
      onRotated: async (freshId) => {
        dataSubject = await carryGuestData(dataSubject, freshId);
      },
    });
    guard();
    source = await carryGuestData(dataSubject, userIdText(guest.user));
    guard();
    progress.stored = true;
    await storeSession(guest.token, guest.user);
    guard();
    ctx.publish({ token: guest.token, user: guest.user, isLoggedIn: false });
  }

  // Goes out with the guest's token, which tells the back end whom to merge.
  const answer = await loginRequest(phone, code, inviteCode);
  guard();

  const { token, user, invite } = answer;
  const mergedGuest = answer.mergedGuest === true;
  const target = userIdText(user);
  progress.stored = true;
  await storeSession(token, user);
  // Overtaken while storing: no journal, so nothing moves into the account.
  guard();

  try {
    await persistPendingAuthMigration({ sourceSubject: source, targetSubject: target, targetUser: user, mergedGuest }, token);
    resetSubjectStores();
    const applied = await applyPendingAuthMigration({ isCurrent: current });
    if (!applied) {
      guard();
      activateStorageSubject(target, 'account');
    }
  } catch (failure) {
    // The session goes on: move the data directly, and whatever happened,
    // no guest state in memory survives into the account.
    let moveFailure: unknown = null;
    if (mergedGuest) {
      try {
        await migrateGuestStorage(source, target);
      } catch (error) {
        moveFailure = error;
      }
    }
    if (current()) {
      resetSubjectStores();
      try {
        activateStorageSubject(target, 'account');
      } catch {
        // Published below all the same; the next start activates it again.
      }
    }
    if (moveFailure) debugWarn('post-login direct migration failed:', moveFailure);
    else debugWarn('post-login migration failed (session kept):', failure);
  }
  guard();

  ctx.publish({ token, user, isLoggedIn: true });
  void mergeFsrsStatesFromCloud(true).catch(() => undefined);
  if (current()) {
    try {
      await restoreGenerationForActiveSubject();
    } catch {
      // Generation tracking resumes at the next return to the foreground.
    }
  }
  return invite;
}
