/**
 * Local deck titles, the category table (colours and seal characters) and
 * text shortening, shared by the deck store, the tracker and many screens.
 */
import { emptyMap, isJsonObject, nullProtoCopy, safeParse } from '../../core/storage/json';
import { keyValuePort } from '../../platform';

/** Deck id to the title the user gave the deck on this phone. */
export type DeckNameOverrides = Record<string, string>;

export interface Category {
  slug: string;
  name: string;
  color: string;
  sortOrder: number;
  parentSlug: string | null;
}

/** Device-wide key of the local deck titles; outlives logout and account switches. */
export const DECK_NAME_OVERRIDES_KEY = 'deckNameOverrides';

export const FALLBACK_ACCENT = '#c4965c';
export const FALLBACK_SEAL_CHAR = '卡';

function category(slug: string, name: string, color: string, sortOrder: number, parentSlug: string | null = null): Category {
  return { slug, name, color, sortOrder, parentSlug };
}

/** Built-in categories in display order, used until the back end's list arrives. */
export const DEFAULT_CATEGORIES: readonly Category[] = Object.freeze([
  category('custom', '自制', '#c4965c', 0),
  category('exam', '考研', '#d4846b', 1),
  category('language', '语言', '#8b79c9', 2),
  category('languages_english_exam', '英语应试', '#8b79c9', 1010, 'language'),
  category('languages_abroad', '留学英语', '#8b79c9', 1020, 'language'),
  category('languages_business', '商务英语', '#8b79c9', 1030, 'language'),
  category('languages_japanese', '日语', '#8b79c9', 1040, 'language'),
  category('languages_korean', '韩语', '#8b79c9', 1050, 'language'),
  category('languages_european', '德法西语', '#8b79c9', 1060, 'language'),
  category('languages_mandarin', '普通话', '#8b79c9', 1070, 'language'),
  category('languages_translation', '翻译写作', '#8b79c9', 1080, 'language'),
  category('law', '法考', '#7a9e7e', 2),
  category('cpa', 'CPA', '#c4965c', 3),
  category('gwy', '考公', '#7ba4c4', 4),
  category('college', '大学', '#dbb87a', 5),
  category('gaokao', '高考', '#e8b86d', 6),
  category('zhongkao', '中考', '#b8954a', 7),
  category('jiakao', '驾考', '#9b8c7d', 8),
  category('medical', '医学', '#6aa89f', 9),
  category('vocab', '背单词', '#7ba4c4', 11),
]);

// ---------------------------------------------------------------------------
// Local deck titles

/** The stored local titles, as a null-prototype map; anything unreadable counts as none. */
async function readStoredTitles(): Promise<DeckNameOverrides> {
  try {
    const raw = await keyValuePort.get().getItem(DECK_NAME_OVERRIDES_KEY);
    const parsed = safeParse(raw);
    return isJsonObject(parsed) ? nullProtoCopy(parsed as DeckNameOverrides) : emptyMap<string>();
  } catch {
    return emptyMap<string>();
  }
}

// Each change reads the whole map and writes it back, so changes run one
// after another: two quick renames must not overwrite each other. Reads wait
// on the same chain, so a reader never sees the map from before a change
// that was asked for earlier.
let titleChain: Promise<unknown> = Promise.resolve();

function onTitleChain<T>(op: () => Promise<T>): Promise<T> {
  const run = titleChain.then(op);
  titleChain = run.catch(() => undefined);
  return run;
}

/** The stored local titles, after every change asked for so far. Never fails. */
export function getDeckNameOverrides(): Promise<DeckNameOverrides> {
  return onTitleChain(readStoredTitles);
}

/**
 * Sets (or, with a blank title, removes) the local title of one deck and
 * returns the new map. A failed write is ignored.
 */
export function setDeckNameOverride(deckId: string, title: string | null | undefined): Promise<DeckNameOverrides> {
  return onTitleChain(async () => {
    const next = await readStoredTitles();
    const trimmed = (title ?? '').trim();
    if (trimmed) next[deckId] = trimmed;
    else delete next[deckId];
    try {
      await keyValuePort.get().setItem(DECK_NAME_OVERRIDES_KEY, JSON.stringify(next));
    } catch {
      // The title stays for this run; the next change writes the map again.
    }
    return next;
  });
}

/** The deck's local title when it has a non-empty one, else its catalogue title. */
export function resolveDeckTitle(deck: { id: string; title: string }, overrides: DeckNameOverrides | null | undefined): string {
  const own = overrides && Object.prototype.hasOwnProperty.call(overrides, deck.id) ? overrides[deck.id] : undefined;
  return typeof own === 'string' && own.length > 0 ? own : deck.title;
}

// ---------------------------------------------------------------------------
// Category table

let colorBySlug = new Map<string, string>();
let nameBySlug = new Map<string, string>();

function buildMaps(categories: readonly Category[]): void {
  colorBySlug = new Map(categories.map((c) => [c.slug, c.color]));
  nameBySlug = new Map(categories.map((c) => [c.slug, c.name]));
}

buildMaps(DEFAULT_CATEGORIES);

/** Replaces the colour and name tables with this list; an empty list changes nothing. */
export function setCategoryMaps(categories: readonly Category[]): void {
  if (!Array.isArray(categories) || categories.length === 0) return;
  buildMaps(categories);
}

export function categoryColor(slug: string | null | undefined): string {
  if (!slug) return FALLBACK_ACCENT;
  return colorBySlug.get(slug) ?? FALLBACK_ACCENT;
}

const CJK_CHAR = /[\u4e00-\u9fff]/;

/**
 * One character for a deck's seal: the category name's first character, else
 * the first Chinese character of the title, else "卡".
 */
export function categorySealChar(slug: string | null | undefined, title: string | null | undefined): string {
  const name = slug ? nameBySlug.get(slug) : undefined;
  if (name) {
    const first = Array.from(name)[0];
    if (first) return first;
  }
  const match = CJK_CHAR.exec(title ?? '');
  return match ? match[0] : FALLBACK_SEAL_CHAR;
}

// ---------------------------------------------------------------------------
// Text shortening

/** The text itself when it fits in `max` UTF-16 units, else cut with "…" (never below one unit). */
export function ellipsize(text: string, max: number): string {
  if (text.length <= max) return text;
  return `${text.slice(0, Math.max(1, max - 1))}…`;
}

/**
 * The first `max` UTF-16 units of the text, one fewer when the last kept unit
 * would be the first half of a surrogate pair: a cut never splits a character
 * outside the Basic Multilingual Plane (an emoji, a rare ideograph).
 */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end);
}
