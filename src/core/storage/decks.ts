/**
 * Deck files: each downloaded deck's `DeckCardMap` in one atomically written
 * JSON file with a backup. Writes of one subject's deck run one after another
 * on that deck's queue; reads are not queued, since a file is only ever
 * replaced whole by a move.
 */
import { resolveStorageSubject } from '../scope/storageScope';
import { readJsonWithBackup, writeJsonAtomicFile } from './atomicFile';
import { hasChapters } from './chapters';
import { invalidateDeckCounts } from './deckCountCache';
import { cacheDeckMeta } from './deckRecords';
import { DECK_JSON_CORRUPT, normalizeStorageWriteError, storageError } from './errors';
import { storageIdText } from '../scope/ids';
import { emptyMap, isJsonObject, type JsonObject, ownValue } from './json';
import { enqueueDeck } from './memory';
import { deckFilePath } from './paths';
import type { DeckCard, DeckCardMap } from './types';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Fills in `id` (its id, else its card_id, else the key) and `card_id` (its card_id, else that id) in place. */
export function fillCardIds(card: JsonObject, key: string): DeckCard {
  card.id = present(card.id) ? card.id : present(card.card_id) ? card.card_id : key;
  card.card_id = present(card.card_id) ? card.card_id : card.id;
  return card as DeckCard;
}

/** A parsed deck file as a null-prototype card map with ids filled in; values that are not objects stay. */
export function normalizeDeckCardMap(raw: JsonObject | null): DeckCardMap {
  const cards = emptyMap<DeckCard>();
  if (!raw) return cards;
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    cards[key] = (isJsonObject(value) ? fillCardIds(value, key) : value) as DeckCard;
  }
  return cards;
}

async function readDeckFile(path: string): Promise<DeckCardMap> {
  return normalizeDeckCardMap(await readJsonWithBackup(path));
}

/** The deck's card map; empty when the deck has no file. */
export async function getDeckCardsAsync(deckId: string, subject?: string | null): Promise<DeckCardMap> {
  return readDeckFile(deckFilePath(storageIdText(deckId), subject));
}

/** A card of the active subject's deck, or null. */
export async function getCardById(deckId: string, cardId: string): Promise<DeckCard | null> {
  const cards = await getDeckCardsAsync(deckId);
  return ownValue(cards, String(cardId)) ?? null;
}

/**
 * Runs a task on the queue of the subject's deck, after every earlier write
 * of that deck. For the store's own deck operations.
 */
export function runOnDeckQueue<T>(deckId: string, task: () => Promise<T>, subject?: string | null): Promise<T> {
  const s = resolveStorageSubject(subject);
  return enqueueDeck(s, storageIdText(deckId), task);
}

/**
 * Writes the whole card map atomically, then refreshes the meta's
 * `hasChapters` and drops the deck's cached counts. Call on the deck's queue.
 */
export async function writeDeckCardsNow(deckId: string, cards: DeckCardMap, subject: string): Promise<void> {
  try {
    await writeJsonAtomicFile(deckFilePath(deckId, subject), cards);
  } catch (error) {
    throw normalizeStorageWriteError(error);
  }
  try {
    await cacheDeckMeta(deckId, { hasChapters: hasChapters(cards) }, subject);
  } catch (error) {
    throw normalizeStorageWriteError(error);
  } finally {
    // The cards changed even when the meta could not be stored.
    invalidateDeckCounts(deckId);
  }
}

/** Reads the deck's map as a queued write sees it (falls back to the backup like every read). */
export async function readDeckCardsNow(deckId: string, subject: string): Promise<DeckCardMap> {
  return readDeckFile(deckFilePath(deckId, subject));
}

export async function setDeckCards(deckId: string, cards: DeckCardMap, subject?: string | null): Promise<void> {
  const s = resolveStorageSubject(subject);
  const id = storageIdText(deckId);
  return enqueueDeck(s, id, () => writeDeckCardsNow(id, cards, s));
}

/** Puts a copy of the card under `cardId` (ids filled in) and writes the whole map. */
export async function updateDeckCard(
  deckId: string,
  cardId: string,
  card: Partial<DeckCard>,
  subject?: string | null,
): Promise<void> {
  const s = resolveStorageSubject(subject);
  const id = storageIdText(deckId);
  const key = storageIdText(cardId);
  if (!isJsonObject(card)) throw storageError(DECK_JSON_CORRUPT);
  const copy = { ...card } as JsonObject;
  return enqueueDeck(s, id, async () => {
    let cards: DeckCardMap;
    try {
      cards = await readDeckCardsNow(id, s);
    } catch (error) {
      throw normalizeStorageWriteError(error);
    }
    cards[key] = fillCardIds(copy, key);
    await writeDeckCardsNow(id, cards, s);
  });
}
