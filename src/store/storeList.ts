/**
 * The store list's rules: the category chips, the category filter and the
 * search over the catalogue, the fold of a series' chapter decks into one
 * series row, and the colour of a category seal's character.
 */
import type { Category, Deck, Series } from '../learning/catalogue';
import type { ThemeTokens } from '../ui/theme/types';

export type StoreListItem =
  | { type: 'series'; series: Series; chapters: Deck[] }
  | { type: 'deck'; deck: Deck };

/** The chip key that selects every category of its row. */
export const ALL_CATEGORIES = 'all';

/** An absent order index sorts after every real one. */
const ABSENT_ORDER = Number.MAX_SAFE_INTEGER;

export function storeListKey(item: StoreListItem): string {
  return item.type === 'series' ? `series:${item.series.id}` : `deck:${item.deck.id}`;
}

function isTopLevel(category: Category): boolean {
  return category.parentSlug === undefined || category.parentSlug === null || category.parentSlug === '';
}

export function topCategories(categories: readonly Category[]): Category[] {
  return categories.filter(isTopLevel);
}

/** The children of a chosen parent; none while the parent is "all". */
export function childCategories(categories: readonly Category[], parent: string): Category[] {
  if (parent === ALL_CATEGORIES) return [];
  return categories.filter((c) => c.parentSlug === parent);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The decks of the chosen chips whose title or description holds the search text. */
export function filterStoreDecks(
  decks: readonly Deck[],
  categories: readonly Category[],
  parent: string,
  child: string,
  search: string,
): Deck[] {
  const needle = search.trim().toLowerCase();
  const parentSlugs =
    parent !== ALL_CATEGORIES && child === ALL_CATEGORIES
      ? new Set([parent, ...childCategories(categories, parent).map((c) => c.slug)])
      : null;
  const inCategory = (deck: Deck): boolean => {
    if (parent === ALL_CATEGORIES) return true;
    if (parentSlugs) return parentSlugs.has(deck.subject);
    return isAbsent(deck.subsubject) ? deck.subject === child : deck.subsubject === child;
  };
  const inSearch = (deck: Deck): boolean =>
    needle === '' ||
    String(deck.title ?? '').toLowerCase().includes(needle) ||
    String(deck.description ?? '').toLowerCase().includes(needle);
  return decks.filter((deck) => inCategory(deck) && inSearch(deck));
}

function orderOf(value: number | null | undefined): number {
  return isAbsent(value) ? ABSENT_ORDER : value;
}

/**
 * Folds the chapter decks of each series into one series row, keyed by the
 * smallest order index of the series and its chapters; lone decks keep their
 * own. Equal keys keep series rows (in series order) before lone decks.
 */
export function collapseStoreList(decks: readonly Deck[], series: readonly Series[]): StoreListItem[] {
  const byId = new Map<string, Series>();
  for (const s of series) byId.set(String(s.id), s);
  const chapters = new Map<string, Deck[]>();
  const lone: Deck[] = [];
  for (const deck of decks) {
    const sid = isAbsent(deck.series_id) ? null : String(deck.series_id);
    if (sid !== null && byId.has(sid)) {
      const list = chapters.get(sid);
      if (list) list.push(deck);
      else chapters.set(sid, [deck]);
    } else {
      lone.push(deck);
    }
  }
  const candidates: { key: number; item: StoreListItem }[] = [];
  for (const s of series) {
    const list = chapters.get(String(s.id));
    if (!list) continue;
    chapters.delete(String(s.id));
    let key = orderOf(s.order_index);
    for (const d of list) key = Math.min(key, orderOf(d.order_index));
    candidates.push({ key, item: { type: 'series', series: s, chapters: list } });
  }
  for (const deck of lone) candidates.push({ key: orderOf(deck.order_index), item: { type: 'deck', deck } });
  // Array.prototype.sort is stable.
  candidates.sort((a, b) => a.key - b.key);
  return candidates.map((c) => c.item);
}

const SIX_DIGIT_HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Dark text on a light seal, the accent's text colour on every other. */
export function sealTextColor(background: string, theme: Pick<ThemeTokens, 'colors'>): string {
  const m = SIX_DIGIT_HEX.exec(background);
  if (!m) return theme.colors.textOnAccent;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  return luminance > 0.6 ? theme.colors.text : theme.colors.textOnAccent;
}
