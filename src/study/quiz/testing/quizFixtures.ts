/** Cards, review states and a seeded random source for the quiz's tests. */
import type { DeckCard, DeckCardMap, FsrsState, FsrsStateMap } from '../../../core/storage';
import type { RandomSource } from '../quizBuilder';

/** Mulberry32: the same seed gives the same numbers. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function card(id: string, front: string, back: string, extra: Partial<DeckCard> = {}): DeckCard {
  return { id, card_id: id, front, back, ...extra };
}

export function deckOf(...list: DeckCard[]): DeckCardMap {
  const map: DeckCardMap = {};
  for (const c of list) map[c.card_id] = c;
  return map;
}

export function studied(cardId: string, stability = 1, reps = 1): FsrsState {
  return {
    card_id: cardId,
    stability,
    difficulty: 5,
    reps,
    lapses: 0,
    learning_steps: 0,
    state: 2,
    due: '2026-12-31T00:00:00.000Z',
    last_review: '2026-12-29T00:00:00.000Z',
  };
}

/** Every card of the map studied once, stability rising in map order. */
export function allStudied(cards: DeckCardMap): FsrsStateMap {
  const states: FsrsStateMap = {};
  Object.keys(cards).forEach((id, i) => {
    states[id] = studied(id, i + 1);
  });
  return states;
}

/** A deck of `n` plain cards "q1".."qn" with answers "答案一号"-style distinct texts. */
export function plainDeck(n: number, prefix = 'q'): DeckCardMap {
  const list: DeckCard[] = [];
  for (let i = 1; i <= n; i += 1) list.push(card(`${prefix}${i}`, `第${i}道题的题干`, `答案${i}号`));
  return deckOf(...list);
}
