/**
 * What the study tab lists: the downloaded decks in catalogue order, each
 * series folded into one entry at its first listed chapter, with the lines,
 * badges and labels each entry shows.
 */
import { deckFromMeta, resolveDeckTitle, type Deck, type DeckNameOverrides, type Series } from '../../learning/catalogue';
import type { DeckMeta } from '../../core/storage';

export type StudyDeckEntry =
  | { kind: 'deck'; deck: Deck }
  | { kind: 'series'; series: Series; chapters: Deck[] };

/** A deck's due and new counts as the list shows them. */
export interface DeckCountPair {
  due: number;
  fresh: number;
}

export const NO_COUNTS: DeckCountPair = Object.freeze({ due: 0, fresh: 0 });

type IdList = readonly string[] | ReadonlySet<string>;

function idSet(ids: IdList): ReadonlySet<string> {
  return ids instanceof Set ? ids : new Set(ids as readonly string[]);
}

function has(ids: IdList, id: string): boolean {
  return ids instanceof Set ? ids.has(id) : (ids as readonly string[]).includes(id);
}

/**
 * Whether a newer version of a downloaded deck is out: the deck names a
 * version, it is downloaded here, and the version recorded here is set and
 * differs. A deck downloaded before versions were recorded, and a deck known
 * only from its local bookkeeping (no version), never has one.
 */
export function hasDeckUpdate(
  deck: Pick<Deck, 'id' | 'version'>,
  versions: Readonly<Record<string, string>>,
  downloadedIds: IdList,
): boolean {
  if (!deck.version || !has(downloadedIds, deck.id)) return false;
  const local = Object.prototype.hasOwnProperty.call(versions, deck.id) ? versions[deck.id] : undefined;
  return typeof local === 'string' && local !== '' && local !== deck.version;
}

/**
 * Decks for the downloaded ids the catalogue does not carry, built from their
 * bookkeeping; an id without bookkeeping is left out.
 */
export function fallbackDecksFor(
  downloadedIds: readonly string[],
  catalogue: readonly Deck[],
  metas: Readonly<Record<string, DeckMeta>>,
): Deck[] {
  const known = new Set(catalogue.map((d) => d.id));
  const decks: Deck[] = [];
  for (const id of downloadedIds) {
    if (known.has(id)) continue;
    const meta = Object.prototype.hasOwnProperty.call(metas, id) ? metas[id] : undefined;
    if (meta) decks.push(deckFromMeta(id, meta));
  }
  return decks;
}

/** The downloaded catalogue decks in catalogue order, then the fallback decks still downloaded. */
export function listedDecks(catalogue: readonly Deck[], fallback: readonly Deck[], downloadedIds: IdList): Deck[] {
  const downloaded = idSet(downloadedIds);
  const listed = catalogue.filter((d) => downloaded.has(d.id));
  const seen = new Set(listed.map((d) => d.id));
  for (const deck of fallback) {
    if (downloaded.has(deck.id) && !seen.has(deck.id)) {
      seen.add(deck.id);
      listed.push(deck);
    }
  }
  return listed;
}

/** A deck's series when the store lists that series. */
function seriesKey(deck: Deck, known: ReadonlyMap<string, Series>): string | null {
  const id = deck.series_id;
  if (id === undefined || id === null || id === '') return null;
  const key = String(id);
  return known.has(key) ? key : null;
}

/** The entries in list order: a series stands once, where its first listed chapter stands. */
export function buildStudyDeckEntries(listed: readonly Deck[], series: readonly Series[]): StudyDeckEntry[] {
  const known = new Map<string, Series>();
  for (const s of series) if (!known.has(String(s.id))) known.set(String(s.id), s);

  const groups = new Map<string, Deck[]>();
  for (const deck of listed) {
    const key = seriesKey(deck, known);
    if (key === null) continue;
    const group = groups.get(key);
    if (group) group.push(deck);
    else groups.set(key, [deck]);
  }

  const entries: StudyDeckEntry[] = [];
  for (const deck of listed) {
    const key = seriesKey(deck, known);
    if (key === null) {
      entries.push({ kind: 'deck', deck });
      continue;
    }
    const chapters = groups.get(key) as Deck[];
    if (chapters[0] === deck) entries.push({ kind: 'series', series: known.get(key) as Series, chapters });
  }
  return entries;
}

/** The stable key of an entry in the list. */
export function entryKey(entry: StudyDeckEntry): string {
  return entry.kind === 'deck' ? `deck:${entry.deck.id}` : `series:${entry.series.id}`;
}

/** The first character (a whole code point) of the trimmed title, else the fallback. */
export function monogram(title: string | null | undefined, fallback: string): string {
  const first = Array.from((title ?? '').trim())[0];
  return first ?? fallback;
}

export function countsOf(counts: Readonly<Record<string, DeckCountPair>>, deckId: string): DeckCountPair {
  return Object.prototype.hasOwnProperty.call(counts, deckId) ? counts[deckId] : NO_COUNTS;
}

export function deckCountLine(pair: DeckCountPair, cardCount: number | null | undefined): string {
  const line = `待复习 ${pair.due} · 新卡 ${pair.fresh}`;
  return typeof cardCount === 'number' && cardCount > 0 ? `${line} · 共 ${cardCount}` : line;
}

export interface SeriesFigures extends DeckCountPair {
  /** Chapters listed (downloaded here). */
  listed: number;
  /** Chapters in the series. */
  count: number;
}

export function seriesFigures(
  entry: Extract<StudyDeckEntry, { kind: 'series' }>,
  counts: Readonly<Record<string, DeckCountPair>>,
): SeriesFigures {
  let due = 0;
  let fresh = 0;
  for (const chapter of entry.chapters) {
    const pair = countsOf(counts, chapter.id);
    due += pair.due;
    fresh += pair.fresh;
  }
  const listed = entry.chapters.length;
  const total = entry.series.deck_count;
  return { due, fresh, listed, count: typeof total === 'number' && total > 0 ? total : listed };
}

export function seriesCountLine(f: SeriesFigures): string {
  return `待复习 ${f.due} · 新卡 ${f.fresh} · 已下载 ${f.listed}/${f.count} 章`;
}

/** The title the list shows: the local rename wins over the catalogue title. */
export function shownTitle(deck: Deck, overrides: DeckNameOverrides): string {
  return resolveDeckTitle(deck, overrides);
}

/**
 * Whether the user owns the deck (may rename it on the back end, edit and
 * delete its cards): both ids are set and name the same user. Ids compare as
 * text, since the back end sends them as numbers or as text.
 */
export function isDeckOwner(
  userId: string | number | null | undefined,
  ownerId: string | number | null | undefined,
): boolean {
  if (userId === null || userId === undefined || userId === '') return false;
  if (ownerId === null || ownerId === undefined || ownerId === '') return false;
  return String(userId) === String(ownerId);
}
