/** The local store's public operations. */
export {
  STORAGE_FULL,
  DECK_JSON_CORRUPT,
  STORAGE_NAMESPACE_DELETED,
  STORAGE_SUBJECT_NOT_ACTIVE,
  STORAGE_SUBJECT_REQUIRED,
  STORAGE_ID_INVALID,
  isStorageFullError,
} from './errors';
export type {
  ChapterGroup,
  ChapterStudyCounts,
  DeckCard,
  DeckCardMap,
  DeckCounts,
  DeckMeta,
  DirtyMarkers,
  FsrsState,
  FsrsStateMap,
  RatingCommitResult,
  RatingJournal,
  UserStats,
} from './types';
export { defaultUserStats } from './types';
export { resetStorageMemory } from './memory';
export { getDeckCardsAsync, getCardById, setDeckCards, updateDeckCard } from './decks';
export {
  getDownloadedDecks,
  addDownloadedDeck,
  removeDownloadedDeck,
  getDeckVersions,
  setDeckVersion,
  getDeckMeta,
  cacheDeckMeta,
  getDownloadedDeckMetas,
} from './deckRecords';
export {
  getFsrsStates,
  getCardFsrsState,
  setFsrsStates,
  updateCardFsrsState,
  getDirtyFsrsStates,
  clearDirtyFsrsMarkers,
  markFsrsStatesSynced,
  getFsrsDirtyGeneration,
  commitRatingTransaction,
  recoverPendingRating,
  stateSignature,
  withFsrsStates,
  type RecoveredRating,
} from './reviewStates';
export {
  getDeckCountsGeneration,
  getCachedDeckCounts,
  setCachedDeckCounts,
  cacheDeckCountsIfCurrent,
  cacheDeckCountsOfCards,
  getDeckFilesGeneration,
  invalidateDeckCounts,
} from './deckCountCache';
export { cardChapter, hasChapters, collectChapters, filterCardsByChapter, chapterStudyCounts } from './chapters';
export { getUserStats, updateUserStats, mergeUserStats } from './userStats';
export { getPraiseVoiceEnabled, setPraiseVoiceEnabled } from './praiseVoice';
export {
  AI_CHAT_MAX_MESSAGES,
  loadAiChat,
  appendAiChatTurn,
  deleteAiChatCard,
  deleteAiChatDeck,
  normalizeAiChatRecord,
  type AiChatMessage,
  type AiChatRecord,
  type AiChatRef,
  type AiChatRole,
  type AiChatTurn,
} from './aiChat';
export { getStorageUsage, type StorageUsage } from './storageUsage';
export { formatStorageBytes, utf8ByteLength } from './storageBytes';
export { removeDeckCard, purgeDeckLocal } from './removals';
export { migrateGuestStorage, copyDirectoryContents, fsrsNewer } from './guestMerge';
export { clearDeckCache, deleteStorageNamespace } from './namespace';
