/**
 * Deleting the signed-in account: on the back end first, then every trace
 * of it on the phone. A tombstone and a cleanup job are recorded before the
 * sign-out, so a removal that does not finish now is retried at the next
 * start and the deleted account's sign-in is never resumed.
 *
 * The deletion is recorded as under way before its request goes out. When
 * the request gets no usable answer, the back end may have deleted the
 * account all the same: `/auth/me` with the account's token then tells. A
 * refused token means it worked and the clean-up goes on; the account still
 * there means it did not, and the failure stands; no answer to that question
 * either keeps the record, which the next start settles the same way.
 */
import { accountStateOf, type AccountState } from '../../core/auth/accountCheck';
import { deleteAccount } from '../../core/auth/authApi';
import { getSessionToken } from '../../core/auth/tokenStore';
import {
  clearDeletionUnderWay,
  DELETED_CLEANUP_LATER_TOAST,
  DELETED_CLEANUP_LOST_TOAST,
  DELETED_TOAST,
  recordCloudDeletion,
  recordDeletionUnderWay,
  runPendingLocalCleanups,
} from '../../core/cleanup';
import { API_ERROR, responseStatus } from '../../core/http/errors';
import { useAuthStore } from '../../core/session/authStore';
import { deleteStorageNamespace } from '../../core/storage';

export { DELETED_CLEANUP_LATER_TOAST, DELETED_CLEANUP_LOST_TOAST, DELETED_TOAST, DELETION_UNCONFIRMED_TOAST } from '../../core/cleanup';

/** The deletion's outcome cannot be known yet: the record stays for the next start. */
export const DELETION_UNCONFIRMED = 'DELETION_UNCONFIRMED';

export interface AccountDeletionResult {
  /** Always true: a failed cloud deletion fails the call instead. */
  cloudDeleted: true;
  /** The account's local namespace was not fully removed during the call. */
  localCleanupPending: boolean;
  /**
   * The removal is pending and no cleanup job could be recorded either, so
   * nothing will retry it at the next start.
   */
  localCleanupLost: boolean;
}

export interface AccountDeletionRuntime {
  deleteCloud(): Promise<void>;
  recordDeletion(subjectId: string): Promise<void>;
  runPending(): Promise<{ pendingSubjectIds: string[] }>;
  deleteNamespace(subjectId: string): Promise<void>;
  /** The deletion under way, kept until its outcome is known; by default in the key-value store. */
  markUnderWay?(subjectId: string): Promise<void>;
  clearUnderWay?(): Promise<void>;
  /** The token the deletion goes out with. */
  sessionToken?(): Promise<string | null>;
  /** Whether the account of `token` still exists (see `accountStateOf`). */
  accountState?(token: string): Promise<AccountState>;
  /** The id of the account signed in now; the sign-out is left out once it is another's. */
  signedInSubject?(): string | null;
}

export const defaultAccountDeletionRuntime: AccountDeletionRuntime = {
  deleteCloud: deleteAccount,
  recordDeletion: recordCloudDeletion,
  runPending: runPendingLocalCleanups,
  deleteNamespace: deleteStorageNamespace,
  markUnderWay: recordDeletionUnderWay,
  clearUnderWay: clearDeletionUnderWay,
  sessionToken: getSessionToken,
  accountState: accountStateOf,
  signedInSubject: () => {
    const id = useAuthStore.getState().user?.id;
    return id === undefined || id === null ? null : String(id);
  },
};

/** A failure after which the back end may have deleted the account: no answer, none readable, or a 500. */
function mayHaveActed(error: unknown): boolean {
  const status = responseStatus(error);
  if (status !== undefined) return status >= 500;
  const message = (error as { message?: unknown } | null)?.message;
  return message !== API_ERROR.AUTH_REQUIRED;
}

async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

async function succeeded(work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch {
    return false;
  }
}

/** Fails only when the cloud deletion fails, with that failure unchanged. */
export async function deleteAccountAndCleanup(
  subjectId: string,
  logout: () => Promise<void>,
  runtime: AccountDeletionRuntime = defaultAccountDeletionRuntime,
): Promise<AccountDeletionResult> {
  const token = (await orNull(() => runtime.sessionToken?.() ?? Promise.resolve(null))) ?? null;
  await succeeded(() => runtime.markUnderWay?.(subjectId) ?? Promise.resolve());
  const forget = () => succeeded(() => runtime.clearUnderWay?.() ?? Promise.resolve());
  try {
    await runtime.deleteCloud();
  } catch (error) {
    if (!mayHaveActed(error) || !token || !runtime.accountState) {
      await forget();
      throw error;
    }
    const state = await runtime.accountState(token);
    if (state === 'present') {
      await forget();
      throw error;
    }
    if (state === 'unknown') throw new Error(DELETION_UNCONFIRMED);
  }
  const recorded = await succeeded(() => runtime.recordDeletion(subjectId));
  // From here the tombstone and the cleanup job speak for the deletion.
  await forget();
  // The sign-out moves the active subject to a fresh guest, so the namespace
  // is removed only once nothing of the app writes into it any more.
  // An answer that arrives after the user switched accounts ends no other account's session.
  const switched = runtime.signedInSubject !== undefined && runtime.signedInSubject() !== subjectId;
  if (!switched) await succeeded(logout);

  if (recorded) {
    try {
      const { pendingSubjectIds } = await runtime.runPending();
      const pending = pendingSubjectIds.includes(subjectId);
      return { cloudDeleted: true, localCleanupPending: pending, localCleanupLost: false };
    } catch {
      return { cloudDeleted: true, localCleanupPending: true, localCleanupLost: false };
    }
  }

  if (await succeeded(() => runtime.deleteNamespace(subjectId))) {
    return { cloudDeleted: true, localCleanupPending: false, localCleanupLost: false };
  }
  const recordedLater = await succeeded(() => runtime.recordDeletion(subjectId));
  return { cloudDeleted: true, localCleanupPending: true, localCleanupLost: !recordedLater };
}

export function deletionToast(result: AccountDeletionResult): string {
  if (!result.localCleanupPending) return DELETED_TOAST;
  return result.localCleanupLost ? DELETED_CLEANUP_LOST_TOAST : DELETED_CLEANUP_LATER_TOAST;
}
