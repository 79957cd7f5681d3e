/**
 * A deck's local counts (cards, due, fresh, studied, mastered and the
 * seven-day due forecast), computed from the local store, cached per subject
 * and deck, and shared by concurrent requests.
 */
import { storageSubject } from '../../core/scope/storageScope';
import {
  cacheDeckCountsOfCards,
  getCachedDeckCounts,
  getDeckCardsAsync,
  getDeckCountsGeneration,
  getDeckFilesGeneration,
  withFsrsStates,
} from '../../core/storage';
import { hasOwn } from '../../core/storage/json';
import type { DeckCardMap, DeckCounts, FsrsState } from '../../core/storage/types';
import { bucketDueIndex, FORECAST_DAYS } from './forecast';
import { State } from '../scheduling/scheduler';
import { dueMs, isLearningState, isMasteredState } from '../scheduling/stateRules';

export interface DeckProgressSummary {
  deckId: string;
  total: number;
  studied: number;
  mastered: number;
}

/** The counts of one deck's card map against the subject's review states. Pure. */
export function tallyDeckCounts(
  cards: DeckCardMap,
  states: Readonly<Record<string, FsrsState>>,
  now: number = Date.now(),
): DeckCounts {
  return tallyCardIds(Object.keys(cards), states, now);
}

/** The counts of a deck's card ids (card-map keys) against the subject's review states. Pure. */
export function tallyCardIds(
  cardIds: readonly string[],
  states: Readonly<Record<string, FsrsState>>,
  now: number = Date.now(),
): DeckCounts {
  const dueForecast = new Array<number>(FORECAST_DAYS).fill(0);
  let due = 0;
  let fresh = 0;
  let studied = 0;
  let mastered = 0;
  for (const cardId of cardIds) {
    const state = hasOwn(states, cardId) ? states[cardId] : undefined;
    if (!state) {
      fresh += 1;
      continue;
    }
    studied += 1;
    if (isMasteredState(state)) mastered += 1;
    const at = dueMs(state);
    if (at <= now || isLearningState(state)) due += 1;
    if (state.state !== State.New) {
      const day = bucketDueIndex(at, now);
      if (day >= 0) dueForecast[day] += 1;
    }
  }
  return { total: cardIds.length, due, fresh, studied, mastered, dueForecast };
}

function cacheKey(subject: string, deckId: string): string {
  return `${subject}\n${deckId}`;
}

const inFlight = new Map<string, Promise<DeckCounts>>();

/** Deck files read at once: only this many card maps are parsed at a time. */
const DECK_READS_AT_ONCE = 8;

type Tally = { ok: true; counts: DeckCounts } | { ok: false; error: unknown };

/**
 * The counts of several decks from one read of the review states: the
 * decks' card ids are read first (a few files at a time, keeping only the
 * ids), then every deck is tallied inside one review-state task, against
 * the store's own map, which is never copied. A deck's counts are cached
 * when `isCurrent` still holds in that task.
 */
async function tallyDecks(deckIds: readonly string[], subject: string, isCurrent: () => boolean): Promise<Map<string, Tally>> {
  const ids = new Map<string, string[] | { error: unknown }>();
  let next = 0;
  const reader = async (): Promise<void> => {
    while (next < deckIds.length) {
      const deckId = deckIds[next];
      next += 1;
      try {
        ids.set(deckId, Object.keys(await getDeckCardsAsync(deckId, subject)));
      } catch (error) {
        ids.set(deckId, { error });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(DECK_READS_AT_ONCE, deckIds.length) }, reader));
  return withFsrsStates((states) => {
    const now = Date.now();
    const current = isCurrent();
    const tallies = new Map<string, Tally>();
    for (const deckId of deckIds) {
      const cardIds = ids.get(deckId);
      if (!Array.isArray(cardIds)) {
        tallies.set(deckId, { ok: false, error: cardIds?.error });
        continue;
      }
      const counts = tallyCardIds(cardIds, states, now);
      if (current) cacheDeckCountsOfCards(subject, deckId, counts, cardIds);
      tallies.set(deckId, { ok: true, counts });
    }
    return tallies;
  }, subject);
}

