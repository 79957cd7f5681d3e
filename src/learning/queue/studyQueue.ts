/**
 * The study queue of a study request: due reviews, new cards up to a limit
 * counted over all requested decks, and cards in their learning steps.
 */
import { storageSubject } from '../../core/scope/storageScope';
import { getDeckCardsAsync, getFsrsStates } from '../../core/storage';
import { DECK_JSON_CORRUPT } from '../../core/storage/errors';
import type { DeckCard, DeckCardMap, FsrsState } from '../../core/storage/types';
import { dueMs, isLearningState } from '../scheduling/stateRules';

export interface StudyQueueItem {
  cardId: string;
  card: DeckCard;
  /** Absent for a new card. */
  state?: FsrsState;
  deckId: string;
}

export interface StudyQueue {
  review: StudyQueueItem[];
  new: StudyQueueItem[];
  learning: StudyQueueItem[];
  total: number;
  blockedNew: number;
  cardsFound: number;
}

export const DEFAULT_NEW_CARD_LIMIT = 50;

export interface QueueDeck {
  deckId: string;
  cards: DeckCardMap;
}

interface Timed {
  item: StudyQueueItem;
  /** Due instant; a due that does not read as a time sorts last. */
  at: number;
}

function timed(item: StudyQueueItem, due: number): Timed {
  return { item, at: Number.isFinite(due) ? due : Infinity };
}

/** Earliest due first; equal instants keep the order in which the cards were met (stable sort). */
function sortedByDue(list: Timed[]): StudyQueueItem[] {
  list.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1));
  return list.map((t) => t.item);
}

/** The queue over decks already read, in the order given and card-map order within a deck. */
export function buildStudyQueue(
  decks: readonly QueueDeck[],
  states: Readonly<Record<string, FsrsState>>,
  newLimit: number = DEFAULT_NEW_CARD_LIMIT,
  filter?: ReadonlySet<string> | null,
  now: number = Date.now(),
): StudyQueue {
  const review: Timed[] = [];
  const fresh: StudyQueueItem[] = [];
  const learning: Timed[] = [];
  let blockedNew = 0;
  let cardsFound = 0;

  for (const { deckId, cards } of decks) {
    for (const cardId of Object.keys(cards)) {
      if (filter && !filter.has(cardId)) continue;
      cardsFound += 1;
      const card = cards[cardId];
      if (!card || typeof card !== 'object') continue;
      const state = states[cardId];
      if (state) {
        const due = dueMs(state);
        if (isLearningState(state)) learning.push(timed({ cardId, card, state, deckId }, due));
        else if (due <= now) review.push(timed({ cardId, card, state, deckId }, due));
      } else if (fresh.length < newLimit) {
        fresh.push({ cardId, card, deckId });
      } else {
        blockedNew += 1;
      }
    }
  }

  return {
    review: sortedByDue(review),
    new: fresh,
    learning: sortedByDue(learning),
    total: review.length + fresh.length + learning.length,
    blockedNew,
    cardsFound,
  };
}

/**
 * Reads the subject's review states once and each deck's card map, and builds
 * the queue. A deck file that no longer parses (nor its backup) counts as no
 * cards, like a missing one, so the deck can be downloaded again with its
 * progress kept; any other failure to read fails the whole call.
 */
async function deckCardsOrNone(deckId: string, subject: string): Promise<DeckCardMap> {
  try {
    return await getDeckCardsAsync(deckId, subject);
  } catch (error) {
    if ((error as Error | null)?.message === DECK_JSON_CORRUPT) return {};
    throw error;
  }
}

export async function getStudyQueue(
  deckIds: readonly string[],
  newLimit: number = DEFAULT_NEW_CARD_LIMIT,
  subject?: string,
  filter?: ReadonlySet<string> | null,
): Promise<StudyQueue> {
  const who = subject ?? storageSubject();
  const states = await getFsrsStates(who);
  const now = Date.now();
  const decks: QueueDeck[] = [];
  for (const deckId of deckIds) {
    decks.push({ deckId, cards: await deckCardsOrNone(deckId, who) });
  }
  return buildStudyQueue(decks, states, newLimit, filter, now);
}
