/**
 * Test helpers for the learning services: a clock that fakes only `Date`
 * (queues and timers keep running for real), and seeding of decks and review
 * states into the fake local store.
 */
import { activateStorageSubject } from '../../core/scope/storageScope';
import { addDownloadedDeck, resetStorageMemory, setDeckCards, setFsrsStates } from '../../core/storage';
import type { DeckCard, DeckCardMap, FsrsState } from '../../core/storage/types';

export const MINUTE = 60000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Fakes `Date` only and sets the clock. */
export function setClock(ms: number): void {
  jest.useFakeTimers({
    now: ms,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export function advanceClock(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

/** A fresh store memory with `subject` active. */
export function startSubject(subject = 'u1'): void {
  resetStorageMemory();
  activateStorageSubject(subject);
}

export function cards(...ids: string[]): DeckCardMap {
  const map: DeckCardMap = {};
  for (const id of ids) map[id] = { id, card_id: id, front: `front ${id}`, back: `back ${id}` };
  return map;
}

export function withChapter(map: DeckCardMap, chapter: string, ...ids: string[]): DeckCardMap {
  for (const id of ids) map[id] = { ...(map[id] as DeckCard), chapter };
  return map;
}

export async function seedDeck(deckId: string, map: DeckCardMap, subject = 'u1'): Promise<void> {
  await setDeckCards(deckId, map, subject);
  await addDownloadedDeck(deckId, subject);
}

/** A stored review state due `dueInMs` from now. */
export function fsrs(
  cardId: string,
  state: number,
  dueInMs: number,
  extra: Partial<FsrsState> = {},
): FsrsState {
  return {
    card_id: cardId,
    stability: 5,
    difficulty: 5,
    reps: 3,
    lapses: 0,
    learning_steps: 0,
    state,
    due: new Date(Date.now() + dueInMs).toISOString(),
    last_review: new Date(Date.now() - DAY).toISOString(),
    ...extra,
  };
}

export async function seedStates(states: readonly FsrsState[], subject = 'u1'): Promise<void> {
  const map: Record<string, FsrsState> = {};
  for (const s of states) map[s.card_id] = s;
  await setFsrsStates(map, subject);
}
