/*
 * Checks the pure chapter rules without mounting a screen: grouping by section, flattening to
 * rows, the button title and the one-at-a-time download. Groups are reduced to key, title and deck
 * ids so that expectations stay readable, and the download is replaced by a function that logs its
 * own starts and ends.
 */
import type { Deck } from '../learning/catalogue';
import { downloadAllTitle, downloadChaptersInOrder, groupSeriesChapters, seriesRows } from './seriesChapters';

/**
 * Without a second argument series_section is undefined, which stands for a chapter in no section.
 */
function chapter(id: string, series_section?: string | null): Deck {
  return { id, title: id, subject: 'exam', version: '1', tags: [], card_count: 1, series_section };
}

describe('groupSeriesChapters', () => {
  const summary = (groups: ReturnType<typeof groupSeriesChapters>) =>
    groups.map((g) => [g.key, g.title, g.decks.map((d) => d.id)]);

  // The first case shows both order rules: groups follow the section list, a before b although b's
  // chapter comes first, while 3 and 4 keep their deck order in the trailing group.
  it.each([
    [
      'sections {a, b} with chapters b, a, none, c',
      [chapter('1', 'b'), chapter('2', 'a'), chapter('3'), chapter('4', 'c')],
      [{ key: 'a', title: 'A' }, { key: 'b', title: 'B' }],
      [['a', 'A', ['2']], ['b', 'B', ['1']], ['__other', '其他', ['3', '4']]],
    ],
    ['no sections: one untitled group', [chapter('1', 'x'), chapter('2')], undefined, [['__all', '', ['1', '2']]]],
    ['no sections and no chapters: no group', [], [], []],
    [
      'sections none of which a chapter names: all under 其他',
      [chapter('1', 'z'), chapter('2')],
      [{ key: 'a', title: 'A' }],
      [['__other', '其他', ['1', '2']]],
    ],
  ])('%s', (_name, decks, sections, expected) => {
    expect(summary(groupSeriesChapters({ decks, sections }))).toEqual(expected);
  });

  // Header keys carry the prefix h: and deck rows use the bare id, which keeps a section key from
  // colliding with an equal deck id.
  it('flattens groups into header and chapter rows', () => {
    const rows = seriesRows(groupSeriesChapters({ decks: [chapter('1', 'a'), chapter('2')], sections: [{ key: 'a', title: 'A' }] }));
    expect(rows.map((r) => r.key)).toEqual(['h:a', '1', 'h:__other', '2']);
    expect(rows[2]).toMatchObject({ kind: 'header', title: '其他', count: 1 });
  });
});

// Running progress outranks the counts, and 0 of 0 takes the 全部 wording because the two numbers
// are equal.
describe('downloadAllTitle', () => {
  it.each([
    [5, 5, null, '下载全部 5 章'],
    [0, 0, null, '下载全部 0 章'],
    [5, 3, null, '继续下载剩余 3 章'],
    [5, 3, { done: 1, total: 3 }, '下载中 1/3'],
  ])('%i chapters, %i left, progress %o: %s', (count, remaining, progress, expected) => {
    expect(downloadAllTitle(count, remaining, progress)).toBe(expected);
  });
});

describe('downloadChaptersInOrder', () => {
  it('starts each chapter only after the previous one finished and stops at the first failure', async () => {
    const log: string[] = [];
    // Counts downloads in flight; an overlapping start would be logged as 2 running.
    let running = 0;
    const download = async (id: string) => {
      running += 1;
      log.push(`start ${id} (${running} running)`);
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      if (id === 'd') throw new Error('NETWORK_ERROR');
      log.push(`done ${id}`);
    };
    const progress: string[] = [];
    await expect(
      downloadChaptersInOrder(['c', 'd', 'e'], download, (p) => progress.push(`${p.done}/${p.total}`)),
    ).rejects.toThrow('NETWORK_ERROR');
    expect(log).toEqual(['start c (1 running)', 'done c', 'start d (1 running)']);
    // Progress stops at 1/3: d failed before its step was reported, and e never started.
    expect(progress).toEqual(['0/3', '1/3']);
  });
});
