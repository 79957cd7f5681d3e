/**
 * A login the back end merged while its answer never reached the phone (a
 * time-out, a dropped connection): the guest's token is refused from then on,
 * and only `/auth/merged-session` still tells the account it went into. The
 * start-up, an expiry of a guest token and a login after an unanswered one
 * all ask it the same way, and on a merge move the guest's data into the
 * account through the migration journal.
 */
import { recoverMergedSession } from '../auth/authApi';
import type { SessionUser } from '../auth/types';
import { getOrCreateLocalGuestId } from '../scope/storageScope';
import { forgetGuestSubject, sessionSubjectOf } from './guestSubject';
import {
  applyPendingAuthMigration,
  persistPendingAuthMigration,
  type AppliedAuthMigration,
} from './pendingMigration';
import { isSessionUser, resetSubjectStores, userIdText } from './sessionSteps';
import { runSessionWrite } from './sessionWrites';

/**
 * The guest subject whose data the move takes: the one that holds this
 * session's data (the server guest's namespace, or without a user the
 * device's local guest). The back end's `sourceSubject` is not needed to find
 * it, and could only ever point the move at a namespace without the session's
 * data, or at another account's.
 */
async function mergeSource(user: SessionUser | null): Promise<string> {
  return user ? sessionSubjectOf(user) : getOrCreateLocalGuestId();
}

/** The account the guest of `token` was merged into, or null when the back end reports no merge. */
export async function askMergedSession(token: string): Promise<AppliedAuthMigration | null> {
  const answer = await recoverMergedSession(token);
  if (answer?.merged !== true || !isSessionUser(answer.user) || !answer.token) return null;
  return { user: answer.user, token: answer.token };
}

/**
 * Moves the data of the guest `user` (null for the local guest) into the
 * merged `account` through the migration journal, stores the account's
 * session and activates it; with `reset`, the subject stores are reset once
 * the journal is written. Resolves to the account's session, or null when
 * the session changed meanwhile (`isCurrent`).
 */
export async function moveMergedGuest(
  account: AppliedAuthMigration,
  user: SessionUser | null,
  isCurrent: () => boolean,
  options: { reset?: boolean } = {},
): Promise<AppliedAuthMigration | null> {
  const sourceSubject = await mergeSource(user);
  const moved = await runSessionWrite(async () => {
    if (!isCurrent()) return null;
    await persistPendingAuthMigration(
      { sourceSubject, targetSubject: userIdText(account.user), targetUser: account.user, mergedGuest: true },
      account.token,
    );
    if (options.reset) resetSubjectStores();
    return applyPendingAuthMigration({ isCurrent });
  });
  if (moved) await forgetGuestSubject();
  return moved;
}

/** Asks about a merge of the guest of `token` and, on one, moves into the account (see `moveMergedGuest`). */
export async function recoverMergedLogin(
  token: string,
  user: SessionUser | null,
  isCurrent: () => boolean,
  options: { reset?: boolean } = {},
): Promise<AppliedAuthMigration | null> {
  const account = await askMergedSession(token);
  if (!account || !isCurrent()) return null;
  return moveMergedGuest(account, user, isCurrent, options);
}

/**
 * The guest token of the last login that failed without an answer: the back
 * end may have merged that guest, so the next login asks first.
 */
let unansweredLoginToken: string | null = null;

export function noteUnansweredLogin(token: string | null): void {
  unansweredLoginToken = token;
}

/** Whether a login with `token` failed without an answer in this process. */
export function loginWentUnanswered(token: string | null): boolean {
  return token !== null && token === unansweredLoginToken;
}
