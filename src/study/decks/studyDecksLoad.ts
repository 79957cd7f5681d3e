/**
 * One load of the study tab: the catalogue when it is missing or belongs to
 * another subject, every downloaded deck's counts at once, the leech count
 * and the star-map summary without waiting for them, the chapter flags and
 * the decks known only from their local bookkeeping. Nothing here fails.
 */
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { getDownloadedDeckMetas, type DeckCounts, type DeckMeta } from '../../core/storage';
import { useDeckStore, type Deck } from '../../learning/catalogue';
import { countLeechCards, getDeckCounts } from '../../learning/queue';
import { fetchVocabStarmaps, type VocabStarmapSummary } from '../../store/vocab';
import { fallbackDecksFor, NO_COUNTS, type DeckCountPair } from './deckList';

/** The words lit and the words in all of the user's star maps. */
export interface VocabSummary {
  lit: number;
  total: number;
}

/** Where each part of a load lands, as soon as that part is known. */
export interface StudyDecksLoadSink {
  counts(counts: Record<string, DeckCountPair>): void;
  leeches(count: number): void;
  /** None when no account is signed in. */
  vocab(summary: VocabSummary | null): void;
  chapterFlags(flags: Record<string, boolean>): void;
  fallbackDecks(decks: Deck[]): void;
  /** The load is over (the leech and star-map reads may still run). */
  done(): void;
}

/** The reads a load makes; tests hand in their own to hold answers back. */
export interface StudyDecksReaders {
  deckCounts(deckId: string, subject?: string): Promise<DeckCounts>;
  leechCount(subject?: string): Promise<number>;
  starmaps(): Promise<VocabStarmapSummary[]>;
  deckMetas(): Promise<Record<string, DeckMeta>>;
}

export const STUDY_DECKS_READERS: StudyDecksReaders = Object.freeze({
  deckCounts: getDeckCounts,
  leechCount: countLeechCards,
  starmaps: fetchVocabStarmaps,
  deckMetas: getDownloadedDeckMetas,
});

export function sumStarmaps(maps: readonly VocabStarmapSummary[]): VocabSummary {
  let lit = 0;
  let total = 0;
  for (const map of maps) {
    lit += Number(map.lit) || 0;
    total += Number(map.total) || 0;
  }
  return { lit, total };
}

function chapterFlagsOf(metas: Readonly<Record<string, DeckMeta>>): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const id of Object.keys(metas)) {
    const value = metas[id]?.hasChapters;
    if (typeof value === 'boolean') flags[id] = value;
  }
  return flags;
}

/**
 * Runs one load. `isLoggedIn` is the session as the load starts. Results of
 * a load that an account switch overtook are dropped: the counts of one
 * subject never show under another.
 */
export async function loadStudyDecks(
  isLoggedIn: boolean,
  sink: StudyDecksLoadSink,
  read: StudyDecksReaders = STUDY_DECKS_READERS,
): Promise<void> {
  const subject = activeStorageSubjectOrNull() ?? '';
  const current = () => (activeStorageSubjectOrNull() ?? '') === subject;
  try {
    const store = useDeckStore.getState();
    if (store.decks.length === 0 || (subject !== '' && subject !== store.loadedFor)) {
      await store.loadDecks().catch(() => undefined);
    }
    const downloaded = [...useDeckStore.getState().downloadedIds];

    const counts = Promise.all(
      downloaded.map((id) =>
        read.deckCounts(id, subject || undefined).then(
          (c): DeckCountPair => ({ due: c.due, fresh: c.fresh }),
          () => NO_COUNTS,
        ),
      ),
    );

    void read.leechCount(subject || undefined).then(
      (n) => current() && sink.leeches(n),
      () => undefined,
    );
    if (isLoggedIn) {
      void read.starmaps().then(
        (maps) => current() && sink.vocab(sumStarmaps(maps)),
        () => undefined,
      );
    } else {
      sink.vocab(null);
    }

    const pairs = await counts;
    if (current()) {
      const map: Record<string, DeckCountPair> = {};
      downloaded.forEach((id, i) => {
        map[id] = pairs[i];
      });
      sink.counts(map);
    }

    // Unreadable bookkeeping leaves no chapter flags and no fallback decks.
    const metas = await read.deckMetas().catch((): Record<string, DeckMeta> => ({}));
    if (current()) {
      sink.chapterFlags(chapterFlagsOf(metas));
      sink.fallbackDecks(fallbackDecksFor(downloaded, useDeckStore.getState().decks, metas));
    }
  } catch {
    // A load never reports an error; what arrived stays.
  } finally {
    sink.done();
  }
}
