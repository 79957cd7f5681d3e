/*
 * Checks the rows that readChapterPickerRows builds from a stored deck file and the stored review
 * states: their order, their titles and their counts. Each test starts with a fake platform, a
 * fixed clock and an active subject, in that order, and seeds its storage before reading.
 */
import { clearActiveStorageSubject } from '../../core/scope/storageScope';
import { cards, fsrs, seedDeck, seedStates, setClock, startSubject, withChapter, DAY, MINUTE } from '../../learning/testing/fixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { readChapterPickerRows } from './chapterRows';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  // Due times are given as offsets such as -DAY, so a fixed time makes "due" and "not yet due"
  // certain.
  setClock(Date.parse('2025-03-01T08:00:00Z'));
  startSubject('u1');
});
afterEach(() => jest.useRealTimers());

/**
 * Shortens each row to "title due/fresh/total", so one comparison covers order, names and figures.
 */
const brief = (rows: Awaited<ReturnType<typeof readChapterPickerRows>>) =>
  rows.map((r) => `${r.title} ${r.counts.due}/${r.counts.fresh}/${r.counts.total}`);

describe('the chapter picker rows', () => {
  it('whole deck first, then chapters in order of first card; blanks around a title merge; learning cards are not due', async () => {
    // Cards 1 and 3 end up in one chapter although only card 1 has blanks in its title, and card 5
    // has no chapter.
    const map = withChapter(withChapter(withChapter(cards('1', '2', '3', '4', '5'), '  第二章 ', '1'), '第一章', '2', '4'), '第二章', '3');
    await seedDeck('d1', map);
    await seedStates([
      fsrs('1', 2, -DAY), // review, due
      fsrs('2', 1, -MINUTE), // learning, past due: not "待复习" here
      fsrs('3', 2, DAY), // review, not yet due
      fsrs('4', 3, -DAY), // relearning
    ]);
    const rows = await readChapterPickerRows('d1');
    // Card 1 alone is due and card 5 alone has no state, hence 1/1/5. Card 5 appears only in the
    // whole-deck row, so the chapter totals, 2 and 2, need not add up to 5.
    expect(brief(rows)).toEqual(['全部卡片 1/1/5', '第二章 1/0/2', '第一章 0/0/2']);
    expect(rows[1].counts).toEqual({ total: 2, fresh: 0, due: 1, learning: 0, graduated: 1 });
    expect(rows[2].counts.learning).toBe(2);
  });

  it('a deck without chapters has the whole-deck row alone; a missing deck file reads as empty', async () => {
    await seedDeck('d1', cards('a', 'b'));
    expect(brief(await readChapterPickerRows('d1'))).toEqual(['全部卡片 0/2/2']);
    expect(brief(await readChapterPickerRows('nowhere'))).toEqual(['全部卡片 0/0/0']);
  });

  it('gives no rows when the deck cannot be read or no subject is active', async () => {
    await seedDeck('d1', cards('a'));
    // The file is found by its ending, so the test does not depend on the folders above it.
    const file = p.fs.files().find((uri) => uri.endsWith('/decks/d1.json')) as string;
    p.fs.seedFile(file, '{not json');
    expect(await readChapterPickerRows('d1')).toEqual([]);
    clearActiveStorageSubject();
    expect(await readChapterPickerRows('d1')).toEqual([]);
  });
});
