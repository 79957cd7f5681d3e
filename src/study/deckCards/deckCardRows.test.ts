/*
 * Pins down how cards become list rows, and how those rows are ordered, grouped under chapters,
 * searched and counted. The functions are pure, so the tests build small cards, pass them through
 * `toRow` and compare plain values. Lists are reduced to short strings that show headers and card
 * keys in one sequence.
 */
import type { DeckCard, DeckCardMap } from '../../core/storage';
import { countLine, shownCards, sortedCards, toRow, withChapterHeaders, type DeckCardItem } from './deckCardRows';

/**
 * `extra` is spread last, so a test can override the ids too, as the key cases do.
 */
const card = (id: string, extra: Partial<DeckCard> = {}): DeckCard => ({ id, card_id: id, front: `front ${id}`, back: `back ${id}`, ...extra });

const brief = (items: DeckCardItem[]) => items.map((i) => (i.kind === 'header' ? `# ${i.title}` : i.row.cardId));

describe('a card row', () => {
  it('cleans the front to one line, labels the type and keeps the first three tags', () => {
    // Markup goes and the line break with its blanks collapses to one space. The fourth tag is
    // missing from `tags` but present in `hay`, so it stays searchable.
    const row = toRow(card('c1', {
      front: '<b>什么是</b><br>\n  矛盾？  ',
      back: '<p>对立<i>统一</i></p>',
      card_type: 'compare',
      tags: ['马原', '哲学', '辩证法', '第四个'],
      chapter: '第一章',
    }));
    expect(row).toEqual({
      cardId: 'c1',
      frontText: '什么是 矛盾？',
      typeLabel: '对比',
      isAnki: false,
      tags: ['马原', '哲学', '辩证法'],
      chapter: '第一章',
      hay: '什么是 矛盾？ 对立统一 马原 哲学 辩证法 第四个',
    });
  });

  // The last two cases fix the key order: a filled `card_id` wins, and an empty one counts as
  // absent.
  it.each<[string, Partial<DeckCard>, Partial<ReturnType<typeof toRow>>]>([
    ['an unlabelled type shows raw', { card_type: 'mnemonic' }, { typeLabel: 'mnemonic' }],
    ['no type, no label', {}, { typeLabel: '' }],
    ['an Anki card', { kind: 'anki' }, { isAnki: true }],
    ['an empty chapter is none', { chapter: '' }, { chapter: null }],
    ['the key is card_id before id', { id: 'x', card_id: 'k9' }, { cardId: 'k9' }],
    ['the key falls back to id', { id: 'x', card_id: '' }, { cardId: 'x' }],
  ])('%s', (_name, extra, expected) => {
    expect(toRow(card('c', extra))).toMatchObject(expected);
  });

  // The emoji takes two units, at positions 80 and 81. A cut at 80 would split it, so the text
  // stops after 79 letters before the "…".
  it.each([
    ['a long front is cut to 80 units and "…"', 'a'.repeat(100), `${'a'.repeat(80)}…`],
    ['exactly 80 units stay whole', 'b'.repeat(80), 'b'.repeat(80)],
    ['a cut never ends on half an emoji', `${'c'.repeat(79)}😀tail`, `${'c'.repeat(79)}…`],
  ])('%s', (_name, front, shown) => {
    expect(toRow(card('c', { front })).frontText).toBe(shown);
  });
});

describe('order and chapter headers', () => {
  it('keys sort numerically: 1, 2, 10; c9 before c10', () => {
    // JavaScript lists integer-like keys in ascending order anyway, so c10 placed before c9 is
    // what shows the sort at work; plain string order would leave c10 first.
    const map: DeckCardMap = { '10': card('10'), c10: card('c10'), '2': card('2'), c9: card('c9'), '1': card('1') };
    expect(sortedCards(map).map((c) => c.key)).toEqual(['1', '2', '10', 'c9', 'c10']);
  });

  // A header depends on the row just before, not on chapters seen earlier, so A returns with a
  // second header after B.
  it.each<[string, (string | null)[], string[]]>([
    ['a chapter split by another gets a header before each run', ['A', 'A', 'B', 'A'], ['# A', '0', '1', '# B', '2', '# A', '3']],
    ['rows without a chapter stand under the run before them', ['A', null, null, 'B'], ['# A', '0', '1', '2', '# B', '3']],
    ['no chapter anywhere, no headers', [null, null], ['0', '1']],
    ['rows before the first chapter have no header', [null, 'A'], ['0', '# A', '1']],
  ])('%s', (_name, chapters, expected) => {
    const rows = chapters.map((chapter, i) => toRow(card(String(i), { chapter })));
    expect(brief(withChapterHeaders(rows))).toEqual(expected);
  });
});

describe('the search', () => {
  // Each row hides its search word where the list doesn't show it: after 90 letters, in the back,
  // or in the fourth tag.
  const rows = [
    toRow(card('1', { front: `${'x'.repeat(90)} Needle`, chapter: 'A' })),
    toRow(card('2', { back: '<b>答案</b>里有 <i>HAYSTACK</i>', chapter: 'B' })),
    toRow(card('3', { tags: ['t1', 't2', 't3', 'Fourth-Tag'], chapter: 'A' })),
  ];

  it.each<[string, string, string[]]>([
    ['beyond the 80 shown characters, any case', 'NEEDLE', ['1']],
    ['the back without its markup', '答案里有 haystack', ['2']],
    ['a tag beyond the first three', 'fourth-tag', ['3']],
    ['blanks around the query go', '  needle ', ['1']],
    ['no match', 'nothing', []],
  ])('matches %s', (_name, search, ids) => {
    const shown = shownCards(rows, search);
    expect(brief(shown.items)).toEqual(ids);
    expect(countLine(shown, rows.length, true)).toBe(`命中 ${ids.length} / 3 张`);
  });

  it('a search hides the headers and clearing it brings them back', () => {
    // Row 1 drops out because its front was replaced by the x's and "Needle", leaving no "front"
    // in its search text.
    expect(brief(shownCards(rows, 'front').items)).toEqual(['2', '3']);
    // Blanks trim to an empty query, which counts as no search, so the headers and the plain total
    // return.
    const cleared = shownCards(rows, '   ');
    expect(brief(cleared.items)).toEqual(['# A', '1', '# B', '2', '# A', '3']);
    expect(countLine(cleared, 3, true)).toBe('共 3 张');
  });

  it('a reader who may not edit sees the note', () => {
    expect(countLine(shownCards([], ''), 0, false)).toBe('共 0 张（仅自制牌组可编辑）');
  });
});
