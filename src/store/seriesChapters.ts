/**
 * A series' chapters: grouped by section for the series screen, flattened
 * into list rows, and downloaded strictly one after another.
 */
import type { Deck, SeriesDetailRecord } from '../learning/catalogue';

export interface SeriesChapterGroup {
  key: string;
  title: string;
  decks: Deck[];
}

/** The one group of a series without sections. */
export const ALL_CHAPTERS_KEY = '__all';
/** Chapters that belong to no listed section. */
export const OTHER_CHAPTERS_KEY = '__other';
export const OTHER_CHAPTERS_TITLE = '其他';

export type SeriesRow =
  | { kind: 'header'; key: string; title: string; count: number }
  | { kind: 'deck'; key: string; deck: Deck };

export function groupSeriesChapters(detail: Pick<SeriesDetailRecord, 'decks' | 'sections'>): SeriesChapterGroup[] {
  const decks = Array.isArray(detail.decks) ? detail.decks : [];
  const sections = Array.isArray(detail.sections) ? detail.sections : [];
  if (sections.length === 0) {
    return decks.length > 0 ? [{ key: ALL_CHAPTERS_KEY, title: '', decks: [...decks] }] : [];
  }
  const bySection = new Map<string, Deck[]>(sections.map((s) => [s.key, []]));
  const others: Deck[] = [];
  for (const deck of decks) {
    const list = deck.series_section === null || deck.series_section === undefined ? undefined : bySection.get(deck.series_section);
    if (list) list.push(deck);
    else others.push(deck);
  }
  const groups: SeriesChapterGroup[] = [];
  for (const section of sections) {
    const list = bySection.get(section.key);
    // A key listed twice takes its chapters once, under its first listing.
    if (!list || list.length === 0) continue;
    bySection.delete(section.key);
    groups.push({ key: section.key, title: section.title, decks: list });
  }
  if (others.length > 0) groups.push({ key: OTHER_CHAPTERS_KEY, title: OTHER_CHAPTERS_TITLE, decks: others });
  return groups;
}

export function seriesRows(groups: readonly SeriesChapterGroup[]): SeriesRow[] {
  const rows: SeriesRow[] = [];
  for (const group of groups) {
    rows.push({ kind: 'header', key: `h:${group.key}`, title: group.title, count: group.decks.length });
    for (const deck of group.decks) rows.push({ kind: 'deck', key: deck.id, deck });
  }
  return rows;
}

export interface DownloadProgress {
  done: number;
  total: number;
}

export function downloadAllTitle(chapterCount: number, remaining: number, progress: DownloadProgress | null): string {
  if (progress) return `下载中 ${progress.done}/${progress.total}`;
  if (remaining === chapterCount) return `下载全部 ${chapterCount} 章`;
  return `继续下载剩余 ${remaining} 章`;
}

/**
 * Downloads the given chapters in order, each awaited before the next begins;
 * the first failure ends the run and is rethrown. Chapters finished before it
 * stay finished.
 */
export async function downloadChaptersInOrder(
  deckIds: readonly string[],
  download: (deckId: string) => Promise<void>,
  onProgress: (progress: DownloadProgress) => void,
): Promise<void> {
  const total = deckIds.length;
  onProgress({ done: 0, total });
  for (let i = 0; i < total; i += 1) {
    await download(deckIds[i]);
    onProgress({ done: i + 1, total });
  }
}
