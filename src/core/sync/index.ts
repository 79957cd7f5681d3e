/** Cloud merge of review states and the progress and statistics endpoints. */
export {
  compareFsrsRecency,
  mergeFsrsStateRecords,
  normalizeCloudState,
  type CloudFsrsState,
  type FsrsMergeResult,
} from './mergeRecords';
export { mergeFsrsStatesFromCloud, resetProgressSyncState, MERGE_INTERVAL_MS } from './cloudMerge';
export {
  fetchActivity,
  fetchFsrsStates,
  fetchWeeklyReport,
  submitCorrection,
  syncProgress,
  type ActivityDay,
  type ProgressSyncRow,
  type WeeklyReport,
} from './progressApi';
