/** Records and key names of the local store, shared by all of its modules. */

/** One card of a deck. The store reads only `id`, `card_id` and `chapter`; all other fields pass through. */
export interface DeckCard {
  id: string;
  card_id: string;
  front?: string;
  back?: string;
  tags?: string[];
  card_type?: string;
  chapter?: string | null;
  kind?: string;
  css?: string;
  hasTypeInput?: boolean;
  phonetic?: string;
  pos?: string;
  gloss?: string;
  exam_example?: string;
  example_cn?: string;
  confusables?: unknown;
  /** How often the point comes up in the exam. */
  exam_frequency?: number;
  /** A pitfall note shown under the answer. */
  trap_note?: string;
  /** The passage of the source material the card was made from. */
  source?: { excerpt?: string };
  [field: string]: unknown;
}

/** A downloaded deck's cards, card id to card, in card-map order (a null-prototype object when read). */
export type DeckCardMap = Record<string, DeckCard>;

/** Per-deck bookkeeping, merged patch by patch. */
export interface DeckMeta {
  hasChapters?: boolean;
  title?: string;
  subject?: string;
  owner_id?: string | number | null;
  card_count?: number;
  [field: string]: unknown;
}

/** One card's FSRS review state as stored. */
export interface FsrsState {
  card_id: string;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  /** Present in states scheduled on the device, absent in states taken from the back end. */
  learning_steps?: number;
  /** 0 New, 1 Learning, 2 Review, 3 Relearning. */
  state: number;
  /** ISO 8601 instant. */
  due: string;
  /** ISO 8601 instant, or null before the first review. */
  last_review: string | null;
}

/** A subject's review states, card id to state (null-prototype when handed out by the store). */
export type FsrsStateMap = Record<string, FsrsState>;

/** Dirty markers: card id to the dirty signature of its last local change. */
export type DirtyMarkers = Record<string, string>;

/** Per-subject study totals, written whole by every committed rating. */
export interface UserStats {
  totalReviews: number;
  todayReviews: number;
  todayNew: number;
  /** Local date YYYY-MM-DD the two today counters belong to, or "". */
  todayDate: string;
  streak: number;
  /** Local date YYYY-MM-DD of the last rating, or "". */
  lastStudyDate: string;
  cardsMastered: number;
}

/** A fresh copy of the statistics of a subject that has never rated a card. */
export function defaultUserStats(): UserStats {
  return {
    totalReviews: 0,
    todayReviews: 0,
    todayNew: 0,
    todayDate: '',
    streak: 0,
    lastStudyDate: '',
    cardsMastered: 0,
  };
}

/** The one-entry journal that makes a rating crash-safe. */
export interface RatingJournal {
  version: 1;
  transactionId: string;
  cardId: string;
  state: FsrsState;
  stats: UserStats;
  dirtyGeneration: number;
}

/** What a commit reports back. */
export interface RatingCommitResult {
  transactionId: string;
  dirtyGeneration: number;
}

/** A deck's local counts for one subject. */
export interface DeckCounts {
  total: number;
  due: number;
  fresh: number;
  studied: number;
  mastered: number;
  /** Seven whole numbers, local days 0 to 6. */
  dueForecast: number[];
}

/** One chapter of a deck. */
export interface ChapterGroup {
  title: string;
  cardIds: string[];
}

/** The study counts of a list of cards. */
export interface ChapterStudyCounts {
  total: number;
  fresh: number;
  due: number;
  learning: number;
  graduated: number;
}

/** Names of a subject's key-value entries, as passed to `scopedStorageKey`. */
export const STORE_KEYS = {
  downloadedDecks: 'downloadedDecks',
  deckVersions: 'deckVersions',
  /** Followed by the deck id, unchanged. */
  deckMetaPrefix: 'deckMeta.',
  /** Followed by the deck id; an entry the store only removes, measures and carries over. */
  deckEntryPrefix: 'deck.',
  fsrsPointer: 'fsrsPointer',
  /** The state file the pointed one replaced, kept until a later write replaces that one. */
  fsrsPreviousPointer: 'fsrsPreviousPointer',
  /** Markers of earlier versions, one JSON entry; read once, moved to `dirty/` and removed. */
  fsrsDirty: 'fsrsDirty',
  fsrsDirtyGeneration: 'fsrsDirtyGeneration',
  ratingJournal: 'ratingJournal.v1',
  userStats: 'userStats',
  praiseVoice: 'praiseVoice',
} as const;

/** Sub-directories of a subject's directory. */
export const STORE_DIRS = {
  decks: 'decks/',
  fsrs: 'fsrs/',
  /** The dirty markers, spread over small files by card id. */
  dirty: 'dirty/',
  aiChat: 'ai-chat/',
} as const;
