/*
 * Runs loadStudyDecks against a recording sink and checks what lands, in which order, and what is
 * dropped. The first group mostly hands in its own readers, whose deferred promises let a test
 * decide when each answer arrives. The second group uses the real readers on the local store, with
 * HTTP answered by a mock adapter, to follow progress through download, rating and unloading. Both
 * groups share the global deck store and session reader, so these are set up afresh before each
 * test.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { setSessionReader } from '../../core/session/sessionReaders';
import { cacheDeckMeta, type DeckCounts, type DeckMeta } from '../../core/storage';
import { useDeckStore, type Deck } from '../../learning/catalogue';
import { getDeckCounts } from '../../learning/queue';
import { rateAndPersist } from '../../learning/scheduling';
import { cards, fsrs, seedDeck, seedStates, startSubject, withChapter, DAY } from '../../learning/testing/fixtures';
import { installFakePlatform } from '../../platform/testing';
import { deferred } from '../../../test/support/deferred';
import type { VocabStarmapSummary } from '../../store/vocab';
import { loadStudyDecks, STUDY_DECKS_READERS, type StudyDecksLoadSink, type StudyDecksReaders } from './studyDecksLoad';

function deck(id: string, extra: Partial<Deck> = {}): Deck {
  return { id, title: `T-${id}`, subject: 'exam', version: 'v1', tags: [], card_count: 2, ...extra };
}

/**
 * Only due and fresh matter to a load, which copies those two and leaves the other figures behind.
 */
const counts = (due: number, fresh: number): DeckCounts => ({ total: due + fresh, due, fresh, studied: due, mastered: 0, dueForecast: [] });

/** A sink that records what lands, in order. */
function recorder() {
  const log: string[] = [];
  const got: Partial<Record<keyof StudyDecksLoadSink, unknown>> = {};
  // Any sink method read from the proxy becomes a function that logs its name and keeps its last
  // value, so a new sink method needs no change here.
  const sink = new Proxy({} as StudyDecksLoadSink, {
    get: (_t, name: keyof StudyDecksLoadSink) => (value?: unknown) => {
      log.push(name);
      got[name] = value;
    },
  });
  return { sink, log, got };
}

