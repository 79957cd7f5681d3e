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
