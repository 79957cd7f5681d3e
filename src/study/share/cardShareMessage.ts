import type { DeckCard } from '../../core/storage/types';
import { stripHtml } from '../cardText';

/** The plain-text message a card is shared as: line breaks kept, tags gone, marks and TeX as written. */
export function cardShareMessage(card: Pick<DeckCard, 'front' | 'back'>): string {
  return `【璞笺】\nQ: ${stripHtml(card.front)}\n\nA: ${stripHtml(card.back)}`;
}
