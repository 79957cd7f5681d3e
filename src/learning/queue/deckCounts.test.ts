/*
 * Runs the deck counts, progress summaries and review forecast against a fake file system with the
 * clock held at NOW. Seeded decks and review states go through the real storage functions, and the
 * results are checked both by value and by how often each deck file was read. Object identity
 * shows whether a result was reused from the cache or a running computation, and injected read
 * errors show how far a failure spreads.
 */
import { clearActiveStorageSubject } from '../../core/scope/storageScope';
import {
  commitRatingTransaction,
  defaultUserStats,
  getCachedDeckCounts,
  getDeckCardsAsync,
  getFsrsStates,
  invalidateDeckCounts,
} from '../../core/storage';
import { fileSystemPort } from '../../platform';
import type { FakeFileSystem } from '../../platform/testing';
import { getDeckCounts, getDeckProgressSummaries, settleDeckCounts, tallyDeckCounts } from './deckCounts';
import { getLocalReviewForecast } from './reviewForecast';
import { State } from '../scheduling/scheduler';
import { cards, DAY, fsrs, HOUR, seedDeck, seedStates, setClock, startSubject } from '../testing/fixtures';

// Wednesday 12 March 2025, 10:00 in Asia/Shanghai.
const NOW = new Date(2025, 2, 12, 10, 0).getTime();

/**
 * Fetched at each call rather than held in a constant, so it follows whichever port is set at that
 * moment.
 */
const fs = () => fileSystemPort.get() as FakeFileSystem;
/**
 * The total so far, not since the last call, so tests subtract an earlier reading. The match
 * includes the slash and the extension, which keeps deck1 apart from deck11.
 */
const deckReads = (deckId: string) =>
  fs().faults.calls.filter((c) => c.op === 'fs.readText' && String(c.args[0]).endsWith(`decks/${deckId}.json`)).length;

// getDeckCounts takes the time from Date.now(), so the expected day buckets hold only while the
// clock stands at NOW. The subject set here is the one under which the tests look up cached
// counts.
beforeEach(() => {
  setClock(NOW);
  startSubject('u1');
});
afterEach(() => jest.useRealTimers());

/** Ten cards: a mastered card due the day after tomorrow, a learning card due later today,
 *  a young review card due yesterday, and a relearning card due tomorrow. */
async function seedFixture() {
  await seedDeck('d1', cards('c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9'));
  await seedStates([
    fsrs('c0', State.Review, 2 * DAY, { stability: 30 }),
    fsrs('c1', State.Learning, 3 * HOUR),
    fsrs('c2', State.Review, -DAY, { stability: 5 }),
    fsrs('c3', State.Relearning, DAY, { stability: 21 }),
    // A card of another deck does not count here.
    fsrs('other', State.Review, -DAY),
  ]);
}

