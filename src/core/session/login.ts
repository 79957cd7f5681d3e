/**
 * Signing in with a phone number and an SMS code. A local guest first becomes
 * a server guest, so the back end can merge it into the account; when the
 * back end reports the merge, the guest's local data moves into the
 * account's namespace through the crash-safe migration journal.
 *
 * What the next start resumes changes only in whole steps, each one task of
 * the session's write chain: the guest session (where its data lives, then
 * its token and user), and the move into the account (the journal, which
 * carries the account's token, before anything else; its apply moves the
 * data and then stores the token and the user).
 */
import { createGuestSession, login as loginRequest } from '../auth/authApi';
import { cacheSessionUser, setSessionToken } from '../auth/tokenStore';
import type { GuestSessionResult, InviteResult, SessionUser } from '../auth/types';
import { API_ERROR, isBadAnswer, responseStatus } from '../http/errors';
import { migrateGuestStorage } from '../storage';
import { mergeFsrsStatesFromCloud } from '../sync';
import {
  activateStorageSubject,
  getOrCreateLocalGuestId,
  newLocalGuestId,
  storageSubject,
  storageSubjectKind,
  storeLocalGuestId,
} from '../scope/storageScope';
import { deleteStorageNamespace } from '../storage/namespace';
import { forgetGuestSubject, recordGuestSubject, sessionSubjectOf } from './guestSubject';
import { loginWentUnanswered, noteUnansweredLogin, recoverMergedLogin } from './mergedSession';
import { applyPendingAuthMigration, persistPendingAuthMigration, type AppliedAuthMigration } from './pendingMigration';
import {
  debugWarn,
  LOGIN_NOT_SAVED,
  SESSION_CHANGED,
  resetSubjectStores,
  restoreGenerationForActiveSubject,
  sessionChanged,
  userIdText,
  type SessionContext,
} from './sessionSteps';
import { runLoginFlight, runSessionWrite } from './sessionWrites';

/** A request that failed without any answer: the back end may have done what it asked. */
function wentUnanswered(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return message === API_ERROR.NETWORK_ERROR || message === API_ERROR.TIMEOUT;
}

export interface GuestCreation {
  answer: GuestSessionResult;
  /** The id the back end accepted: the one given, or the new one after a 409. */
  guestId: string;
}

/**
 * Creates a server guest for `guestId`. When the back end refuses the id
 * (409), the creation is tried once more with a new id, which that answer or
 * failure makes final. The new id is stored as the local guest id only by
 * the caller, once the guest's session is stored: until then the guest's data
 * stays reachable under the old one.
 */
