/**
 * The owner's edit of the card on screen: the server first, then the local
 * deck file of the subject the edit began in, then the open session's copy.
 */
import { activeStorageSubjectOrNull, storageSubject } from '../../core/scope/storageScope';
import type { DeckCard } from '../../core/storage';
import { SESSION_CHANGED, type CardEdit } from '../../learning/catalogue';
import type { StudySessionItem } from '../../learning/queue';
import { sendCardEdit } from '../deckCards/cardChanges';

/** Without a deck or a card on screen there is nothing to save: the editor must not say it saved. */
export const EDIT_NOT_SAVED = 'EDIT_NOT_SAVED';

/**
 * Saves `edit` of the item's card in `deckId` and shows it in the session.
 * The stored card is the old card with the server's answer laid over it, so
 * fields the answer leaves out (chapter, vocabulary fields) survive. Fails
 * with the server's error, "SESSION_CHANGED" when the storage subject
 * changed meanwhile (then nothing more is written), or "EDIT_NOT_SAVED"
 * without a deck or a card, sending nothing.
 */
export async function saveOwnerEdit(
  deckId: string | undefined,
  item: StudySessionItem | undefined,
  edit: CardEdit,
): Promise<DeckCard> {
  if (!deckId || !item) throw new Error(EDIT_NOT_SAVED);
  const subject = storageSubject();
  const card = await sendCardEdit(deckId, item.cardId, item.card, edit);
  if (activeStorageSubjectOrNull() !== subject) throw new Error(SESSION_CHANGED);
  Object.assign(item.card, card);
  return card;
}
