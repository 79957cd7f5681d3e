/** The chapter picker's rows: the whole deck first, then each chapter, with counts from the local store. */
import { storageSubject } from '../../core/scope/storageScope';
import {
  chapterStudyCounts,
  collectChapters,
  getDeckCardsAsync,
  withFsrsStates,
  type ChapterStudyCounts,
} from '../../core/storage';

export const ALL_CARDS_KEY = '__all__';
export const ALL_CARDS_TITLE = '全部卡片';

export interface ChapterPickerRow {
  key: string;
  title: string;
  counts: ChapterStudyCounts;
}

/**
 * The rows for one deck of the active subject; an empty list when the deck
 * or the review states cannot be read. A missing deck file reads as a deck
 * without cards, so it gives the whole-deck row alone with zero counts.
 */
export async function readChapterPickerRows(deckId: string, now: () => number = Date.now): Promise<ChapterPickerRow[]> {
  try {
    const subject = storageSubject();
    const cards = await getDeckCardsAsync(deckId, subject);
    const chapters = collectChapters(cards);
    // Tallied against the store's own map: the cost follows the deck, not every state the user has.
    return await withFsrsStates((states) => {
      const at = now();
      const rows: ChapterPickerRow[] = [
        { key: ALL_CARDS_KEY, title: ALL_CARDS_TITLE, counts: chapterStudyCounts(Object.keys(cards), states, at) },
      ];
      for (const chapter of chapters) {
        rows.push({ key: chapter.title, title: chapter.title, counts: chapterStudyCounts(chapter.cardIds, states, at) });
      }
      return rows;
    }, subject);
  } catch {
    return [];
  }
}

export function chapterRowLine(counts: ChapterStudyCounts): string {
  return `待复习 ${counts.due} · 新卡 ${counts.fresh} · 共 ${counts.total}`;
}

export function chapterRowLabel(row: ChapterPickerRow): string {
  const { due, fresh, total } = row.counts;
  return `学习${row.title}，待复习 ${due}，新卡 ${fresh}，共 ${total} 张`;
}
