/*
 * Checks the pure rules that turn route parameters and a store snapshot into a session kind, a
 * title, a list of decks and a start action. The builders below make a target and a snapshot that
 * match by default, so a table row changes just what it is about and names the action expected.
 * Nothing is loaded here; the tests compare returned values.
 */
import {
  decideSessionStart,
  retryLoad,
  seriesDeckIds,
  studySessionKind,
  studySessionTitle,
  type StudyStoreSnapshot,
  type StudyTarget,
} from './sessionStart';

/**
 * Matches `deck()` in kind, deck and chapter, with 5 cards and unfinished, so the unmodified pair
 * gives 'resume'. `over` is spread last and wins.
 */
const open = (over: Partial<StudyStoreSnapshot> = {}): StudyStoreSnapshot => ({
  sessionKind: 'deck',
  sessionDeckIds: ['d1'],
  sessionChapter: 'Ch 1',
  isComplete: false,
  total: 5,
  ...over,
});
const deck = (chapter: string | null = 'Ch 1', deckId = 'd1'): StudyTarget => ({ kind: 'deck', deckId, chapter, mayLoad: true });
const series = (...deckIds: string[]): StudyTarget => ({ kind: 'series', deckIds });
const LEECH: StudyTarget = { kind: 'leech' };
/**
 * Holds d1 and d2 without a chapter, so the series row over those same decks can differ from it in
 * session kind alone.
 */
const leechOpen = (over: Partial<StudyStoreSnapshot> = {}) => open({ sessionKind: 'leech', sessionDeckIds: ['d1', 'd2'], sessionChapter: null, ...over });

describe('resume or reload', () => {
  // Deck ids are compared as joined text, so order counts: 's2,s1' is not 's1,s2' and reloads. A
  // chapter left in the store does not matter to a series, but for a deck null and 'Ch 1' differ
  // in both directions. A finished or empty session is never resumed.
  it.each<[string, StudyTarget, StudyStoreSnapshot, string]>([
    ['the same deck and chapter, unfinished', deck(), open(), 'resume'],
    ['the same whole deck, unfinished', deck(null), open({ sessionChapter: null }), 'resume'],
    ['another chapter of that deck', deck('Ch 2'), open(), 'loadQueue'],
    ['the whole deck after a chapter', deck(null), open(), 'loadQueue'],
    ['a chapter after the whole deck', deck(), open({ sessionChapter: null }), 'loadQueue'],
    ['another deck', deck('Ch 1', 'd2'), open(), 'loadQueue'],
    ['the same deck, finished', deck(), open({ isComplete: true }), 'loadQueue'],
    ['the same deck, empty queue', deck(), open({ total: 0 }), 'loadQueue'],
    ['a deck after a leech session', deck(), leechOpen({ sessionDeckIds: ['d1'], sessionChapter: 'Ch 1' }), 'loadQueue'],
    ['a deck when nothing was ever loaded', deck(), open({ sessionKind: null, sessionDeckIds: [], total: 0 }), 'loadQueue'],
    ['the same series decks', series('s1', 's2'), open({ sessionDeckIds: ['s1', 's2'], sessionChapter: null }), 'resume'],
    ['the series with a chapter left in the store', series('s1', 's2'), open({ sessionDeckIds: ['s1', 's2'] }), 'resume'],
    ['series deck ids changed by a download', series('s1', 's2', 's3'), open({ sessionDeckIds: ['s1', 's2'] }), 'loadQueue'],
    ['series decks in another order', series('s2', 's1'), open({ sessionDeckIds: ['s1', 's2'] }), 'loadQueue'],
    ['the series, finished', series('s1'), open({ sessionDeckIds: ['s1'], isComplete: true }), 'loadQueue'],
    ['the series after a leech session over the same decks', series('d1', 'd2'), leechOpen(), 'loadQueue'],
    ['an open leech session', LEECH, leechOpen(), 'resume'],
    ['a leech session, finished', LEECH, leechOpen({ isComplete: true }), 'loadLeech'],
    ['a leech session, empty', LEECH, leechOpen({ total: 0 }), 'loadLeech'],
    ['leeches after a deck session', LEECH, open(), 'loadLeech'],
    ['a series without downloaded decks', series(), open(), 'none'],
    ['a deck session without a deck id', { kind: 'deck', deckId: undefined, chapter: null, mayLoad: true }, open(), 'none'],
    ['a deck whose info is not resolved yet', { kind: 'deck', deckId: 'd2', chapter: null, mayLoad: false }, open(), 'none'],
  ])('%s: %s', (_label, target, snapshot, action) => {
    // Compares the action alone; the deck ids and chapter that go with a load are checked further
    // down.
    expect(decideSessionStart(target, snapshot, true).action).toBe(action);
  });

  it('loads nothing without an active subject', () => {
    // The snapshot is finished, so with an active subject each of these targets would load; the
    // missing subject is the only reason for 'none'.
    for (const target of [LEECH, series('s1'), deck()]) {
      expect(decideSessionStart(target, open({ isComplete: true }), false)).toEqual({ action: 'none' });
    }
  });

  it('loads what the target names, and retry repeats it', () => {
    expect(decideSessionStart(deck('Ch 2'), open(), true)).toEqual({ action: 'loadQueue', deckIds: ['d1'], chapter: 'Ch 2' });
    expect(decideSessionStart(series('s1', 's2'), open(), true)).toEqual({ action: 'loadQueue', deckIds: ['s1', 's2'], chapter: null });
    // `deck()` matches the open session and would resume through `decideSessionStart`. Retry takes
    // no snapshot and loads regardless.
    expect(retryLoad(deck())).toEqual({ action: 'loadQueue', deckIds: ['d1'], chapter: 'Ch 1' });
    expect(retryLoad(LEECH)).toEqual({ action: 'loadLeech' });
    // The missing deck id alone gives 'none' here, since `retryLoad` does not look at `mayLoad`.
    expect(retryLoad({ kind: 'deck', deckId: undefined, chapter: null, mayLoad: false })).toEqual({ action: 'none' });
  });
});

