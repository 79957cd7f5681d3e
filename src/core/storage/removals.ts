/**
 * Removing a card from a downloaded deck, or a whole deck the back end
 * deleted, together with the learning data that belongs to it: review
 * states, dirty markers and tutor transcripts.
 */
import { resolveStorageSubject } from '../scope/storageScope';
import { deleteAiChatCard, deleteAiChatDeck } from './aiChat';
import { removeDownloadedDeck } from './deckRecords';
import { getDeckCardsAsync, readDeckCardsNow, runOnDeckQueue, writeDeckCardsNow } from './decks';
import { storageIdText } from '../scope/ids';
import { hasOwn, nullProtoCopy } from './json';
import { clearDirtyFsrsMarkers, runFsrsTransaction } from './reviewStates';

/** Removes the cards' review states in one review-state task; the map is rewritten only when one had a state. */
async function removeFsrsStates(cardIds: readonly string[], subject: string): Promise<void> {
  await runFsrsTransaction(async (tx) => {
    const states = await tx.readStates();
    const next = nullProtoCopy(states);
    let removed = false;
    for (const id of cardIds) {
      if (hasOwn(next, id)) {
        delete next[id];
        removed = true;
      }
    }
    if (removed) await tx.writeStates(next);
  }, subject);
}

/**
 * Removes one card from the deck file (the file is untouched when the card is
 * not in it), then in every case the card's review state, dirty marker and
 * transcript. Runs on the deck's queue.
 */
export async function removeDeckCard(deckId: string, cardId: string, subject?: string | null): Promise<void> {
  const s = resolveStorageSubject(subject);
  const deck = storageIdText(deckId);
  const card = storageIdText(cardId);
  return runOnDeckQueue(
    deck,
    async () => {
      const cards = await readDeckCardsNow(deck, s);
      if (hasOwn(cards, card)) {
        delete cards[card];
        await writeDeckCardsNow(deck, cards, s);
      }
      await removeFsrsStates([card], s);
      await clearDirtyFsrsMarkers([card], s);
      await deleteAiChatCard({ deckId: deck, cardId: card, subjectId: s });
    },
    s,
  );
}

/**
 * Forgets a deck the back end deleted: its cards' review states and markers,
 * the downloaded copy with its records, and its transcripts, all in the same
 * namespace.
 */
export async function purgeDeckLocal(deckId: string, subject?: string | null): Promise<void> {
  const s = resolveStorageSubject(subject);
  const deck = storageIdText(deckId);
  let cardIds: string[];
  try {
    cardIds = Object.keys(await getDeckCardsAsync(deck, s));
  } catch {
    // A deck file that reads neither itself nor from its backup must still
    // go; only its cards' learning data cannot be told apart then.
    cardIds = [];
  }
  if (cardIds.length > 0) {
    await removeFsrsStates(cardIds, s);
    await clearDirtyFsrsMarkers(cardIds, s);
  }
  await removeDownloadedDeck(deck, s);
  await deleteAiChatDeck(deck, s);
}