function outcome(tallies: Promise<Map<string, Tally>>, deckId: string): Promise<DeckCounts> {
  return tallies.then((all) => {
    const tally = all.get(deckId);
    if (!tally) throw new Error('LOAD_FAILED');
    if (!tally.ok) throw tally.error;
    return tally.counts;
  });
}

/**
 * Computes the counts; caches them only when no card or review state changed
 * since `generation` was read.
 */
export function computeDeckCounts(deckId: string, subject: string, generation: number): Promise<DeckCounts> {
  return outcome(tallyDecks([deckId], subject, () => getDeckCountsGeneration() === generation), deckId);
}

/** Records a computation as in flight for its key until it settles. */
function track(key: string, run: Promise<DeckCounts>): Promise<DeckCounts> {
  inFlight.set(key, run);
  const settle = () => {
    if (inFlight.get(key) === run) inFlight.delete(key);
  };
  run.then(settle, settle);
  return run;
}

interface Batch {
  deckIds: string[];
  startedAt: number;
  run: Promise<Map<string, Tally>>;
}

/** Per subject, the computation that decks asked for in the current turn of the event loop join. */
const openBatches = new Map<string, Batch>();

/**
 * Starts the counts of a deck that has none cached or in flight. Decks asked
 * for in the same turn (the study tab asks for all of its decks at once)
 * share one computation, and so one read of the review states.
 */
function startDeckCounts(deckId: string, subject: string): Promise<DeckCounts> {
  let batch = openBatches.get(subject);
  if (!batch) {
    const deckIds: string[] = [];
    const startedAt = getDeckFilesGeneration();
    const run = Promise.resolve().then(() => {
      if (openBatches.get(subject) === batch) openBatches.delete(subject);
      return tallyDecks(deckIds, subject, () => getDeckFilesGeneration() === startedAt);
    });
    batch = { deckIds, startedAt, run };
    openBatches.set(subject, batch);
  }
  batch.deckIds.push(deckId);
  return track(cacheKey(subject, deckId), outcome(batch.run, deckId));
}

/**
 * The counts of every deck given, each from the cache, from a computation
 * in flight, or else from one computation shared by all the decks that
 * have neither; settled one by one in the order given.
 */
export function settleDeckCounts(deckIds: readonly string[], subject?: string): Promise<PromiseSettledResult<DeckCounts>[]> {
  let who: string;
  try {
    who = subject ?? storageSubject();
  } catch (error) {
    return Promise.reject(error);
  }
  return Promise.allSettled(deckIds.map((deckId) => countsFor(deckId, who)));
}

function countsFor(deckId: string, subject: string): Promise<DeckCounts> {
  const cached = getCachedDeckCounts(subject, deckId);
  if (cached) return Promise.resolve(cached);
  return inFlight.get(cacheKey(subject, deckId)) ?? startDeckCounts(deckId, subject);
}

/** Cached counts, else the computation in flight for the same deck, else a new one. */
export function getDeckCounts(deckId: string, subject?: string): Promise<DeckCounts> {
  let who: string;
  try {
    who = subject ?? storageSubject();
  } catch (error) {
    return Promise.reject(error);
  }
  return countsFor(deckId, who);
}

/** One row per deck, in the order given; a deck whose counts fail fails the call. */
export async function getDeckProgressSummaries(
  deckIds: readonly string[],
  subject?: string,
): Promise<DeckProgressSummary[]> {
  const who = subject ?? storageSubject();
  const results = await settleDeckCounts(deckIds, who);
  return results.map((result, i) => {
    if (result.status === 'rejected') throw result.reason;
    const c = result.value;
    return { deckId: deckIds[i], total: c.total, studied: c.studied, mastered: c.mastered };
  });
}
