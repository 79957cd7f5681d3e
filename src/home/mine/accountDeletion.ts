/**
 * Deleting the signed-in account: on the back end first, then every trace
 * of it on the phone. A tombstone and a cleanup job are recorded before the
 * sign-out, so a removal that does not finish now is retried at the next
 * start and the deleted account's sign-in is never resumed.
 */
import { deleteAccount } from '../../core/auth/authApi';
import { recordCloudDeletion, runPendingLocalCleanups } from '../../core/cleanup';
import { deleteStorageNamespace } from '../../core/storage';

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
}

export const defaultAccountDeletionRuntime: AccountDeletionRuntime = {
  deleteCloud: deleteAccount,
  recordDeletion: recordCloudDeletion,
  runPending: runPendingLocalCleanups,
  deleteNamespace: deleteStorageNamespace,
};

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
  await runtime.deleteCloud();
  const recorded = await succeeded(() => runtime.recordDeletion(subjectId));
  // The sign-out moves the active subject to a fresh guest, so the namespace
  // is removed only once nothing of the app writes into it any more.
  await succeeded(logout);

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

export const DELETED_TOAST = '账号与本机数据已删除';
export const DELETED_CLEANUP_LATER_TOAST = '云端数据已删除，本机残留将在下次启动时继续清理';
export const DELETED_CLEANUP_LOST_TOAST = '云端数据已删除，本机数据未能清除';

export function deletionToast(result: AccountDeletionResult): string {
  if (!result.localCleanupPending) return DELETED_TOAST;
  return result.localCleanupLost ? DELETED_CLEANUP_LOST_TOAST : DELETED_CLEANUP_LATER_TOAST;
}
