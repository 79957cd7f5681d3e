/**
 * Opening a deck from the study tab: with chapters it opens the chapter
 * picker, else a session over the whole deck. A deck whose chapter flag is
 * not known yet has its file read once and the flag kept in its bookkeeping.
 */
import { cacheDeckMeta, getDeckCardsAsync, hasChapters } from '../../core/storage';
import { storageSubject } from '../../core/scope/storageScope';

/**
 * Reads whether the deck's cards carry chapters and records it; fails when
 * the deck file cannot be read (the caller then opens the whole deck).
 */
export async function readDeckHasChapters(deckId: string): Promise<boolean> {
  const subject = storageSubject();
  const flag = hasChapters(await getDeckCardsAsync(deckId, subject));
  await cacheDeckMeta(deckId, { hasChapters: flag }, subject).catch(() => undefined);
  return flag;
}
