/**
 * Leech cards: cards forgotten again and again (three lapses or more).
 * Computed from the review states each time; nothing is stored.
 */
import { storageSubject } from '../../core/scope/storageScope';
import { getDeckCardsAsync, getDownloadedDecks, getFsrsStates, withFsrsStates } from '../../core/storage';
import type { DeckCardMap, FsrsState } from '../../core/storage/types';
import type { StudyQueueItem } from './studyQueue';

export const LEECH_LAPSES_THRESHOLD = 3;

export function lapsesOf(state: Partial<FsrsState> | null | undefined): number {
  const lapses = state?.lapses;
  return typeof lapses === 'number' && Number.isFinite(lapses) ? lapses : 0;
}

export function isLeechState(state: Partial<FsrsState> | null | undefined): boolean {
  return !!state && lapsesOf(state) >= LEECH_LAPSES_THRESHOLD;
}

export interface LeechCards {
  items: StudyQueueItem[];
  /** The subject's downloaded decks, in stored order. */
  deckIds: string[];
}

/**
 * Every stored leech state counts, also those of decks the user unloaded.
 * Never fails: any failure reports 0.
 */
export async function countLeechCards(subject?: string): Promise<number> {
  try {
    return await withFsrsStates((states) => {
      let n = 0;
      for (const cardId of Object.keys(states)) if (isLeechState(states[cardId])) n += 1;
      return n;
    }, subject ?? storageSubject());
  } catch {
    return 0;
  }
}

/** Leech cards of the downloaded decks, most lapses first; an unreadable deck counts as empty. */
export async function getLeechCards(subject?: string): Promise<LeechCards> {
  const who = subject ?? storageSubject();
  const deckIds = await getDownloadedDecks(who);
  const states = await getFsrsStates(who);
  const items: StudyQueueItem[] = [];
  for (const deckId of deckIds) {
    let cards: DeckCardMap;
    try {
      cards = await getDeckCardsAsync(deckId, who);
    } catch {
      continue;
    }
    for (const cardId of Object.keys(cards)) {
      const state = states[cardId];
      const card = cards[cardId];
      if (!isLeechState(state) || !card || typeof card !== 'object') continue;
      items.push({ cardId, card, state, deckId });
    }
  }
  // Array sort is stable: equal lapses keep their deck and card order.
  items.sort((a, b) => lapsesOf(b.state) - lapsesOf(a.state));
  return { items, deckIds: [...deckIds] };
}
