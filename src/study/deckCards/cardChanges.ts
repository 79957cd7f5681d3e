/**
 * The owner's changes to a deck's cards: each goes to the server first and
 * then into the local deck file of the subject it began in, with the deck's
 * stored version kept in step.
 */
import { activeStorageSubjectOrNull, storageSubject } from '../../core/scope/storageScope';
import {
  cacheDeckMeta,
  getDeckMeta,
  isStorageFullError,
  removeDeckCard,
  setDeckVersion,
  updateDeckCard,
  type DeckCard,
} from '../../core/storage';
import {
  SESSION_CHANGED,
  addDeckCard,
  deleteDeckCard,
  editDeckCard,
  type CardEdit,
  type DeckCardChange,
} from '../../learning/catalogue';
import { cardKey, idText } from './deckCardRows';

function sessionChanged(): Error {
  return new Error(SESSION_CHANGED);
}

function answeredVersion(change: DeckCardChange | null | undefined): string | null {
  const version = change?.version;
  return version === undefined || version === null ? null : String(version);
}

function answeredCard(change: DeckCardChange | null | undefined): Partial<DeckCard> | null {
  const card = change?.card;
  return card && typeof card === 'object' && !Array.isArray(card) ? card : null;
}

/**
 * Sends an edit of the card stored under `cardId` and stores it. The stored
 * card is the old card with the server's answer laid over it, so fields the
 * answer leaves out (chapter, vocabulary fields) survive. Resolves with that
 * card; fails with the server's error, with "SESSION_CHANGED" when the
 * subject changed while the server worked (nothing is written then), or with
 * the local store's error. Sending the same edit again is harmless.
 */
export async function sendCardEdit(deckId: string, cardId: string, oldCard: DeckCard, edit: CardEdit): Promise<DeckCard> {
  const subject = storageSubject();
  const change = await editDeckCard(deckId, cardId, edit);
  if (activeStorageSubjectOrNull() !== subject) throw sessionChanged();
  const card: DeckCard = { ...oldCard, ...(answeredCard(change) ?? edit) };
  await updateDeckCard(deckId, cardId, card, subject);
  const version = answeredVersion(change);
  if (version !== null) await setDeckVersion(deckId, version, subject);
  return card;
}

export interface AddedCard {
  /** The new card's key, or null when the answer named none. */
  key: string | null;
  card: DeckCard;
  /** Why the card is on the server but not in the local deck file, or null when it is in both. */
  localFailure: unknown;
}

/**
 * Sends a new card and stores the server's card under its key. Fails only
 * when the server did not accept it (or the subject changed meanwhile). Once
 * the server has accepted, it resolves even when the local write fails: the
 * addition must never be sent twice. The deck's version is then left behind,
 * so the next deck update brings the file in line with the server.
 */
export async function sendCardAddition(deckId: string, edit: CardEdit): Promise<AddedCard> {
  const subject = storageSubject();
  const change = await addDeckCard(deckId, edit);
  if (activeStorageSubjectOrNull() !== subject) throw sessionChanged();
  const answered = answeredCard(change);
  const key = answered ? cardKey(answered) : '';
  if (!answered || key === '') {
    return { key: null, card: { id: '', card_id: '', ...edit }, localFailure: new Error('CARD_ID_MISSING') };
  }
  const card: DeckCard = { ...answered, id: idText(answered.id) || key, card_id: idText(answered.card_id) || key };
  try {
    await updateDeckCard(deckId, key, card, subject);
  } catch (failure) {
    return { key, card, localFailure: failure };
  }
  const version = answeredVersion(change);
  // A version that could not be stored stays behind the server's: the deck
  // then offers an update, which is harmless with the card already stored.
  if (version !== null) await setDeckVersion(deckId, version, subject).catch(() => undefined);
  return { key, card, localFailure: null };
}

export const ADDED_REMOTE_ONLY = '卡片已保存到云端，但未能写入本机；牌组更新后会同步到本机';
export const ADDED_REMOTE_ONLY_STORAGE_FULL = '卡片已保存到云端，但手机存储空间不足，未能写入本机；清理空间后更新牌组即可同步';

/** The notice for a card the server holds and this phone does not. */
export function addedRemoteOnlyNotice(failure: unknown): string {
  return isStorageFullError(failure) ? ADDED_REMOTE_ONLY_STORAGE_FULL : ADDED_REMOTE_ONLY;
}

/**
 * Deletes a card on the server, then locally with its review state, dirty
 * marker and tutor transcript. Resolves false, having changed nothing here,
 * when the subject changed while the server worked.
 */
export async function sendCardDeletion(deckId: string, cardId: string): Promise<boolean> {
  const subject = storageSubject();
  const change = await deleteDeckCard(deckId, cardId);
  if (activeStorageSubjectOrNull() !== subject) return false;
  await removeDeckCard(deckId, cardId, subject);
  const version = answeredVersion(change);
  if (version !== null) await setDeckVersion(deckId, version, subject);
  return true;
}

/** Records the deck's card count in its bookkeeping when it has some. Never fails. */
export async function recordCardCount(deckId: string, count: number, subject: string): Promise<void> {
  try {
    if (await getDeckMeta(deckId, subject)) await cacheDeckMeta(deckId, { card_count: count }, subject);
  } catch {
    // The count shows again after the next change.
  }
}
