/*
 * Tests the study queue at two levels. getStudyQueue runs against seeded storage, which covers
 * reading decks and states and what happens when a read fails; buildStudyQueue is called directly
 * with decks and states in memory, which covers the limit and the filter. The clock is set before
 * each test because due times are compared with the current time.
 */
import { fileSystemPort } from '../../platform';
import type { FakeFileSystem } from '../../platform/testing';
import { State } from '../scheduling/scheduler';
import { buildStudyQueue, getStudyQueue, type StudyQueue } from './studyQueue';
import { cards, DAY, fsrs, HOUR, MINUTE, seedDeck, seedStates, setClock, startSubject } from '../testing/fixtures';

/**
 * Built from local date parts, so it is 10:00 on 12 March 2025 in whatever time zone the tests
 * run.
 */
const NOW = new Date(2025, 2, 12, 10, 0).getTime();

beforeEach(() => {
  setClock(NOW);
  startSubject('u1');
});
afterEach(() => jest.useRealTimers());

const ids = (q: StudyQueue) => ({
  review: q.review.map((i) => i.cardId),
  new: q.new.map((i) => i.cardId),
  learning: q.learning.map((i) => i.cardId),
});

describe('getStudyQueue', () => {
  // r-late and r-tie are due at the same instant and keep the order in which their decks were
  // read. l-later is listed although it is due only in a day, since learning cards are not held to
  // the due check that drops r-future.
  it('sorts due reviews and learning cards by due and keeps new cards in deck and card-map order', async () => {
    await seedDeck('d1', cards('n1', 'r-late', 'l-later', 'r-early', 'rl', 'r-future', 'n2'));
    await seedDeck('d2', cards('n3', 'r-tie'));
    await seedStates([
      fsrs('r-late', State.Review, -HOUR),
      fsrs('r-early', State.Review, -2 * DAY),
      fsrs('r-tie', State.Review, -HOUR),
      fsrs('r-future', State.Review, DAY),
      fsrs('l-later', State.Learning, DAY),
      fsrs('rl', State.Relearning, 5 * MINUTE),
    ]);
    const q = await getStudyQueue(['d1', 'd2'], Infinity);
    expect(ids(q)).toEqual({
      review: ['r-early', 'r-late', 'r-tie'],
      new: ['n1', 'n2', 'n3'],
      learning: ['rl', 'l-later'],
    });
    // cardsFound includes r-future, which is in no list, hence 9 found against a total of 8.
    expect(q).toMatchObject({ total: 8, blockedNew: 0, cardsFound: 9 });
    expect(q.review[0]).toMatchObject({ deckId: 'd1', card: { front: 'front r-early' } });
    expect(q.new[2].state).toBeUndefined();
    expect(q.new[2].deckId).toBe('d2');
  });

  it('counts the new-card limit over all decks of the request', async () => {
    await seedDeck('a', cards('a1', 'a2', 'a3', 'a4'));
    await seedDeck('b', cards('b1', 'b2', 'b3', 'b4'));
    // Deck a uses four of the five places, b1 takes the last one, and b2 to b4 are counted as
    // blocked.
    const q = await getStudyQueue(['a', 'b'], 5);
    expect(ids(q).new).toEqual(['a1', 'a2', 'a3', 'a4', 'b1']);
    expect(q.blockedNew).toBe(3);
  });

  it('uses a limit of 50 by default', async () => {
    await seedDeck('big', cards(...Array.from({ length: 60 }, (_, i) => `c${i}`)));
    const q = await getStudyQueue(['big']);
    expect(q.new).toHaveLength(50);
    expect(q.blockedNew).toBe(10);
  });

  it('a deck whose file and backup no longer parse counts as no cards, beside a deck that reads', async () => {
    await seedDeck('a', cards('a1'));
    await seedDeck('b', cards('b1'));
    await seedDeck('b', cards('b1', 'b2'));
    const fs = fileSystemPort.get() as FakeFileSystem;
    const file = 'file:///data/user/0/app/files/user-data-v3/u1/decks/b.json';
    // Neither the file nor its backup may parse here, as the deck counts as empty only on the
    // corrupt-JSON error.
    fs.seedFile(file, '{"b1": {');
    fs.seedFile(`${file}.bak`, '');
    const q = await getStudyQueue(['a', 'b']);
    expect(ids(q).new).toEqual(['a1']);
    expect((await getStudyQueue(['b'])).cardsFound).toBe(0);
  });

  it('an unreadable deck file fails the whole queue', async () => {
    await seedDeck('a', cards('a1'));
    const fs = fileSystemPort.get() as FakeFileSystem;
    // An I/O error is not the corrupt-JSON error, so it is thrown on instead of turning the deck
    // into an empty one.
    fs.faults.failNext((op, args) => op === 'fs.readText' && String(args[0]).endsWith('decks/a.json'), 'EIO');
    await expect(getStudyQueue(['a'])).rejects.toThrow();
  });
});

describe('buildStudyQueue', () => {
  const decks = [{ deckId: 'd', cards: cards('n1', 'n2', 'r1', 'l1') }];
  // Built inside each test, after the clock is set.
  const states = () => ({
    r1: fsrs('r1', State.Review, -HOUR),
    l1: fsrs('l1', State.Learning, DAY),
  });

  // The limit applies to cards without a state only, so the due review and the learning card are
  // kept even at 0.
  it('with limit 0 holds every new card back and keeps the rest', () => {
    const q = buildStudyQueue(decks, states(), 0, null, NOW);
    expect(ids(q)).toEqual({ review: ['r1'], new: [], learning: ['l1'] });
    expect(q.blockedNew).toBe(2);
    expect(q.total).toBe(2);
  });

  it('a filter that holds none of the cards gives an empty queue with no cards found', () => {
    const q = buildStudyQueue(decks, states(), Infinity, new Set(['elsewhere']), NOW);
    expect(q).toEqual({ review: [], new: [], learning: [], total: 0, blockedNew: 0, cardsFound: 0 });
  });

  // n2 has a state, so it is not new, and its unreadable due fails the comparison with now, so it
  // is not a review either. It still passes the filter and is counted, which makes cardsFound 3
  // with two cards listed.
  it('a filter keeps only its cards; a review state whose due does not read is never due', () => {
    const q = buildStudyQueue(
      decks,
      { ...states(), n2: fsrs('n2', State.Review, 0, { due: 'garbage' }) },
      Infinity,
      new Set(['n1', 'n2', 'l1']),
      NOW,
    );
    expect(ids(q)).toEqual({ review: [], new: ['n1'], learning: ['l1'] });
    expect(q.cardsFound).toBe(3);
  });
});
