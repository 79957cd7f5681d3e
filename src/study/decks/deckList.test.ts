/*
 * Checks the plain functions behind the study tab's deck list, without store, network or
 * rendering. Decks made by deck() pass through listedDecks, which picks the downloaded ones, and
 * then buildStudyDeckEntries, which folds them into series. shape() flattens the entries to
 * strings, so order and grouping are compared together. The later tables cover the edge cases of
 * monograms, version updates and ownership.
 */
import type { Deck, Series } from '../../learning/catalogue';
import {
  buildStudyDeckEntries,
  deckCountLine,
  fallbackDecksFor,
  hasDeckUpdate,
  isDeckOwner,
  listedDecks,
  monogram,
  seriesCountLine,
  seriesFigures,
  type StudyDeckEntry,
} from './deckList';

function deck(id: string, extra: Partial<Deck> = {}): Deck {
  return { id, title: `T-${id}`, subject: 'exam', version: 'v1', tags: [], card_count: 10, ...extra };
}

/**
 * s1 states five chapters and s2 states none, so the count lines are checked with and without a
 * usable chapter total.
 */
const series: Series[] = [
  { id: 's1', title: '政治精讲', subject: 'exam', deck_count: 5 },
  { id: 's2', title: '英语', subject: 'language', deck_count: 0 },
];

/** Entries as short strings: "d:id" or "s:id[chapter,chapter]". */
function shape(entries: StudyDeckEntry[]): string[] {
  return entries.map((e) => (e.kind === 'deck' ? `d:${e.deck.id}` : `s:${e.series.id}[${e.chapters.map((c) => c.id).join(',')}]`));
}

describe('building the list', () => {
  // The two chapters of s1, a and e, have three other decks between them, and c names a series the
  // list above lacks.
  const catalogue = [
    deck('a', { series_id: 's1' }),
    deck('b'),
    deck('c', { series_id: 'unknown' }),
    deck('d'),
    deck('e', { series_id: 's1' }),
    deck('f', { series_id: 's2' }),
  ];

  it.each<[string, string[], string[]]>([
    ['two chapters far apart fold into one entry at the first', ['a', 'b', 'e'], ['s:s1[a,e]', 'd:b']],
    ['a series whose first chapter is not downloaded stands at its first listed one', ['b', 'e', 'd'], ['d:b', 'd:d', 's:s1[e]']],
    ['an unknown series is a plain deck', ['c'], ['d:c']],
    ['decks keep catalogue order, not download order', ['d', 'b'], ['d:b', 'd:d']],
    ['nothing downloaded, nothing listed', [], []],
  ])('%s', (_name, downloaded, expected) => {
    // With a, b and e downloaded, the series entry is emitted at a, the first deck of its group; e
    // then adds no entry of its own.
    expect(shape(buildStudyDeckEntries(listedDecks(catalogue, [], downloaded), series))).toEqual(expected);
  });

  it('a series counts its listed chapters; without a chapter total it counts those', () => {
    // The entries are s1 at a, the plain deck b, then s2 at f, so the middle one is skipped.
    const [s1, , s2] = buildStudyDeckEntries(listedDecks(catalogue, [], ['a', 'e', 'b', 'f']), series) as [
      Extract<StudyDeckEntry, { kind: 'series' }>,
      StudyDeckEntry,
      Extract<StudyDeckEntry, { kind: 'series' }>,
    ];
    const counts = { a: { due: 2, fresh: 3 }, e: { due: 1, fresh: 0 } };
    // Due is 2 + 1, new is 3 + 0, and two of the five stated chapters are listed.
    expect(seriesCountLine(seriesFigures(s1, counts))).toBe('待复习 3 · 新卡 3 · 已下载 2/5 章');
    // f has no counts and adds zeros. A deck_count of 0 is not taken as a total, so the one listed
    // chapter stands on both sides.
    expect(seriesCountLine(seriesFigures(s2, counts))).toBe('待复习 0 · 新卡 0 · 已下载 1/1 章');
  });

  it('a deck the catalogue lacks is listed from its bookkeeping, after the catalogue decks, never in a series', () => {
    // b drops out because the catalogue has it and y because it has no bookkeeping, which leaves x
    // and z in download order.
    const fallback = fallbackDecksFor(['x', 'b', 'y', 'z'], catalogue, {
      x: { hasChapters: true },
      z: { title: '我的错题', subject: 'law', owner_id: 7, series_id: 's1' },
    });
    expect(fallback).toEqual([
      expect.objectContaining({ id: 'x', title: '已下载牌组', subject: 'custom', card_count: 0, version: '' }),
      expect.objectContaining({ id: 'z', title: '我的错题', subject: 'law', owner_id: 7 }),
    ]);
    // The bookkeeping of z names s1, a known series; if that id were carried over, z would fold
    // into a series entry below.
    expect(fallback[1].series_id).toBeUndefined();
    const entries = buildStudyDeckEntries(listedDecks(catalogue, fallback, ['x', 'b', 'z']), series);
    expect(shape(entries)).toEqual(['d:b', 'd:x', 'd:z']);
    expect(deckCountLine({ due: 1, fresh: 2 }, fallback[0].card_count)).toBe('待复习 1 · 新卡 2');
    // x is downloaded with v1 recorded, but its own version is empty, which rules out an update.
    expect(hasDeckUpdate(fallback[0], { x: 'v1' }, ['x'])).toBe(false);
  });

  it('a fallback deck that was unloaded meanwhile is not listed', () => {
    expect(listedDecks([], [deck('x')], ['y'])).toEqual([]);
  });

  it('shows the total only when the deck has cards', () => {
    expect(deckCountLine({ due: 4, fresh: 0 }, 12)).toBe('待复习 4 · 新卡 0 · 共 12');
    expect(deckCountLine({ due: 4, fresh: 0 }, 0)).toBe('待复习 4 · 新卡 0');
  });

  // The emoji is two UTF-16 units, so title[0] would give half of it; splitting by code point
  // keeps it whole.
  it.each([
    ['  政治 ', '卡', '政'],
    ['😀 fun', '卡', '😀'],
    ['   ', '卡', '卡'],
    ['', '套', '套'],
  ])('monogram of %j is %j', (title, fallback, expected) => {
    expect(monogram(title, fallback)).toBe(expected);
  });
});

