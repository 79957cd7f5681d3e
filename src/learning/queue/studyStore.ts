/**
 * The state of one study session: its cards, the current position, ratings
 * with cards put back while in their learning steps, and the upload of the
 * subject's dirty review states with per-deck progress.
 *
 * Every action that waits captures the storage subject first and, after each
 * wait, drops its result when the subject changed, the store was reset, or
 * (for loads and ratings) a newer load replaced the session.
 */
import { create } from 'zustand';

import { sessionReader } from '../../core/session/sessionReaders';
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { registerSubjectStoreReset } from '../../core/scope/subjectStores';
import {
  cardChapter,
  getDeckCardsAsync,
  getDirtyFsrsStates,
  getFsrsDirtyGeneration,
  getUserStats,
  markFsrsStatesSynced,
} from '../../core/storage';
import { mergeFsrsStatesFromCloud, syncProgress, type ProgressSyncRow } from '../../core/sync';
import { getDeckProgressSummaries } from './deckCounts';
import { getLeechCards } from './leech';
import { getNewCardTarget, isTargetBinding, newCardQueueCap } from './newCardTarget';
import { rateAndPersist } from '../scheduling/rating';
import { todayNewStudied } from '../scheduling/ratingStats';
import { isLearningState } from '../scheduling/stateRules';
import { getStudyQueue, type StudyQueue } from './studyQueue';
import {
  isStudySessionItemDue,
  makeStudySession,
  orderStudySession,
  type StudySessionItem,
} from './studySession';

export interface StudySessionStats {
  /** Ratings of "new" items. */
  newCount: number;
  /** All other ratings, retries included. */
  review: number;
  /** Ratings with grade 3 or 4. */
  good: number;
}

export type StudySessionKind = 'deck' | 'leech';

export interface StudyStoreState {
  queue: StudyQueue;
  session: StudySessionItem[];
  currentIndex: number;
  isLoading: boolean;
  isComplete: boolean;
  isRating: boolean;
  dailyLimitReached: boolean;
  newCardGoalReached: boolean;
  loadError: boolean;
  noCards: boolean;
  sessionDeckIds: string[];
  sessionKind: StudySessionKind | null;
  sessionChapter: string | null;
  sessionStats: StudySessionStats;
  dirty: boolean;
  dirtyGeneration: number;
  /** The code of the last failed rating (e.g. "STORAGE_FULL"), for the screen to show; null otherwise. */
  ratingError: string | null;
}

export interface StudyStoreActions {
  loadQueue(deckIds: readonly string[], chapter?: string | null): Promise<void>;
  loadLeechQueue(): Promise<void>;
  rateCard(grade: number): Promise<void>;
  advanceCard(): void;
  refreshSession(): void;
  syncToCloud(): Promise<void>;
  syncIfDirty(): Promise<void>;
  reset(): void;
}

export type StudyStore = StudyStoreState & StudyStoreActions;

function emptyQueue(): StudyQueue {
  return { review: [], new: [], learning: [], total: 0, blockedNew: 0, cardsFound: 0 };
}

function initialState(): StudyStoreState {
  return {
    queue: emptyQueue(),
    session: [],
    currentIndex: 0,
    isLoading: false,
    isComplete: false,
    isRating: false,
    dailyLimitReached: false,
    newCardGoalReached: false,
    loadError: false,
    noCards: false,
    sessionDeckIds: [],
    sessionKind: null,
    sessionChapter: null,
    sessionStats: { newCount: 0, review: 0, good: 0 },
    dirty: false,
    dirtyGeneration: 0,
    ratingError: null,
  };
}

