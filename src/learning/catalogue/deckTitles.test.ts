/*
 * Checks the category lookups, the stored local titles and the two text cutters of deckTitles. The
 * title tests run against a fake platform whose key-value data they read and preset directly, so
 * they cover both the returned map and the JSON left in the store. The category tables are module
 * state that outlives a test, which is why they are put back after each one. The remaining cases
 * are pure input and output tables.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  DECK_NAME_OVERRIDES_KEY,
  DEFAULT_CATEGORIES,
  categoryColor,
  categorySealChar,
  cutUnits,
  ellipsize,
  getDeckNameOverrides,
  resolveDeckTitle,
  setCategoryMaps,
  setDeckNameOverride,
} from './deckTitles';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

// A list set by one test replaces the module's colour and name maps, so without this the next test
// would look slugs up in the wrong table.
afterEach(() => {
  setCategoryMaps(DEFAULT_CATEGORIES);
});

describe('category table', () => {
  it('holds the built-in twenty categories, twelve of them at the top level', () => {
    expect(DEFAULT_CATEGORIES).toHaveLength(20);
    expect(DEFAULT_CATEGORIES.filter((c) => c.parentSlug === null)).toHaveLength(12);
    expect(DEFAULT_CATEGORIES.filter((c) => c.parentSlug === 'language')).toHaveLength(8);
    expect(DEFAULT_CATEGORIES.map((c) => c.slug).slice(0, 3)).toEqual(['custom', 'exam', 'language']);
    expect(DEFAULT_CATEGORIES.find((c) => c.slug === 'vocab')).toMatchObject({ sortOrder: 11, color: '#7ba4c4' });
  });

  it.each([
    ['exam', '#d4846b'],
    ['languages_korean', '#8b79c9'],
    ['', '#c4965c'],
    [null, '#c4965c'],
    ['unknown_slug', '#c4965c'],
  ])('colour of %p is %s', (slug, color) => {
    expect(categoryColor(slug)).toBe(color);
  });

  // A known slug wins over the title. Otherwise the title is searched for its first character in
  // the range 4e00 to 9fff, so "2024 GRE 高频词" skips digits and Latin letters and gives "高".
  it.each([
    ['cpa', 'anything', 'C'],
    ['law', 'Deck', '法'],
    ['unknown', '2024 GRE 高频词', '高'],
    ['unknown', 'GRE 3000', '卡'],
    [undefined, '', '卡'],
  ])('seal of slug %p with title %p is %s', (slug, title, seal) => {
    expect(categorySealChar(slug, title)).toBe(seal);
  });

  // This ideograph takes two UTF-16 units, so indexing the name with [0] would return half a
  // character.
  it('takes a whole code point of the category name as the seal', () => {
    setCategoryMaps([{ slug: 'emoji', name: '𠀀ab', color: '#000000', sortOrder: 0, parentSlug: null }]);
    expect(categorySealChar('emoji', '')).toBe('𠀀');
  });

  it('follows the back end list alone, and ignores an empty one', () => {
    setCategoryMaps([{ slug: 'exam', name: '研究生', color: '#123456', sortOrder: 1, parentSlug: null }]);
    expect(categoryColor('exam')).toBe('#123456');
    expect(categoryColor('jiakao')).toBe('#c4965c');
    expect(categorySealChar('jiakao', 'Driving')).toBe('卡');

    // The empty list returns before the maps are rebuilt, so the previous list stays in force, not
    // the built-in one.
    setCategoryMaps([]);
    expect(categoryColor('exam')).toBe('#123456');
    expect(categorySealChar('exam', '')).toBe('研');
  });
});

describe('local deck titles', () => {
  // A function, because `platform` is reassigned before each test and the value must be read after
  // the writes.
  const stored = () => platform.kv.data.get(DECK_NAME_OVERRIDES_KEY);

  it('stores a trimmed title and removes an entry on a blank one', async () => {
    await expect(setDeckNameOverride('d1', '  我的牌组 ')).resolves.toEqual({ d1: '我的牌组' });
    await setDeckNameOverride('d2', 'Other');
    expect(JSON.parse(stored() as string)).toEqual({ d1: '我的牌组', d2: 'Other' });

    await expect(setDeckNameOverride('d1', '   ')).resolves.toEqual({ d2: 'Other' });
    await expect(setDeckNameOverride('d2', null)).resolves.toEqual({});
    expect(stored()).toBe('{}');
  });

  it.each([
    ['a JSON list', '["x"]'],
    ['null', 'null'],
    ['text that does not parse', '{oops'],
    ['a number', '7'],
  ])('reads %s as an empty map and replaces it on the next change', async (_label, raw) => {
    platform.kv.data.set(DECK_NAME_OVERRIDES_KEY, raw);
    await expect(getDeckNameOverrides()).resolves.toEqual({});
    await setDeckNameOverride('d1', 'T');
    expect(JSON.parse(stored() as string)).toEqual({ d1: 'T' });
  });

  // The two failures differ: a failed read yields an empty map, while a failed write still returns
  // the new title although nothing reaches the store.
  it('reads a failing store as an empty map and ignores a failed write', async () => {
    platform.faults.failNext('kv.getItem');
    await expect(getDeckNameOverrides()).resolves.toEqual({});

    platform.faults.failNext('kv.setItem');
    await expect(setDeckNameOverride('d1', 'T')).resolves.toEqual({ d1: 'T' });
    expect(stored()).toBeUndefined();
  });

  // Without the queue the three calls could each read the empty map and the last write would drop
  // "b". In sequence the third reads both earlier entries and changes only "a".
  it('keeps both of two renames made at the same moment', async () => {
    const results = await Promise.all([
      setDeckNameOverride('a', 'A'),
      setDeckNameOverride('b', 'B'),
      setDeckNameOverride('a', 'A2'),
    ]);
    expect(results[2]).toEqual({ a: 'A2', b: 'B' });
    expect(JSON.parse(stored() as string)).toEqual({ a: 'A2', b: 'B' });
  });

  it('a read asked for after a change waits for it', async () => {
    const change = setDeckNameOverride('a', 'A');
    await expect(getDeckNameOverrides()).resolves.toEqual({ a: 'A' });
    await change;
  });

  // Only the first change's read fails. It counts as an empty map, so that change still writes
  // "a", which the second then reads.
  it('a failed change does not stop the ones queued after it', async () => {
    platform.faults.failNext('kv.getItem');
    const first = setDeckNameOverride('a', 'A');
    const second = setDeckNameOverride('b', 'B');
    await expect(first).resolves.toEqual({ a: 'A' });
    await expect(second).resolves.toEqual({ a: 'A', b: 'B' });
  });

  it.each([
    [{ d1: '本地名' }, '本地名'],
    [{ d1: '' }, 'Catalogue'],
    [{}, 'Catalogue'],
    [null, 'Catalogue'],
    [{ d1: 5 as unknown as string }, 'Catalogue'],
  ])('resolveDeckTitle with %p shows %s', (overrides, title) => {
    expect(resolveDeckTitle({ id: 'd1', title: 'Catalogue' }, overrides)).toBe(title);
  });

  // Assigning a string to `__proto__` on an ordinary object stores nothing, so these ids depend on
  // the null-prototype map. The computed key in the expected JSON creates an own property for the
  // same reason.
  it.each(['__proto__', 'constructor', 'hasOwnProperty'])('keeps a local title for the deck id %s', async (id) => {
    const map = await setDeckNameOverride(id, '本地名');
    expect(Object.keys(map)).toEqual([id]);
    expect(resolveDeckTitle({ id, title: 'Catalogue' }, map)).toBe('本地名');
    expect(resolveDeckTitle({ id, title: 'Catalogue' }, await getDeckNameOverrides())).toBe('本地名');
    expect(stored()).toBe(JSON.stringify({ [id]: '本地名' }));
  });

  it('does not take inherited members for local titles', () => {
    expect(resolveDeckTitle({ id: 'constructor', title: 'Catalogue' }, {})).toBe('Catalogue');
    expect(resolveDeckTitle({ id: 'toString', title: 'Catalogue' }, {})).toBe('Catalogue');
  });
});

// The ellipsis counts towards the limit: 4 keeps three units plus "…". At least one unit is kept,
// so limits 0 and 1 both give two units.
describe('ellipsize', () => {
  it.each([
    ['abcdef', 4, 'abc…'],
    ['abcd', 4, 'abcd'],
    ['abcdef', 1, 'a…'],
    ['abcdef', 0, 'a…'],
    ['', 3, ''],
    ['一二三四五六七', 5, '一二三四…'],
  ])('ellipsize(%p, %p) is %p', (text, max, out) => {
    expect(ellipsize(text, max)).toBe(out);
  });
});

// In "ab😀c" the emoji fills units 2 and 3. A limit of 3 would end on its first half, so the cut
// moves back to 2; a limit of 4 keeps the pair.
describe('cutUnits', () => {
  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 4, 'abc'],
    ['', 2, ''],
    ['ab😀c', 3, 'ab'],
    ['ab😀c', 4, 'ab😀'],
    ['ab😀', 4, 'ab😀'],
    ['😀😀', 1, ''],
    ['abc', 0, ''],
  ])('cutUnits(%p, %p) is %p', (text, max, out) => {
    expect(cutUnits(text, max)).toBe(out);
  });
});