describe('hasDeckUpdate', () => {
  it.each<[string, string, Record<string, string>, string[], boolean]>([
    ['a newer version of a downloaded deck', 'v2', { d: 'v1' }, ['d'], true],
    ['the same version', 'v1', { d: 'v1' }, ['d'], false],
    ['no version recorded here (downloaded before versions were kept)', 'v2', {}, ['d'], false],
    ['an empty version recorded here', 'v2', { d: '' }, ['d'], false],
    ['a deck without a version (a fallback deck)', '', { d: 'v1' }, ['d'], false],
    ['a deck not downloaded', 'v2', { d: 'v1' }, [], false],
  ])('%s: %s', (_name, version, versions, downloaded, expected) => {
    expect(hasDeckUpdate({ id: 'd', version }, versions, downloaded)).toBe(expected);
    // The ids may come as an array or a Set, and each is looked up by its own branch, so both must
    // agree.
    expect(hasDeckUpdate({ id: 'd', version }, versions, new Set(downloaded))).toBe(expected);
  });

  it('reads only the deck\'s own entry, not one inherited', () => {
    // A plain object inherits toString, so versions['toString'] is a function and not undefined;
    // it must not pass for a recorded version.
    expect(hasDeckUpdate({ id: 'toString', version: 'v2' }, {}, ['toString'])).toBe(false);
  });
});

describe('isDeckOwner', () => {
  // Numbers and text match when they read the same, but two empty ids are not the same user.
  it.each<[string | number | null, string | number | null | undefined, boolean]>([
    ['42', 42, true],
    [42, '42', true],
    ['42', '43', false],
    [null, 42, false],
    ['42', null, false],
    ['42', undefined, false],
    ['', '', false],
  ])('user %j, owner %j: %s', (user, owner, expected) => {
    expect(isDeckOwner(user, owner)).toBe(expected);
  });
});