/**
 * Yields 30 microtask turns so that chained promise callbacks can run without timers. It does not
 * wait for work that needs a real timer or I/O.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

let mock: MockAdapter;

beforeEach(() => {
  installFakePlatform();
  // The adapter replaces the transport of the shared apiClient, so afterEach must restore it or it
  // would stay in place for later tests.
  mock = new MockAdapter(apiClient);
  startSubject('u1');
  setSessionReader({ isLoggedIn: () => true, token: () => 'tok' });
  useDeckStore.getState().reset();
});
afterEach(() => {
  mock.restore();
  setSessionReader(null);
});

describe('one load with held-back reads', () => {
  beforeEach(() => {
    // The decks are not empty and loadedFor matches the active subject, so the load skips the
    // catalogue fetch. The id gone is downloaded but not in the catalogue, which makes it a
    // candidate for a fallback deck.
    useDeckStore.setState({ decks: [deck('a'), deck('b'), deck('c')], downloadedIds: ['a', 'b', 'c', 'gone'], loadedFor: 'u1' });
  });

  it('asks every deck\'s counts before the first answers, and shows the list before the leech and star-map reads end', async () => {
    const asked: string[] = [];
    const pending = new Map<string, ReturnType<typeof deferred<DeckCounts>>>();
    const leeches = deferred<number>();
    const maps = deferred<VocabStarmapSummary[]>();
    const read: StudyDecksReaders = {
      deckCounts: (id) => {
        asked.push(id);
        const d = deferred<DeckCounts>();
        pending.set(id, d);
        return d.promise;
      },
      leechCount: () => leeches.promise,
      starmaps: () => maps.promise,
      // a has a proper flag, b a string where a boolean belongs, and gone only a title.
      deckMetas: async () => ({ a: { hasChapters: true }, b: { hasChapters: 'yes' } as unknown as DeckMeta, gone: { title: '旧牌组' } }),
    };
    const { sink, log, got } = recorder();
    const load = loadStudyDecks(true, sink, read);
    await flush();
    // No answer has been given yet, so four questions here prove that the decks are read side by
    // side and not one after another.
    expect(asked).toEqual(['a', 'b', 'c', 'gone']);

    pending.get('b')?.resolve(counts(3, 4));
    // One unreadable deck must not sink the others: its rejection turns into zero counts.
    pending.get('a')?.reject(new Error('DECK_JSON_CORRUPT'));
    pending.get('c')?.resolve(counts(0, 9));
    await flush();
    // Three of four decks have settled, yet nothing is shown, because the counts land as one map
    // once the last deck answers.
    expect(log).not.toContain('counts');
    pending.get('gone')?.resolve(counts(1, 0));
    await load;

    expect(got.counts).toEqual({ a: { due: 0, fresh: 0 }, b: { due: 3, fresh: 4 }, c: { due: 0, fresh: 9 }, gone: { due: 1, fresh: 0 } });
    // b is left out, not read as true, since only real booleans pass as flags.
    expect(got.chapterFlags).toEqual({ a: true });
    expect(got.fallbackDecks).toEqual([expect.objectContaining({ id: 'gone', title: '旧牌组', subject: 'custom' })]);
    // The leech and star-map promises are still open here, so done arrives without them.
    expect(log).toEqual(['counts', 'chapterFlags', 'fallbackDecks', 'done']);

    leeches.resolve(5);
    maps.resolve([
      { series_id: 's1', title: 'A', lit: 3, total: 10 },
      { series_id: 's2', title: 'B', lit: 1, total: 5 },
    ]);
    await flush();
    expect(got.leeches).toBe(5);
    // Lit words are 3 + 1 and all words 10 + 5, summed over both maps.
    expect(got.vocab).toEqual({ lit: 4, total: 15 });
  });

  it('a guest gets no star-map summary and nothing is fetched; failed reads keep the earlier values', async () => {
    const starmaps = jest.fn(async () => []);
    const { sink, log, got } = recorder();
    await loadStudyDecks(false, sink, {
      deckCounts: async () => counts(1, 1),
      leechCount: () => Promise.reject(new Error('x')),
      starmaps,
      deckMetas: () => Promise.reject(new Error('kv down')),
    });
    await flush();
    expect(starmaps).not.toHaveBeenCalled();
    // Null was actually sent to the sink; had vocab never been called, this would be undefined.
    expect(got.vocab).toBeNull();
    // A failed leech read makes no sink call, so whatever the screen already shows stays.
    expect(log).not.toContain('leeches');
    // Failed bookkeeping is read as an empty record, so flags and fallback decks still land, but
    // empty.
    expect(got.chapterFlags).toEqual({});
    expect(got.fallbackDecks).toEqual([]);
    expect(log[log.length - 1]).toBe('done');
  });

  it('drops what a load read for an account that was switched away meanwhile', async () => {
    const held = deferred<DeckCounts>();
    const { sink, log } = recorder();
    const load = loadStudyDecks(true, sink, { ...STUDY_DECKS_READERS, deckCounts: () => held.promise });
    await flush();
    // The subject changes while the deck counts are still held back, so the load resumes under
    // another account than it started with.
    startSubject('u2');
    held.resolve(counts(9, 9));
    await load;
    // The real leech reader may finish before the switch, so its entry is ignored. The counts,
    // flags and fallback decks must be missing, while done still comes to end the loading state.
    expect(log.filter((name) => name !== 'leeches')).toEqual(['done']);
  });

  it('loads the catalogue first when it is empty or belongs to another subject', async () => {
    mock.onGet('/decks').reply(200, { data: [deck('a')], totalPages: 1 });
    mock.onGet('/categories').reply(200, { categories: [] });
    mock.onGet('/series').reply(200, { data: [] });
    // The catalogue is not empty after this, only marked for another subject, and that alone must
    // trigger the fetch. The downloaded ids are read again after it.
    useDeckStore.setState({ loadedFor: 'someone-else', downloadedIds: [] });
    await seedDeck('a', cards('c1'));
    const { sink, got } = recorder();
    await loadStudyDecks(false, sink);
    expect(useDeckStore.getState().loadedFor).toBe('u1');
    expect(got.counts).toEqual({ a: { due: 0, fresh: 1 } });
  });
});

describe('unloading keeps progress, on the local store', () => {
  const deckCards = withChapter(cards('c1', 'c2', 'c3'), '第一章', 'c1');

  beforeEach(() => {
    mock.onGet('/decks/d1/cards').reply(200, { version: 'v1', cards: deckCards });
    useDeckStore.setState({ decks: [deck('d1')], loadedFor: 'u1' });
  });

  const load = async () => {
    const { sink, got } = recorder();
    await loadStudyDecks(false, sink, STUDY_DECKS_READERS);
    // The leech count is not awaited by the load, so it gets some extra turns to land before the
    // result is read.
    await flush();
    return got;
  };

  it('download, rate, unload, download: the earlier due counts return', async () => {
    await useDeckStore.getState().downloadDeck('d1');
    await rateAndPersist('c1', 1);
    // c3 stays unrated and is the one new card in the counts below.
    await rateAndPersist('c2', 3);
    // Both rated cards are in their learning steps, hence due.
    expect(await getDeckCounts('d1')).toMatchObject({ due: 2, fresh: 1 });
    expect((await load()).counts).toEqual({ d1: { due: 2, fresh: 1 } });

    await useDeckStore.getState().removeDeck('d1');
    // Counts are read per downloaded id, so an unloaded deck has no entry at all, not a zero one.
    expect((await load()).counts).toEqual({});

    await useDeckStore.getState().downloadDeck('d1');
    // The same figures return without new ratings, which holds only if unloading leaves the review
    // states in place.
    expect((await load()).counts).toEqual({ d1: { due: 2, fresh: 1 } });
  });

  it('the leech count takes in the review states of unloaded decks', async () => {
    await seedDeck('d2', cards('x1'));
    // Only x1 belongs to the downloaded deck d2. The expected two leeches therefore cannot come
    // from a count limited to downloaded decks.
    await seedStates([fsrs('c1', 2, DAY, { lapses: 3 }), fsrs('x1', 3, -DAY, { lapses: 4 }), fsrs('c2', 2, DAY, { lapses: 2 })]);
    await cacheDeckMeta('d2', { title: 'D2' });
    useDeckStore.setState({ downloadedIds: ['d2'] });
    expect((await load()).leeches).toBe(2);
  });
});
