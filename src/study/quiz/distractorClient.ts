/**
 * Distractors from the back end, remembered on the device. The cache is
 * device-wide (every storage subject shares it, and it outlives logout) and is
 * kept per deck, since card ids repeat from one deck to the next. The only
 * expiry is its size: past 500 cards it starts over.
 */
import * as v from 'valibot';

import { answerRecord, answerOf } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import { keyValuePort } from '../../platform';
import type { DistractorMap, QuizDistractorItem } from './quizBuilder';

/** Deck id to card id to three distractors. Entries of the older per-card cache are not read. */
export const QUIZ_DISTRACTORS_KEY = 'quizDistractors_v2';
export const QUIZ_DISTRACTOR_CACHE_MAX = 500;

type DeckLists = Map<string, string[]>;
type DistractorCache = Map<string, DeckLists>;

function isList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length === 3 && value.every((entry) => typeof entry === 'string');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored cache; anything missing, unreadable or malformed reads as empty. */
async function readCache(): Promise<DistractorCache> {
  const cache: DistractorCache = new Map();
  let parsed: unknown;
  try {
    const raw = await keyValuePort.get().getItem(QUIZ_DISTRACTORS_KEY);
    parsed = raw === null ? null : JSON.parse(raw);
  } catch {
    return cache;
  }
  if (!isRecord(parsed)) return cache;
  for (const [deckId, lists] of Object.entries(parsed)) {
    if (!isRecord(lists)) continue;
    const deck: DeckLists = new Map();
    for (const [cardId, list] of Object.entries(lists)) if (isList(list)) deck.set(cardId, list);
    cache.set(deckId, deck);
  }
  return cache;
}

function cachedCount(cache: DistractorCache): number {
  let n = 0;
  for (const deck of cache.values()) n += deck.size;
  return n;
}

function serialize(cache: DistractorCache): string {
  const out: Record<string, Record<string, string[]>> = {};
  for (const [deckId, deck] of cache) {
    const lists: Record<string, string[]> = {};
    for (const [cardId, list] of deck) Object.defineProperty(lists, cardId, { value: list, enumerable: true });
    Object.defineProperty(out, deckId, { value: lists, enumerable: true });
  }
  return JSON.stringify(out);
}

/** Card id to its list; a card whose list is not three entries is left to the deck. */
const DistractorsAnswer = answerRecord({ distractors: v.optional(v.unknown()) });

async function requestDistractors(items: readonly QuizDistractorItem[]): Promise<Record<string, unknown>> {
  const { distractors } = await answerOf(DistractorsAnswer, apiClient.post('/quiz/distractors', { items }));
  return isRecord(distractors) ? distractors : {};
}

/**
 * The distractors of every item of the deck that has a list, from the cache
 * or else from one request for the missing ones. Never fails: a failed
 * request or write leaves what the cache already had.
 */
export async function fetchQuizDistractors(
  items: readonly QuizDistractorItem[],
  deckId: string,
): Promise<DistractorMap> {
  if (items.length === 0) return {};
  const cache = await readCache();
  const deck = cache.get(deckId) ?? new Map<string, string[]>();
  const missing = items.filter((item) => !deck.has(item.cardId));
  if (missing.length > 0) {
    let added = 0;
    try {
      const answer = await requestDistractors(missing);
      for (const [cardId, list] of Object.entries(answer)) {
        if (!Array.isArray(list) || list.length !== 3) continue;
        deck.set(cardId, list.map((entry) => String(entry)));
        added += 1;
      }
    } catch {
      // Without the back end the quiz draws its distractors from the deck.
    }
    if (added > 0) {
      cache.set(deckId, deck);
      const next = cachedCount(cache) > QUIZ_DISTRACTOR_CACHE_MAX ? '{}' : serialize(cache);
      try {
        await keyValuePort.get().setItem(QUIZ_DISTRACTORS_KEY, next);
      } catch {
        // The stored cache stays as it was.
      }
    }
  }
  const result: Record<string, string[]> = {};
  for (const item of items) {
    const list = deck.get(item.cardId);
    if (list) Object.defineProperty(result, item.cardId, { value: list, enumerable: true, configurable: true });
  }
  return result;
}
