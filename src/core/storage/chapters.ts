/** Chapters of a deck, taken from each card's `chapter` field, and study counts of a list of cards. */
import { isJsonObject, ownValue } from './json';
import type { ChapterGroup, ChapterStudyCounts, DeckCardMap, FsrsState } from './types';

/** A card's chapter: its `chapter` text trimmed, or null when absent, not text or blank. */
export function cardChapter(card: unknown): string | null {
  if (!isJsonObject(card)) return null;
  const chapter = card.chapter;
  if (typeof chapter !== 'string') return null;
  const trimmed = chapter.trim();
  return trimmed ? trimmed : null;
}

export function hasChapters(cards: DeckCardMap | null | undefined): boolean {
  if (!cards) return false;
  return Object.keys(cards).some((key) => cardChapter(cards[key]) !== null);
}

/** One group per chapter, in the order each chapter first occurs; cards without a chapter are left out. */
export function collectChapters(cards: DeckCardMap | null | undefined): ChapterGroup[] {
  const groups = new Map<string, ChapterGroup>();
  if (!cards) return [];
  for (const key of Object.keys(cards)) {
    const title = cardChapter(cards[key]);
    if (title === null) continue;
    let group = groups.get(title);
    if (!group) {
      group = { title, cardIds: [] };
      groups.set(title, group);
    }
    group.cardIds.push(key);
  }
  return [...groups.values()];
}

/** The cards whose chapter equals `chapter`, in card-map order. */
export function filterCardsByChapter(cards: DeckCardMap | null | undefined, chapter: string): DeckCardMap {
  const result = Object.create(null) as DeckCardMap;
  if (!cards) return result;
  for (const key of Object.keys(cards)) {
    if (cardChapter(cards[key]) === chapter) result[key] = cards[key];
  }
  return result;
}

function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value) return Date.parse(value);
  return NaN;
}

/**
 * Counts cards by study state: no state is fresh; Learning or Relearning is
 * learning; Review due at or before `now` is due; anything else graduated.
 */
export function chapterStudyCounts(
  cardIds: readonly string[],
  states: Record<string, FsrsState | null | undefined> | null | undefined,
  now: Date | number = Date.now(),
): ChapterStudyCounts {
  const nowMs = timeOf(now);
  const counts: ChapterStudyCounts = { total: cardIds.length, fresh: 0, due: 0, learning: 0, graduated: 0 };
  for (const id of cardIds) {
    const state = ownValue(states ?? undefined, id);
    if (state === undefined || state === null) {
      counts.fresh += 1;
    } else if (state.state === 1 || state.state === 3) {
      counts.learning += 1;
    } else if (state.state === 2 && timeOf(state.due) <= nowMs) {
      counts.due += 1;
    } else {
      counts.graduated += 1;
    }
  }
  return counts;
}
