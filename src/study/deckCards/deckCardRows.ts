/**
 * The deck cards screen's rows: one line of front text per card, its chips,
 * its chapter and its search text; the numeric key order; the chapter
 * headers; and the search over the rows.
 */
import type { DeckCard, DeckCardMap } from '../../core/storage';
import { cutUnits } from '../../learning/catalogue';
import { stripHtml } from '../cardText';
import { cardTypeLabel } from '../dialogs/cardTypes';

export const ROW_TEXT_MAX = 80;
export const ROW_TAGS_SHOWN = 3;

export interface DeckCardRow {
  cardId: string;
  /** The cleaned front, cut to 80 units with "…". */
  frontText: string;
  typeLabel: string;
  isAnki: boolean;
  /** The first three tags. */
  tags: string[];
  chapter: string | null;
  /** Lower-cased: the whole cleaned front, the back without markup and every tag. */
  hay: string;
}

export type DeckCardItem = { kind: 'card'; row: DeckCardRow } | { kind: 'header'; title: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An id as text: the back end may send a number. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A card's key on the screen, in requests and in the deck file: its `card_id`, else its `id`. */
export function cardKey(card: { id?: unknown; card_id?: unknown }, fallback = ''): string {
  return idText(card.card_id) || idText(card.id) || fallback;
}

function tagsOf(card: DeckCard): string[] {
  return Array.isArray(card.tags) ? card.tags.filter((t): t is string => typeof t === 'string') : [];
}

export function toRow(card: DeckCard, fallbackKey = ''): DeckCardRow {
  const front = stripHtml(text(card.front)).replace(/\s+/g, ' ').trim();
  const tags = tagsOf(card);
  const type = text(card.card_type);
  const chapter = text(card.chapter);
  return {
    cardId: cardKey(card, fallbackKey),
    frontText: front.length > ROW_TEXT_MAX ? `${cutUnits(front, ROW_TEXT_MAX)}…` : front,
    typeLabel: type ? cardTypeLabel(type) : '',
    isAnki: card.kind === 'anki',
    tags: tags.slice(0, ROW_TAGS_SHOWN),
    chapter: chapter !== '' ? chapter : null,
    hay: `${front} ${stripHtml(text(card.back))} ${tags.join(' ')}`.toLowerCase(),
  };
}

const keyOrder = new Intl.Collator(undefined, { numeric: true });

/** The cards as key and card, keys in numeric collation: 2 before 10, c9 before c10. */
export function sortedCards(map: DeckCardMap): { key: string; card: DeckCard }[] {
  const list = Object.keys(map).map((k) => ({ key: cardKey(map[k], k), card: map[k] }));
  list.sort((a, b) => keyOrder.compare(a.key, b.key));
  return list;
}

/** A header before each run of rows of one chapter; rows without a chapter stand under the run before them. */
export function withChapterHeaders(rows: readonly DeckCardRow[]): DeckCardItem[] {
  const items: DeckCardItem[] = [];
  let previous: string | null = null;
  for (const row of rows) {
    if (row.chapter !== previous && row.chapter !== null) items.push({ kind: 'header', title: row.chapter });
    previous = row.chapter;
    items.push({ kind: 'card', row });
  }
  return items;
}

/** The query a search text stands for: trimmed and lower-cased; empty for no search. */
export function searchQuery(search: string): string {
  return search.trim().toLowerCase();
}

export interface ShownCards {
  items: DeckCardItem[];
  /** Rows matching the search (all rows without one). */
  matches: number;
  searching: boolean;
}

/** What the list shows: the matching rows without headers while a search is typed, else all rows under their chapters. */
export function shownCards(rows: readonly DeckCardRow[], search: string): ShownCards {
  const query = searchQuery(search);
  if (query === '') return { items: withChapterHeaders(rows), matches: rows.length, searching: false };
  const items: DeckCardItem[] = [];
  for (const row of rows) if (row.hay.includes(query)) items.push({ kind: 'card', row });
  return { items, matches: items.length, searching: true };
}

export const READ_ONLY_NOTE = '（仅自制牌组可编辑）';

export function countLine(shown: ShownCards, total: number, canEdit: boolean): string {
  const line = shown.searching ? `命中 ${shown.matches} / ${total} 张` : `共 ${total} 张`;
  return canEdit ? line : line + READ_ONLY_NOTE;
}