describe('deck counts', () => {
  // c3 has stability 21 but is relearning, so it counts as due and not as mastered. The mastered
  // c0 is not yet due, but still falls in forecast day 2.
  it('counts due, fresh, studied and mastered cards with the seven-day forecast', async () => {
    await seedFixture();
    expect(await getDeckCounts('d1')).toEqual({
      total: 10,
      fresh: 6,
      studied: 4,
      mastered: 1,
      // overdue review + learning later today + relearning tomorrow
      due: 3,
      dueForecast: [2, 1, 1, 0, 0, 0, 0],
    });
  });

  // Being due and being in day 0 differ: a falls today but after 10:00, so it is only in the
  // forecast, while b is in both. The unreadable time of d becomes NaN, which is neither at or
  // before now nor in a day. All five have a state, so all count as studied, even e, which is New
  // and skips the forecast.
  it('counts every key of the map, a state due at 23:59 today and one due last month in day 0, and leaves day 7 out', () => {
    const midnightAhead = new Date(2025, 2, 12, 23, 59).getTime() - NOW;
    const counts = tallyDeckCounts(
      cards('a', 'b', 'c', 'd', 'e'),
      {
        a: fsrs('a', State.Review, midnightAhead),
        b: fsrs('b', State.Review, -30 * DAY),
        c: fsrs('c', State.Review, 7 * DAY),
        d: fsrs('d', State.Review, 0, { due: 'not a time' }),
        e: fsrs('e', State.New, DAY),
      },
      NOW,
    );
    expect(counts.dueForecast).toEqual([2, 0, 0, 0, 0, 0, 0]);
    expect(counts.due).toBe(1);
    expect(counts.studied).toBe(5);
  });

  it('a missing deck file has no cards', async () => {
    expect(await getDeckCounts('nothing-here')).toMatchObject({ total: 0, fresh: 0, due: 0 });
  });

  it('shares one computation between overlapping requests and then serves the cache', async () => {
    await seedFixture();
    const before = deckReads('d1');
    const [a, b] = await Promise.all([getDeckCounts('d1'), getDeckCounts('d1')]);
    // The first call registers its promise before returning, so the second finds it in flight;
    // toBe proves that both received the same object.
    expect(a).toBe(b);
    expect(deckReads('d1') - before).toBe(1);
    expect(await getDeckCounts('d1')).toBe(a);
    expect(deckReads('d1') - before).toBe(1);
  });

  it('computes afresh after a rating, and never caches a result computed across a write', async () => {
    await seedFixture();
    const first = await getDeckCounts('d1');
    // c5 had no state before this rating, so fresh drops from 6 to 5.
    await commitRatingTransaction('c5', fsrs('c5', State.Learning, 10 * 60000), defaultUserStats());
    const second = await getDeckCounts('d1');
    expect(second).not.toBe(first);
    expect(second.fresh).toBe(5);

    // Empties the cache so that the next call has to compute; otherwise it would be answered from
    // the cached counts. The second invalidation comes after the computation has noted its
    // starting generation but before it finishes, so its result is still returned but not stored.
    invalidateDeckCounts();
    const running = getDeckCounts('d1');
    invalidateDeckCounts('d1');
    await running;
    expect(getCachedDeckCounts('u1', 'd1')).toBeUndefined();
  });

  it('fails for an unreadable deck file and caches nothing', async () => {
    await seedFixture();
    fs().faults.failNext((op, args) => op === 'fs.readText' && String(args[0]).endsWith('decks/d1.json'), 'EIO');
    await expect(getDeckCounts('d1')).rejects.toThrow('EIO');
    expect(getCachedDeckCounts('u1', 'd1')).toBeUndefined();
  });

  // A missing subject has to arrive as a rejected promise, not as an exception thrown by the call
  // itself, which would escape the rejects matcher.
  it('needs an active subject', async () => {
    clearActiveStorageSubject();
    await expect(getDeckCounts('d1')).rejects.toThrow('STORAGE_SUBJECT_NOT_ACTIVE');
    await expect(getDeckProgressSummaries(['d1'])).rejects.toThrow('STORAGE_SUBJECT_NOT_ACTIVE');
    await expect(getLocalReviewForecast(['d1'])).rejects.toThrow('STORAGE_SUBJECT_NOT_ACTIVE');
  });
});

