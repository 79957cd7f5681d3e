/**
 * In-memory counts per subject and deck, with a generation that every
 * invalidation advances. A computation reads the generation before it reads
 * any data and caches its result only when the generation still holds.
 *
 * Beside the counts, each subject keeps which cached decks hold each card,
 * so that a rating drops only the counts of its own card's decks.
 */
import type { DeckCounts } from './types';

/** Advanced by every invalidation. */
let generation = 0;
/** Advanced by the invalidations of whole decks or of everything (deck files written, maps replaced). */
let deckGeneration = 0;
const cache = new Map<string, Map<string, DeckCounts>>();
/** Per subject: card id to the deck (or decks) whose cached counts include it. */
const cardDecks = new Map<string, Map<string, string | string[]>>();

export function getDeckCountsGeneration(): number {
  return generation;
}

/**
 * A token that changes when a deck's cards or the whole review-state map
 * may have changed, but not for one card's new state: a computation that
 * tallies inside a review-state task sees every rating before it anyway.
 */
export function getDeckFilesGeneration(): number {
  return deckGeneration;
}

export function getCachedDeckCounts(subject: string, deckId: string): DeckCounts | undefined {
  return cache.get(subject)?.get(deckId);
}

export function setCachedDeckCounts(subject: string, deckId: string, counts: DeckCounts): void {
  let decks = cache.get(subject);
  if (!decks) {
    decks = new Map();
    cache.set(subject, decks);
  }
  decks.set(deckId, counts);
}

/**
 * Stores the counts only when no invalidation happened since `startedAt`
 * was read; returns whether they were stored.
 */
export function cacheDeckCountsIfCurrent(
  subject: string,
  deckId: string,
  counts: DeckCounts,
  startedAt: number,
): boolean {
  if (startedAt !== generation) return false;
  setCachedDeckCounts(subject, deckId, counts);
  return true;
}

/** Stores a deck's counts with the ids of the cards they were counted over. */
export function cacheDeckCountsOfCards(
  subject: string,
  deckId: string,
  counts: DeckCounts,
  cardIds: readonly string[],
): void {
  let index = cardDecks.get(subject);
  if (!index) {
    index = new Map();
    cardDecks.set(subject, index);
  }
  for (const id of cardIds) {
    const held = index.get(id);
    if (held === undefined) index.set(id, deckId);
    else if (typeof held === 'string') {
      if (held !== deckId) index.set(id, [held, deckId]);
    } else if (!held.includes(deckId)) held.push(deckId);
  }
  setCachedDeckCounts(subject, deckId, counts);
}

/**
 * Cards of the subject got new review states: drops the counts of the
 * cached decks that hold any of them and keeps every other deck's counts.
 */
export function invalidateDeckCountsOfCards(subject: string, cardIds: readonly string[]): void {
  generation += 1;
  const decks = cache.get(subject);
  const index = cardDecks.get(subject);
  if (!decks || !index) return;
  for (const id of cardIds) {
    const held = index.get(id);
    if (held === undefined) continue;
    if (typeof held === 'string') decks.delete(held);
    else for (const deckId of held) decks.delete(deckId);
  }
}

/** Advances the generation; then drops one deck's entries of every subject, or everything. */
export function invalidateDeckCounts(deckId?: string): void {
  generation += 1;
  deckGeneration += 1;
  if (deckId === undefined) {
    cache.clear();
    cardDecks.clear();
    return;
  }
  for (const decks of cache.values()) decks.delete(deckId);
}