export async function createGuestSessionResilient(
  guestId: string,
  isCurrent: () => boolean = () => true,
): Promise<GuestCreation> {
  try {
    return { answer: await createGuestSession(guestId), guestId };
  } catch (error) {
    if (responseStatus(error) !== 409) throw error;
    if (!isCurrent()) throw sessionChanged();
    const fresh = newLocalGuestId();
    return { answer: await createGuestSession(fresh), guestId: fresh };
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

interface AccountMove {
  source: string;
  target: string;
  user: SessionUser;
  token: string;
  mergedGuest: boolean;
  /** The token the login went out with. */
  guestToken: string | null;
}

export function runLogin(
  ctx: SessionContext,
  phone: string,
  code: string,
  inviteCode?: string | null,
): Promise<InviteResult | undefined> {
  const E = ctx.epoch.beginSubjectChange();
  const current = () => ctx.epoch.isCurrent(E);
  return runLoginFlight(() => signIn(ctx, current, phone, code, inviteCode)).then(async (invite) => {
    if (current()) {
      try {
        await restoreGenerationForActiveSubject();
      } catch {
        // Generation tracking resumes at the next return to the foreground.
      }
    }
    return invite;
  });
}

async function signIn(
  ctx: SessionContext,
  current: () => boolean,
  phone: string,
  code: string,
  inviteCode?: string | null,
): Promise<InviteResult | undefined> {
  const guard = () => {
    if (!current()) throw sessionChanged();
  };
  guard();

  const { user: currentUser } = ctx.read();
  let source: string;
  if (!currentUser) {
    const localId = await getOrCreateLocalGuestId();
    guard();
    source = await becomeServerGuest(ctx, current, localId);
  } else {
    source = currentUser.is_guest ? await sessionSubjectOf(currentUser) : await getOrCreateLocalGuestId();
    guard();
  }

  // A login before this one may have been merged without its answer arriving:
  // then the guest's token is refused, and its data goes into that account first.
  const guestToken = ctx.read().token;
  if (ctx.read().user?.is_guest && loginWentUnanswered(guestToken)) {
    const moved = await recoverMergedLogin(guestToken as string, ctx.read().user, current, { reset: true });
    noteUnansweredLogin(null);
    guard();
    if (moved) {
      ctx.publish({ token: moved.token, user: moved.user, isLoggedIn: true });
      source = await getOrCreateLocalGuestId();
      guard();
    }
  }

  // Goes out with the guest's token, which tells the back end whom to merge.
  let answer: Awaited<ReturnType<typeof loginRequest>>;
  try {
    answer = await loginRequest(phone, code, inviteCode);
  } catch (error) {
    if (!ctx.read().user?.is_guest || !guestToken) throw error;
    if (wentUnanswered(error)) noteUnansweredLogin(guestToken);
    if (!isBadAnswer(error)) throw error;
    // An answer that is no usable login may still stand for a merge the back
    // end made: ask before anything else, as after a lost answer.
    const moved = await recoverBrokenLogin(ctx, current, guestToken);
    if (!moved) throw error;
    void mergeFsrsStatesFromCloud(true).catch(() => undefined);
    return undefined;
  }
  noteUnansweredLogin(null);
  const mergedGuest = answer.mergedGuest === true;
  // A merge the back end made belongs to the device even when this login was
  // overtaken: the journal is written all the same, and the switch that
  // overtook it finishes or closes it.
  if (!mergedGuest) guard();

  const { token, user, invite } = answer;
  await runSessionWrite(() =>
    moveIntoAccount(ctx, current, { source, target: userIdText(user), user, token, mergedGuest, guestToken }),
  );
  guard();

  ctx.publish({ token, user, isLoggedIn: true });
  void mergeFsrsStatesFromCloud(true).catch(() => undefined);
  return invite;
}

/**
 * After a login answer that is no usable login: the account the guest of
 * `guestToken` went into, signed in with the guest's data moved once, or null
 * when the back end merged nothing. A failure of the question itself leaves
 * the login noted as unanswered, so the next refusal, login or start asks
 * again.
 */
async function recoverBrokenLogin(
  ctx: SessionContext,
  current: () => boolean,
  guestToken: string,
): Promise<AppliedAuthMigration | null> {
  let moved: AppliedAuthMigration | null;
  try {
    moved = await recoverMergedLogin(guestToken, ctx.read().user, current, { reset: true });
  } catch (failure) {
    noteUnansweredLogin(guestToken);
    throw failure;
  }
  if (!current()) throw sessionChanged();
  if (moved) ctx.publish({ token: moved.token, user: moved.user, isLoggedIn: true });
  return moved;
}

/**
 * Turns the local guest into a server guest. Its data stays in the namespace
 * that holds it (recorded when the back end's id differs), and that
 * namespace is returned as the source of the login's move.
 */
async function becomeServerGuest(ctx: SessionContext, current: () => boolean, localId: string): Promise<string> {
  const dataSubject = activeGuestSubject(localId);
  activateStorageSubject(dataSubject, 'guest');
  const { answer, guestId } = await createGuestSessionResilient(localId, current);
  if (!current()) throw sessionChanged();

  await runSessionWrite(async () => {
    if (!current()) throw sessionChanged();
    await recordGuestSubject(userIdText(answer.user), dataSubject);
    await Promise.all([setSessionToken(answer.token), cacheSessionUser(answer.user)]);
    if (guestId !== localId) {
      try {
        await storeLocalGuestId(guestId);
      } catch {
        // The refused id stays the local one; the next guest creation asks for a new id again.
      }
    }
  });
  if (!current()) throw sessionChanged();
  ctx.publish({ token: answer.token, user: answer.user, isLoggedIn: false });
  return dataSubject;
}

/** The journal first, then its apply; when that fails the session goes on and the data moves directly. */
async function moveIntoAccount(ctx: SessionContext, current: () => boolean, move: AccountMove): Promise<void> {
  let journaled = false;
  let failure: unknown;
  try {
    await persistPendingAuthMigration(
      { sourceSubject: move.source, targetSubject: move.target, targetUser: move.user, mergedGuest: move.mergedGuest },
      move.token,
    );
    journaled = true;
    if (current()) resetSubjectStores();
    if (await applyPendingAuthMigration({ isCurrent: current })) {
      if (move.mergedGuest) await forgetGuestSubject();
      return;
    }
    failure = new Error('MIGRATION_JOURNAL_MISSING');
  } catch (error) {
    // Overtaken: the journal stays for the switch that overtook this login.
    if (!current()) throw (error as Error | null)?.message === SESSION_CHANGED ? error : sessionChanged();
    failure = error;
  }

  // Without a journal nothing would finish a move cut off by a crash, so the
  // guest's data stays in its namespace until the account's session is stored.
  let moveFailure: unknown = null;
  if (move.mergedGuest) {
    try {
      await migrateGuestStorage(move.source, move.target, { keepSource: !journaled });
    } catch (error) {
      moveFailure = error;
    }
  }
  if (move.mergedGuest && !journaled && moveFailure) {
    // Neither recorded nor moved: an account session stored now would start
    // empty and strand the guest's data. The guest's session stays, and the
    // merge is asked for again at the next refusal of its token, login or start.
    debugWarn('post-login migration could not be recorded or made:', moveFailure);
    noteUnansweredLogin(move.guestToken);
    throw new Error(LOGIN_NOT_SAVED);
  }
  resetSubjectStores();
  try {
    activateStorageSubject(move.target, 'account');
  } catch {
    // Published all the same; the next start activates it again.
  }
  if (moveFailure) debugWarn('post-login direct migration failed:', moveFailure);
  else debugWarn('post-login migration failed (session kept):', failure);

  await Promise.all([setSessionToken(move.token), cacheSessionUser(move.user)]);
  if (move.mergedGuest && !journaled && !moveFailure) {
    try {
      await deleteStorageNamespace(move.source);
      await forgetGuestSubject();
    } catch {
      // The guest's copy stays on the device; the account holds its data.
    }
  }
}
