/** What the card editor hands to its caller: the body of a card edit or addition. */
import type { DeckCard } from '../../core/storage/types';
import type { CardEdit as DeckApiCardEdit } from '../../learning/catalogue';
import { DEFAULT_CARD_TYPE } from './cardTypes';

/**
 * What the editor hands over: the deck API's card fields, every one of them
 * present (front and back trimmed and never empty; a blank trap note is "" and
 * is still sent).
 */
export type CardEdit = Required<DeckApiCardEdit>;

/** The editor's five fields as typed. */
export interface CardEditFields {
  front: string;
  back: string;
  trapNote: string;
  tagText: string;
  cardType: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The fields a card opens with; an empty form without a card. */
export function fieldsOfCard(card: DeckCard | null | undefined): CardEditFields {
  if (!card) return { front: '', back: '', trapNote: '', tagText: '', cardType: DEFAULT_CARD_TYPE };
  const tags = Array.isArray(card.tags) ? card.tags.filter((t): t is string => typeof t === 'string') : [];
  return {
    front: text(card.front),
    back: text(card.back),
    trapNote: text(card.trap_note),
    tagText: tags.join(', '),
    cardType: text(card.card_type) || DEFAULT_CARD_TYPE,
  };
}

/** Tags split at ASCII commas only: a full-width "，" stays inside its tag. */
export function splitTags(tagText: string): string[] {
  return tagText
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** Whether the fields can be saved: front and back both hold non-blank text. */
export function canSaveFields(fields: CardEditFields): boolean {
  return fields.front.trim() !== '' && fields.back.trim() !== '';
}

export function buildCardEdit(fields: CardEditFields): CardEdit {
  return {
    front: fields.front.trim(),
    back: fields.back.trim(),
    trap_note: fields.trapNote.trim(),
    tags: splitTags(fields.tagText),
    card_type: fields.cardType || DEFAULT_CARD_TYPE,
  };
}
