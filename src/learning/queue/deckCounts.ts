/**
 * A deck's local counts (cards, due, fresh, studied, mastered and the
 * seven-day due forecast), computed from the local store, cached per subject
 * and deck, and shared by concurrent requests.
 */
import { storageSubject } from '../../core/scope/storageScope';
import {
  cacheDeckCountsIfCurrent,
  getCachedDeckCounts,
  getDeckCardsAsync,
  getDeckCountsGeneration,
  getFsrsStates,
} from '../../core/storage';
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
  const dueForecast = new Array<number>(FORECAST_DAYS).fill(0);
  let total = 0;
  let due = 0;
  let fresh = 0;
  let studied = 0;
  let mastered = 0;
  for (const cardId of Object.keys(cards)) {
    total += 1;
    const state = states[cardId];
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
  return { total, due, fresh, studied, mastered, dueForecast };
}

function cacheKey(subject: string, deckId: string): string {
  return `${subject}\n${deckId}`;
}

const inFlight = new Map<string, Promise<DeckCounts>>();

/**
 * Computes the counts; caches them only when no card or review state changed
 * since `generation` was read.
 */
export async function computeDeckCounts(
  deckId: string,
  subject: string,
  generation: number,
): Promise<DeckCounts> {
  const [cards, states] = await Promise.all([
    getDeckCardsAsync(deckId, subject),
    getFsrsStates(subject),
  ]);
  const counts = tallyDeckCounts(cards, states, Date.now());
  cacheDeckCountsIfCurrent(subject, deckId, counts, generation);
  return counts;
}

/** Cached counts, else the computation in flight for the same deck, else a new one. */
export function getDeckCounts(deckId: string, subject?: string): Promise<DeckCounts> {
  let who: string;
  try {
    who = subject ?? storageSubject();
  } catch (error) {
    return Promise.reject(error);
  }
  const cached = getCachedDeckCounts(who, deckId);
  if (cached) return Promise.resolve(cached);
  const key = cacheKey(who, deckId);
  const running = inFlight.get(key);
  if (running) return running;
  const run = computeDeckCounts(deckId, who, getDeckCountsGeneration());
  inFlight.set(key, run);
  const settle = () => {
    if (inFlight.get(key) === run) inFlight.delete(key);
  };
  run.then(settle, settle);
  return run;
}

/** One row per deck, in the order given; a deck whose counts fail fails the call. */
export async function getDeckProgressSummaries(
  deckIds: readonly string[],
  subject?: string,
): Promise<DeckProgressSummary[]> {
  const who = subject ?? storageSubject();
  const rows: DeckProgressSummary[] = [];
  for (const deckId of deckIds) {
    const c = await getDeckCounts(deckId, who);
    rows.push({ deckId, total: c.total, studied: c.studied, mastered: c.mastered });
  }
  return rows;
}
