/** Teams and the inbox: records, back-end calls, the store and how records read on screen. */
export * from './teamRecords';
export * from './teamApi';
export * from './inboxApi';
export * from './teamDisplay';
export {
  LOAD_FAILED,
  initialTeamState,
  loadErrorOf,
  teamStoreGeneration,
  useTeamStore,
  type TeamStoreData,
  type TeamStoreState,
} from './teamStore';
