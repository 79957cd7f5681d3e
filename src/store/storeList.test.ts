/*
 * Checks how store decks and series are merged into ordered rows, how decks are filtered by
 * category and search, and which text colour goes on a seal. Small builders supply valid decks and
 * series, so a case spells out only the fields that matter to it. Rows are compared through their
 * keys, such as "series:s", which show order and grouping at once. The category cases depend on
 * the slugs, names and order of the default categories.
 */
import { DEFAULT_CATEGORIES, type Deck, type Series } from '../learning/catalogue';
import { collapseStoreList, filterStoreDecks, sealTextColor, storeListKey, topCategories, childCategories } from './storeList';

/**
 * The largest safe integer, the rank expected for a missing index. MAX - 1 is thus a real index
 * that must still sort ahead of it.
 */
const MAX = 9007199254740991;

function deck(id: string, fields: Partial<Deck> = {}): Deck {
  // The given fields are spread last so that they override the defaults, including the title,
  // which otherwise repeats the id and would match searches for it.
  return { id, title: id, subject: 'exam', version: '1', tags: [], card_count: 1, ...fields };
}

function series(id: string, order_index?: number | null): Series {
  return { id, title: id, subject: 'exam', deck_count: 3, order_index };
}

function keys(rows: ReturnType<typeof collapseStoreList>): string[] {
  return rows.map(storeListKey);
}

describe('collapseStoreList', () => {
  // In the first case the series has no index of its own but chapters at 3 and 9, so it ranks at
  // 3, before deck a at 5, and its chapters get no rows themselves. In the tie case the series'
  // own 4 gives way to its chapter's 2, which equals the lone deck's 2; the series then goes first
  // although the deck was first in the input.
  it.each([
    [
      'a series takes the smallest index over itself and its chapters',
      [deck('a', { order_index: 5 }), deck('c1', { series_id: 's', order_index: 3 }), deck('c2', { series_id: 's', order_index: 9 })],
      [series('s', null)],
      ['series:s', 'deck:a'],
    ],
    [
      'an absent index counts as the largest safe integer; 0 is a real index',
      [deck('none'), deck('one', { order_index: 1 }), deck('zero', { order_index: 0 })],
      [],
      ['deck:zero', 'deck:one', 'deck:none'],
    ],
    [
      'a series whose chapters all lack an index sorts after every indexed row',
      [deck('c1', { series_id: 's' }), deck('late', { order_index: MAX - 1 })],
      [series('s')],
      ['deck:late', 'series:s'],
    ],
    [
      'equal keys put the series before the lone deck',
      [deck('lone', { order_index: 2 }), deck('c1', { series_id: 's', order_index: 2 })],
      [series('s', 4)],
      ['series:s', 'deck:lone'],
    ],
    [
      'a series with no surviving chapter is left out',
      [deck('lone', { order_index: 1 })],
      [series('s', 0)],
      ['deck:lone'],
    ],
    [
      'a deck with an unknown series id is a lone deck',
      [deck('orphan', { series_id: 'gone', order_index: 1 })],
      [series('s', 0)],
      ['deck:orphan'],
    ],
    [
      'a numeric series id on a deck finds its series',
      [deck('c1', { series_id: 7, order_index: 1 })],
      [{ ...series('7'), id: '7' }],
      ['series:7'],
    ],
  ])('%s', (_name, decks, list, expected) => {
    expect(keys(collapseStoreList(decks, list))).toEqual(expected);
  });

  it('keeps the surviving chapters of a series in catalogue order', () => {
    const rows = collapseStoreList(
      [deck('c2', { series_id: 's', order_index: 2 }), deck('x'), deck('c1', { series_id: 's', order_index: 1 })],
      [series('s')],
    );
    // The chapters keep their input order, c2 before c1, even though their indexes are 2 and 1.
    // The indexes only place the series row, here ahead of x, which has none.
    expect(rows[0]).toMatchObject({ type: 'series', chapters: [{ id: 'c2' }, { id: 'c1' }] });
  });
});

describe('filterStoreDecks', () => {
  // Copies keep these tests from changing the fields of the shared default categories.
  const cats = DEFAULT_CATEGORIES.map((c) => ({ ...c }));
  // examEnglish and plainEnglish carry the same category slug, one as subsubject and the other as
  // subject, to tell the two lookups apart. The null description on math must not break a search.
  const decks = [
    deck('lang', { subject: 'language', title: 'Language Basics' }),
    deck('japanese', { subject: 'languages_japanese', title: '五十音' }),
    deck('examEnglish', { subject: 'exam', subsubject: 'languages_english_exam', title: '考研英语词汇' }),
    deck('plainEnglish', { subject: 'languages_english_exam', title: '四级', description: 'CET Words' }),
    deck('math', { subject: 'exam', title: '高数', description: null }),
  ];
  const ids = (parent: string, child: string, search = '') =>
    filterStoreDecks(decks, cats, parent, child, search).map((d) => d.id);

  // With the whole of language chosen, only the subject counts, so examEnglish stays out because
  // its subject is exam. Choosing the English exam child brings it in through its subsubject. The
  // search "cet" finds "CET Words" in a description, whatever the case.
  it.each([
    ['all, all', 'all', 'all', '', ['lang', 'japanese', 'examEnglish', 'plainEnglish', 'math']],
    ['语言 / 全部 takes child subjects but not an exam deck’s subsubject', 'language', 'all', '', ['lang', 'japanese', 'plainEnglish']],
    ['英语应试 takes the subsubject, and the subject when none is set', 'language', 'languages_english_exam', '', ['examEnglish', 'plainEnglish']],
    ['a search of spaces filters nothing', 'all', 'all', '   ', ['lang', 'japanese', 'examEnglish', 'plainEnglish', 'math']],
    ['search is trimmed and case-blind over titles', 'all', 'all', '  language ', ['lang']],
    ['search reads descriptions', 'all', 'all', 'cet', ['plainEnglish']],
    ['search runs after the category filter', 'exam', 'all', '英语', ['examEnglish']],
  ])('%s', (_name, parent, child, search, expected) => {
    expect(ids(parent, child, search)).toEqual(expected);
  });

  it('lists top-level chips in store order and the chosen parent’s children', () => {
    // Only the first four slugs are pinned, so categories added after them don't disturb this
    // check.
    expect(topCategories(cats).map((c) => c.slug).slice(0, 4)).toEqual(['custom', 'exam', 'language', 'law']);
    expect(childCategories(cats, 'language')[0].name).toBe('英语应试');
    // "all" is a filter choice and not a category, so it has no children to list.
    expect(childCategories(cats, 'all')).toEqual([]);
  });
});

describe('sealTextColor', () => {
  // Marker strings show which theme colour was picked. The cast to never lets this partial object
  // stand in for a full theme, since never is assignable to any type.
  const theme = { colors: { text: 'DARK', textOnAccent: 'LIGHT' } } as never;
  // Dark text is expected for just two backgrounds, in either letter case. Pale colours written as
  // short hex, hex with alpha or rgb() still expect the light text, so brightness alone doesn't
  // decide.
  it.each([
    ['#c4965c', 'DARK'],
    ['#d4846b', 'DARK'],
    ['#D4846B', 'DARK'],
    ['#8b79c9', 'LIGHT'],
    ['#7a9e7e', 'LIGHT'],
    ['#abc', 'LIGHT'],
    ['#ffffff80', 'LIGHT'],
    ['rgb(255, 255, 255)', 'LIGHT'],
  ])('%s gives %s', (background, expected) => {
    expect(sealTextColor(background, theme)).toBe(expected);
  });
});
