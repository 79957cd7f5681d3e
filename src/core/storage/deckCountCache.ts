/**
 * In-memory counts per subject and deck, with a generation that every
 * invalidation advances. A computation reads the generation before it reads
 * any data and caches its result only when the generation still holds.
 */
import type { DeckCounts } from './types';

let generation = 0;
const cache = new Map<string, Map<string, DeckCounts>>();

export function getDeckCountsGeneration(): number {
  return generation;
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

/** Advances the generation; then drops one deck's entries of every subject, or everything. */
export function invalidateDeckCounts(deckId?: string): void {
  generation += 1;
  if (deckId === undefined) {
    cache.clear();
    return;
  }
  for (const decks of cache.values()) decks.delete(deckId);
}
