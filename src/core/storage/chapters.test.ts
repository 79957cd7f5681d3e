/*
 * Checks chapter grouping and study counts on small hand-made card maps, then the in-memory deck
 * count cache. That cache lives in module state: each of its tests starts after a full
 * invalidation, which empties the entries but advances the generation instead of resetting it, so
 * generations are compared with a value read in the same test.
 */
import { chapterStudyCounts, collectChapters, filterCardsByChapter, hasChapters } from './chapters';
import {
  cacheDeckCountsIfCurrent,
  getCachedDeckCounts,
  getDeckCountsGeneration,
  invalidateDeckCounts,
  setCachedDeckCounts,
} from './deckCountCache';
import { fsrsState } from './testing/fixtures';
import type { DeckCardMap, DeckCounts } from './types';

const card = (id: string, chapter?: unknown) => ({ id, card_id: id, chapter }) as DeckCardMap[string];
const COUNTS: DeckCounts = { total: 2, due: 1, fresh: 1, studied: 1, mastered: 0, dueForecast: [1, 0, 0, 0, 0, 0, 0] };

describe('chapters', () => {
  const deck: DeckCardMap = { k1: card('k1', ' A '), k2: card('k2', 'A'), k3: card('k3', 'B'), k4: card('k4') };

  it('groups cards by trimmed chapter in first-occurrence order', () => {
    expect(collectChapters(deck)).toEqual([
      { title: 'A', cardIds: ['k1', 'k2'] },
      { title: 'B', cardIds: ['k3'] },
    ]);
    expect(Object.keys(filterCardsByChapter(deck, 'A'))).toEqual(['k1', 'k2']);
    expect(hasChapters(deck)).toBe(true);
  });

  it('a number, blanks or nothing is no chapter', () => {
    // The trim also strips the ideographic space U+3000, so card d is blank too.
    const plain: DeckCardMap = { a: card('a', 3), b: card('b', '  '), c: card('c', null), d: card('d', '\u3000') };
    expect(hasChapters(plain)).toBe(false);
    expect(collectChapters(plain)).toEqual([]);
  });

  it('walks the cards in card-map order (index keys first)', () => {
    // Integer-like keys enumerate first and in ascending order, so the walk is 1, 2, b: Y opens
    // with card 1, and b joins it after X has been opened.
    const mixed = JSON.parse('{"b": {"chapter": "Y"}, "2": {"chapter": "X"}, "1": {"chapter": "Y"}}') as DeckCardMap;
    expect(collectChapters(mixed)).toEqual([
      { title: 'Y', cardIds: ['1', 'b'] },
      { title: 'X', cardIds: ['2'] },
    ]);
  });

  it('counts cards by study state', () => {
    const now = Date.parse('2025-03-01T12:00:00.000Z');
    const states = {
      due: fsrsState('due', 3, '2025-03-01T12:00:00.000Z'),
      later: fsrsState('later', 3, '2025-03-01T12:00:01.000Z'),
      learning: fsrsState('learning', 1, '2030-01-01T00:00:00.000Z', { state: 1 }),
      relearning: fsrsState('relearning', 1, '2030-01-01T00:00:00.000Z', { state: 3 }),
      fresh0: fsrsState('fresh0', 0, '2020-01-01T00:00:00.000Z', { state: 0 }),
      baddue: fsrsState('baddue', 2, 'soon'),
    };
    // The id none has no state and constructor is only an inherited property, so both are fresh.
    // The card due falls exactly on now and counts as due; later is one second past it, fresh0 has
    // state 0 and the date of baddue parses to NaN, so these three end as graduated.
    const ids = ['due', 'later', 'learning', 'relearning', 'fresh0', 'baddue', 'none', 'constructor'];
    expect(chapterStudyCounts(ids, states, now)).toEqual({ total: 8, fresh: 2, due: 1, learning: 2, graduated: 3 });
  });
});

describe('deck count cache', () => {
  beforeEach(() => invalidateDeckCounts());

  it('invalidating a deck drops it for every subject, keeps others and raises the generation by one', () => {
    setCachedDeckCounts('42', 'a', COUNTS);
    setCachedDeckCounts('43', 'a', COUNTS);
    // The id ba ends in a, so matching on part of an id would drop it by mistake.
    setCachedDeckCounts('42', 'ba', COUNTS);
    const before = getDeckCountsGeneration();
    invalidateDeckCounts('a');
    expect(getDeckCountsGeneration()).toBe(before + 1);
    expect(getCachedDeckCounts('42', 'a')).toBeUndefined();
    expect(getCachedDeckCounts('43', 'a')).toBeUndefined();
    expect(getCachedDeckCounts('42', 'ba')).toBe(COUNTS);
    invalidateDeckCounts();
    expect(getDeckCountsGeneration()).toBe(before + 2);
    expect(getCachedDeckCounts('42', 'ba')).toBeUndefined();
  });

  it('counts computed across an invalidation are returned but not cached', () => {
    const startedAt = getDeckCountsGeneration();
    // One generation covers the whole cache, so invalidating even an unrelated deck makes the
    // earlier reading stale.
    invalidateDeckCounts('other');
    expect(cacheDeckCountsIfCurrent('42', 'a', COUNTS, startedAt)).toBe(false);
    expect(getCachedDeckCounts('42', 'a')).toBeUndefined();
    expect(cacheDeckCountsIfCurrent('42', 'a', COUNTS, getDeckCountsGeneration())).toBe(true);
    expect(getCachedDeckCounts('42', 'a')).toBe(COUNTS);
  });
});
