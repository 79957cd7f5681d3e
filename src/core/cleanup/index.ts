export {
  createLocalCleanupRuntime,
  defaultLocalCleanupRuntime,
  isCloudDeletedSubject,
  recordCloudDeletion,
  runPendingLocalCleanups,
  DELETED_SUBJECTS_KEY,
  LOCAL_CLEANUP_JOBS_KEY,
  MAX_TOMBSTONES,
  type LocalCleanupJob,
  type LocalCleanupOperations,
  type LocalCleanupRuntime,
} from './localCleanup';
export {
  clearDeletionUnderWay,
  readDeletionUnderWay,
  recordDeletionUnderWay,
  DELETED_CLEANUP_LATER_TOAST,
  DELETED_CLEANUP_LOST_TOAST,
  DELETED_TOAST,
  DELETION_UNCONFIRMED_TOAST,
  DELETION_UNDER_WAY_KEY,
  type DeletionUnderWay,
} from './deletionUnderWay';