describe('what the route names', () => {
  // An empty `seriesId` is falsy, so series mode falls back to 'deck'. Leech mode wins even when a
  // deck id is present.
  it.each([
    [{ mode: 'leech' as const, deckId: 'd1' }, 'leech'],
    [{ mode: 'series' as const, seriesId: 's' }, 'series'],
    [{ mode: 'series' as const, seriesId: '' , deckId: 'd1' }, 'deck'],
    [{ deckId: 'd1' }, 'deck'],
    [undefined, 'deck'],
  ])('%j is a %s session', (params, kind) => {
    expect(studySessionKind(params)).toBe(kind);
  });

  // A local rename beats the route's title only when it is stored under the same deck id: the one
  // for d2 leaves d1 as '高数'. A chapter is appended to whichever title was chosen.
  it.each([
    [{ mode: 'leech' as const }, {}, '攻坚克难'],
    [{}, {}, '学习'],
    [{ deckId: 'd1', title: '高数' }, { d1: '我的高数' }, '我的高数'],
    [{ deckId: 'd1', title: '高数' }, { d2: '别的' }, '高数'],
    [{ deckId: 'd1', title: '高数', chapter: '极限' }, {}, '高数 · 极限'],
  ])('%j with overrides %j is titled %s', (params, overrides, title) => {
    expect(studySessionTitle(params, overrides)).toBe(title);
  });

  it('takes the downloaded decks of the series by their order, ties in catalogue order', () => {
    // Mixes the number 7 with the string '7', since ids are compared as text. b and z have no
    // order and count as 0, and 'gone' belongs to the series but is not in the downloaded list.
    const decks = [
      { id: 'c', series_id: 7, series_order: 2 },
      { id: 'a', series_id: '7', series_order: 1 },
      { id: 'x', series_id: '8', series_order: 0 },
      { id: 'b', series_id: '7' },
      { id: 'z', series_id: '7' },
      { id: 'gone', series_id: '7', series_order: 0 },
    ];
    // x drops out by series and 'gone' by download. The rest have orders b 0, z 0, a 1, c 2, and b
    // precedes z because it comes first in the catalogue.
    expect(seriesDeckIds(decks, '7', ['a', 'b', 'c', 'x', 'z'])).toEqual(['b', 'z', 'a', 'c']);
    // Without a series id the result is empty before any deck is looked at.
    expect(seriesDeckIds(decks, undefined, ['a'])).toEqual([]);
  });
});