describe('every deck at once', () => {
  const kinds = ['due', 'new', 'learning', 'leech', 'later', 'mastered'] as const;

  /** Twelve decks of 30 cards: each card is of one kind, and some cards stand in two decks. */
  async function seedManyDecks() {
    // The kind is (i + d) % 6, so each deck has five of its own cards of each kind, shifted by one
    // from deck to deck. Cards of kind new get no state at all and so count as fresh. A later card
    // can have offset 0, as d4c0 does, and is then already due; offsets of 7 or 8 days lie beyond
    // the forecast.
    const states = [];
    for (let d = 0; d < 12; d += 1) {
      const ids = Array.from({ length: 30 }, (_, i) => `d${d}c${i}`);
      // Every deck but the first also holds the first two cards of the deck before it, so one
      // rating can affect two decks.
      if (d > 0) ids.push(`d${d - 1}c0`, `d${d - 1}c1`);
      await seedDeck(`deck${d}`, cards(...ids));
      for (let i = 0; i < 30; i += 1) {
        const id = `d${d}c${i}`;
        const kind = kinds[(i + d) % kinds.length];
        if (kind === 'due') states.push(fsrs(id, State.Review, -((i % 3) + 1) * DAY));
        if (kind === 'learning') states.push(fsrs(id, i % 2 ? State.Learning : State.Relearning, (i % 4) * HOUR));
        if (kind === 'leech') states.push(fsrs(id, State.Relearning, -HOUR, { lapses: 3 + (i % 3) }));
        if (kind === 'later') states.push(fsrs(id, State.Review, (i % 9) * DAY));
        if (kind === 'mastered') states.push(fsrs(id, State.Review, 3 * DAY, { stability: 21 + i }));
      }
    }
    await seedStates(states);
    return Array.from({ length: 12 }, (_, d) => `deck${d}`);
  }

  /** Each deck's counts as one deck alone computes them: its card map against a copy of every state. */
  async function oneByOne(deckIds: string[]) {
    // Calls the tally directly, bypassing the count cache, the in-flight map and the batching,
    // which makes it an independent reference for the shared computation.
    const states = await getFsrsStates();
    return Promise.all(deckIds.map(async (id) => tallyDeckCounts(await getDeckCardsAsync(id), states, NOW)));
  }

  it('equal each deck\'s counts computed alone, for decks of due, new, learning, leech and mastered cards', async () => {
    const deckIds = await seedManyDecks();
    const results = await settleDeckCounts(deckIds);
    const expected = await oneByOne(deckIds);
    expect(results).toEqual(expected.map((value) => ({ status: 'fulfilled', value })));
    // The table covers every kind of card.
    expect(expected.every((c) => c.fresh > 0 && c.due > 0 && c.mastered > 0 && c.studied > c.due)).toBe(true);
    // Both decks were cached by the call above, so this checks that summaries built from cached
    // counts agree too.
    expect(await getDeckProgressSummaries(deckIds.slice(0, 2))).toEqual(
      expected.slice(0, 2).map((c, i) => ({ deckId: deckIds[i], total: c.total, studied: c.studied, mastered: c.mastered })),
    );
  });

  it('after a rating only the decks holding the rated card are counted again; the others keep their cached counts', async () => {
    const deckIds = await seedManyDecks();
    const before = await settleDeckCounts(deckIds);
    const reads = () => deckIds.map(deckReads);
    const readsBefore = reads();

    // d3c0 stands in deck3 and in deck4.
    await commitRatingTransaction('d3c0', fsrs('d3c0', State.Review, 20 * DAY, { stability: 40 }), defaultUserStats());
    const after = await settleDeckCounts(deckIds);

    // Taken before oneByOne runs below, because that helper loads every deck again and would blur
    // the difference.
    const reread = reads().map((n, i) => n - readsBefore[i]);
    expect(reread).toEqual(deckIds.map((id) => (id === 'deck3' || id === 'deck4' ? 1 : 0)));
    // Equality is not enough for the untouched decks: toBe shows that the very object from the
    // first round came back, not a recomputed equal one.
    after.forEach((result, i) => {
      if (deckIds[i] === 'deck3' || deckIds[i] === 'deck4') expect(result).not.toEqual(before[i]);
      else expect((result as PromiseFulfilledResult<unknown>).value).toBe((before[i] as PromiseFulfilledResult<unknown>).value);
    });
    expect(after.map((r) => (r as PromiseFulfilledResult<unknown>).value)).toEqual(await oneByOne(deckIds));
  });

  it('a deck that cannot be read fails alone; decks asked for together share one computation', async () => {
    const deckIds = await seedManyDecks();
    fs().faults.failNext((op, args) => op === 'fs.readText' && String(args[0]).endsWith('decks/deck5.json'), 'EIO');
    const readsBefore = deckReads('deck0');
    // settleDeckCounts registers all its decks synchronously, so the separate request for deck0
    // joins that computation and its file is read once.
    const [results, again] = await Promise.all([settleDeckCounts(deckIds), getDeckCounts('deck0')]);
    expect(results.map((r) => r.status)).toEqual(deckIds.map((id) => (id === 'deck5' ? 'rejected' : 'fulfilled')));
    expect(again).toBe((results[0] as PromiseFulfilledResult<unknown>).value);
    expect(deckReads('deck0') - readsBefore).toBe(1);
    expect(getCachedDeckCounts('u1', 'deck5')).toBeUndefined();
  });
});

describe('progress summaries and the forecast over decks', () => {
  it('gives one row per deck in the order asked', async () => {
    await seedFixture();
    await seedDeck('d2', cards('other', 'x'));
    expect(await getDeckProgressSummaries(['d2', 'd1'])).toEqual([
      { deckId: 'd2', total: 2, studied: 1, mastered: 0 },
      { deckId: 'd1', total: 10, studied: 4, mastered: 1 },
    ]);
  });

  it('sums the decks day by day and leaves a failing deck out', async () => {
    await seedFixture();
    await seedDeck('d2', cards('other', 'x'));
    await seedDeck('bad', cards('y'));
    // The failure must last, since bad is asked for twice and a failed deck leaves nothing in the
    // cache.
    fs().faults.failAlways((op, args) => op === 'fs.readText' && String(args[0]).includes('decks/bad.json'), 'EIO');
    const rows = await getLocalReviewForecast(['d1', 'd2', 'bad']);
    // d1 gives [2, 1, 1, 0, 0, 0, 0] and d2 adds its overdue card to day 0, making 3. With no
    // readable deck left the result is null.
    expect(rows?.map((r) => r.count)).toEqual([3, 1, 1, 0, 0, 0, 0]);
    expect(rows?.map((r) => r.label)).toEqual(['今天', '明天', '3/14', '3/15', '3/16', '3/17', '3/18']);
    expect(await getLocalReviewForecast(['bad'])).toBeNull();
  });

  // An empty list of decks is not a failure: it yields zero rows, unlike the null given when every
  // deck fails.
  it('without decks gives seven rows of zeros starting today', async () => {
    const rows = await getLocalReviewForecast([]);
    expect(rows).toHaveLength(7);
    expect(rows?.[0]).toEqual({ date: '2025-03-12', label: '今天', count: 0 });
    expect(rows?.every((r) => r.count === 0)).toBe(true);
  });
});