function errorCode(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

// Advanced by every reset: work started before it drops its result.
let resetEpoch = 0;
// Advanced by every load: a load or rating of a replaced session drops its result.
let loadEpoch = 0;

interface Ticket {
  subject: string;
  reset: number;
  load: number;
}

function ticket(subject: string): Ticket {
  return { subject, reset: resetEpoch, load: loadEpoch };
}

/** The subject is still active and the store was not reset since the ticket was taken. */
function sameSubject(t: Ticket): boolean {
  return t.reset === resetEpoch && activeStorageSubjectOrNull() === t.subject;
}

/** As `sameSubject`, and no newer load replaced the session. */
function sameSession(t: Ticket): boolean {
  return sameSubject(t) && t.load === loadEpoch;
}

/** Ids of the cards of the given decks whose chapter is `chapter`. */
async function chapterCardIds(deckIds: readonly string[], chapter: string, subject: string): Promise<Set<string>> {
  const title = chapter.trim();
  const ids = new Set<string>();
  for (const deckId of deckIds) {
    const cards = await getDeckCardsAsync(deckId, subject);
    for (const cardId of Object.keys(cards)) {
      if (cardChapter(cards[cardId]) === title) ids.add(cardId);
    }
  }
  return ids;
}

async function readDirty(subject: string): Promise<{ dirty: boolean; dirtyGeneration: number }> {
  const states = await getDirtyFsrsStates(subject);
  const dirtyGeneration = await getFsrsDirtyGeneration(subject);
  return { dirty: Object.keys(states).length > 0, dirtyGeneration };
}

export const useStudyStore = create<StudyStore>()((set, get) => {
  /** Puts the session in order from `index` at the current time. */
  function moveTo(index: number, session: readonly StudySessionItem[]): Partial<StudyStoreState> {
    const ordered = orderStudySession(session, index, Date.now());
    return {
      currentIndex: index,
      session: ordered,
      queue: { ...get().queue, total: ordered.length },
      isComplete: index >= ordered.length,
    };
  }

  /** Starts loading a new session; a newer load wins over one still running. */
  function beginLoad(
    subject: string,
    session: Pick<StudyStoreState, 'sessionDeckIds' | 'sessionKind' | 'sessionChapter'>,
  ): Ticket {
    loadEpoch += 1;
    const t = ticket(subject);
    set({
      isLoading: true,
      loadError: false,
      noCards: false,
      ...session,
      sessionStats: { newCount: 0, review: 0, good: 0 },
      ratingError: null,
    });
    return t;
  }

  /** A signed-in account first takes the back end's newer states; false when the session changed meanwhile. */
  async function mergeFromCloudFirst(t: Ticket): Promise<boolean> {
    if (!sessionReader().isLoggedIn()) return true;
    await mergeFsrsStatesFromCloud(false);
    return sameSession(t);
  }

  return {
    ...initialState(),

    async loadQueue(deckIds, chapter = null) {
      const subject = activeStorageSubjectOrNull();
      if (!subject) return;
      const ids = [...deckIds];
      const t = beginLoad(subject, { sessionDeckIds: ids, sessionKind: 'deck', sessionChapter: chapter ?? null });
      try {
        if (!(await mergeFromCloudFirst(t))) return;
        const stats = await getUserStats(subject);
        if (!sameSession(t)) return;
        let target: number | null = null;
        try {
          target = await getNewCardTarget();
        } catch {
          target = null;
        }
        if (!sameSession(t)) return;
        const studiedToday = todayNewStudied(stats);
        const limit = newCardQueueCap(studiedToday, target);

        let filter: Set<string> | null = null;
        if (chapter !== null && chapter !== undefined) {
          const matching = await chapterCardIds(ids, chapter, subject);
          if (!sameSession(t)) return;
          // A chapter that no card carries: study the whole decks.
          filter = matching.size > 0 ? matching : null;
        }

        const queue = await getStudyQueue(ids, limit, subject, filter);
        if (!sameSession(t)) return;
        const dirty = await readDirty(subject);
        if (!sameSession(t)) return;

        const blocked = queue.blockedNew > 0;
        set({
          queue,
          session: makeStudySession(queue),
          currentIndex: 0,
          isLoading: false,
          isComplete: false,
          dailyLimitReached: blocked,
          newCardGoalReached: blocked && isTargetBinding(studiedToday, target),
          noCards: queue.cardsFound === 0,
          dirty: dirty.dirty,
          dirtyGeneration: dirty.dirtyGeneration,
        });
      } catch {
        if (sameSession(t)) set({ isLoading: false, loadError: true });
      }
    },

    async loadLeechQueue() {
      const subject = activeStorageSubjectOrNull();
      if (!subject) return;
      const t = beginLoad(subject, { sessionDeckIds: [], sessionKind: 'leech', sessionChapter: null });
      try {
        if (!(await mergeFromCloudFirst(t))) return;
        const leeches = await getLeechCards(subject);
        if (!sameSession(t)) return;
        const dirty = await readDirty(subject);
        if (!sameSession(t)) return;
        const n = leeches.items.length;
        set({
          queue: { review: leeches.items, new: [], learning: [], total: n, cardsFound: n, blockedNew: 0 },
          session: leeches.items.map((item): StudySessionItem => ({ ...item, sessionType: 'review' })),
          currentIndex: 0,
          isLoading: false,
          isComplete: false,
          dailyLimitReached: false,
          newCardGoalReached: false,
          noCards: false,
          sessionDeckIds: leeches.deckIds,
          dirty: dirty.dirty,
          dirtyGeneration: dirty.dirtyGeneration,
        });
      } catch {
        if (sameSession(t)) set({ isLoading: false, loadError: true });
      }
    },

    async rateCard(grade) {
      if (get().isRating) return;
      const subject = activeStorageSubjectOrNull();
      if (!subject) return;
      const t = ticket(subject);
      set({ isRating: true, ratingError: null });
      const { session, currentIndex } = get();
      const item = session[currentIndex];
      if (!item || !isStudySessionItemDue(item, Date.now())) {
        set({ isRating: false });
        return;
      }

      let outcome;
      try {
        outcome = await rateAndPersist(item.cardId, grade);
      } catch (error) {
        // The current card stays; the screen shows the error.
        if (sameSession(t)) set({ isRating: false, ratingError: errorCode(error) });
        else if (sameSubject(t)) set({ isRating: false });
        return;
      }
      if (!sameSubject(t)) return;
      if (!sameSession(t)) {
        // A newer load replaced the session; the rating itself is stored.
        set({ isRating: false, dirty: true, dirtyGeneration: outcome.dirtyGeneration });
        return;
      }

      const state = get();
      const list = state.session.slice();
      if (isLearningState(outcome.newState)) {
        list.push({
          cardId: item.cardId,
          deckId: item.deckId,
          card: item.card,
          state: outcome.newState,
          sessionType: 'learning',
          sessionRetry: true,
        });
      }
      // The screen may have moved on while the rating ran. Skipped past the
      // card: stay where it is now. A refresh that brought a due retry in front
      // of it: the rated card goes back to the current position, so it is not
      // shown again and the retry comes next.
      const at = list.indexOf(item);
      let next = state.currentIndex;
      if (at >= state.currentIndex) {
        list.splice(at, 1);
        list.splice(state.currentIndex, 0, item);
        next = state.currentIndex + 1;
      }
      const stats = state.sessionStats;
      set({
        ...moveTo(next, list),
        isRating: false,
        sessionStats: {
          newCount: stats.newCount + (item.sessionType === 'new' ? 1 : 0),
          review: stats.review + (item.sessionType === 'new' ? 0 : 1),
          good: stats.good + (grade === 3 || grade === 4 ? 1 : 0),
        },
        dirty: true,
        dirtyGeneration: outcome.dirtyGeneration,
      });
    },

    advanceCard() {
      const { currentIndex, session } = get();
      // A failed rating's error belongs to the card that was skipped.
      set({ ...moveTo(currentIndex + 1, session), ratingError: null });
    },

    refreshSession() {
      const { currentIndex, session, ratingError } = get();
      const ordered = orderStudySession(session, currentIndex, Date.now());
      const sameCard = ordered[currentIndex] === session[currentIndex];
      set({ session: ordered, ratingError: sameCard ? ratingError : null });
    },

    async syncToCloud() {
      const subject = activeStorageSubjectOrNull();
      if (!subject) return;
      // A guest's review states stay on the phone.
      if (!sessionReader().isLoggedIn()) return;
      const t = ticket(subject);
      const token = sessionReader().token();
      const deckIds = [...get().sessionDeckIds];
      try {
        const stats = await getUserStats(subject);
        if (!sameSubject(t)) return;
        const dirtyStates = await getDirtyFsrsStates(subject);
        if (!sameSubject(t)) return;
        const generation = await getFsrsDirtyGeneration(subject);
        if (!sameSubject(t)) return;
        const summaries = await getDeckProgressSummaries(deckIds, subject);
        if (!sameSubject(t)) return;

        const lastStudyAt = new Date().toISOString();
        const streakDays = typeof stats?.streak === 'number' && Number.isFinite(stats.streak) ? stats.streak : 0;
        const rows: ProgressSyncRow[] = summaries.map((s) => ({
          deckId: s.deckId,
          cardsStudied: s.studied,
          cardsMastered: s.mastered,
          streakDays,
          lastStudyAt,
        }));

        // Each accepted request clears its own markers, and only those that
        // still match what it carried: a card rated meanwhile stays dirty.
        await syncProgress(rows, dirtyStates, token, {
          onAcknowledged: async (chunk) => {
            if (!sameSubject(t)) throw new Error('SESSION_CHANGED');
            await markFsrsStatesSynced(chunk, subject);
          },
        });
        if (!sameSubject(t)) return;

        const left = await readDirty(subject);
        if (!sameSubject(t)) return;
        set({
          dirty: left.dirty || left.dirtyGeneration !== generation,
          dirtyGeneration: left.dirtyGeneration,
        });
      } catch {
        // The upload is tried again by the next syncIfDirty or completed session.
      }
    },

    async syncIfDirty() {
      if (get().dirty) await get().syncToCloud();
    },

    reset() {
      resetEpoch += 1;
      loadEpoch += 1;
      set(initialState());
    },
  };
});

registerSubjectStoreReset('study', () => useStudyStore.getState().reset());
