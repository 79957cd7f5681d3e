/*
 * Runs the study store end to end over seeded decks and states, a fake key-value store and a
 * mocked back end. Tests load a session, rate or skip its cards, and then compare the store's
 * fields with what was persisted or posted. Several start an action without awaiting it and act
 * again before it ends, to pin down what a late result may still change. Time moves only where a
 * test advances the clock, which is what makes a card rated Again fall due.
 */
import { activateStorageSubject, clearActiveStorageSubject } from '../../core/scope/storageScope';
import { resetSubjectStores } from '../../core/scope/subjectStores';
import { getCardFsrsState, getDirtyFsrsStates, stateSignature, type FsrsState, type UserStats } from '../../core/storage';
import { runFsrsTransaction } from '../../core/storage/reviewStates';
import { keyValuePort } from '../../platform';
import type { FakeKeyValue } from '../../platform/testing';
import { localDateStr } from '../scheduling/localDate';
import { setNewCardTarget } from './newCardTarget';
import { rateAndPersist } from '../scheduling/rating';
import { State } from '../scheduling/scheduler';
import { useStudyStore } from './studyStore';
import {
  advanceClock,
  cards,
  DAY,
  fsrs,
  MINUTE,
  seedDeck,
  seedStates,
  startSubject,
  withChapter,
} from '../testing/fixtures';
import { studyWorld } from '../testing/studyWorld';

/**
 * A local time, so that the calendar day derived from it is 14 March in any time zone.
 */
const NOW = new Date(2025, 2, 14, 20, 0).getTime();

let signedIn = false;
/**
 * The sign-in flag is read through a function, so a test can sign in halfway, after studying as a
 * guest.
 */
const world = studyWorld(NOW, () => signedIn);
const store = () => useStudyStore.getState();
const kv = () => keyValuePort.get() as FakeKeyValue;
/**
 * Shows each item as id:type, with a trailing + for one that was appended as a retry in this
 * session.
 */
const sessionIds = () => store().session.map((i) => `${i.cardId}:${i.sessionType}${i.sessionRetry ? '+' : ''}`);
/**
 * Undefined once the index has moved past the last item, as in a finished session.
 */
const current = () => store().session[store().currentIndex]?.cardId;

/**
 * The parsed bodies of the upload requests in the order they were sent. Refused requests are
 * included, since the mock records a request whatever its reply.
 */
function uploads(): { stats: Record<string, unknown>[]; fsrsStates: Record<string, FsrsState> }[] {
  return world.mock.history.post.filter((r) => r.url === '/progress/sync').map((r) => JSON.parse(r.data));
}

beforeEach(() => {
  // The flag lives at module level, so a test that signed in would otherwise leave the next one
  // signed in.
  signedIn = false;
});

/** Two due reviews and one new card. */
async function seedSmallDeck() {
  await seedDeck('d1', cards('r1', 'r2', 'n1'));
  // r2 is overdue by two days and r1 by one, so sessions over this deck start with r2.
  await seedStates([fsrs('r1', State.Review, -DAY, { stability: 10 }), fsrs('r2', State.Review, -2 * DAY, { stability: 10 })]);
}

describe('loading sessions', () => {
  it('a deck session lists due reviews, then new cards, then learning cards', async () => {
    await seedDeck('d1', cards('n1', 'r1', 'l1', 'later'));
    // l1 is listed although its step ends only in 30 minutes, while the review called later, due
    // tomorrow, is left out.
    await seedStates([fsrs('r1', State.Review, -DAY), fsrs('l1', State.Learning, 30 * MINUTE), fsrs('later', State.Review, DAY)]);
    await store().loadQueue(['d1']);
    expect(sessionIds()).toEqual(['r1:review', 'n1:new', 'l1:learning']);
    expect(store()).toMatchObject({
      isLoading: false,
      loadError: false,
      noCards: false,
      sessionKind: 'deck',
      sessionChapter: null,
      sessionDeckIds: ['d1'],
      currentIndex: 0,
      isComplete: false,
      dailyLimitReached: false,
      newCardGoalReached: false,
      dirty: false,
    });
    expect(store().queue.total).toBe(3);
  });

  it('a series session takes the decks in the order given', async () => {
    await seedDeck('s1', cards('a1', 'a2'));
    await seedDeck('s2', cards('b1'));
    await store().loadQueue(['s2', 's1']);
    expect(sessionIds()).toEqual(['b1:new', 'a1:new', 'a2:new']);
  });

  it('a chapter session studies only that chapter; an unknown chapter studies the whole deck', async () => {
    // The chapter name is stored with blanks around it, yet the load below finds it by the plain
    // name.
    const map = withChapter(withChapter(cards('a', 'b', 'c'), ' 第一章 ', 'a', 'c'), '第二章', 'b');
    await seedDeck('d1', map);
    await store().loadQueue(['d1'], '第一章');
    expect(sessionIds()).toEqual(['a:new', 'c:new']);
    expect(store().sessionChapter).toBe('第一章');
    // A chapter that no card has falls back to the full deck instead of giving an empty session.
    await store().loadQueue(['d1'], '第九章');
    expect(sessionIds()).toEqual(['a:new', 'b:new', 'c:new']);
  });

  it('a leech session holds the leeches of all downloaded decks as review items, whatever their state', async () => {
    await seedDeck('d1', cards('a', 'b'));
    await seedDeck('d2', cards('c'));
    // Card a is not due for a day and c is relearning, yet both enter as review items because only
    // lapses decide. b is overdue but has a single lapse and stays out.
    await seedStates([
      fsrs('a', State.Review, DAY, { lapses: 3 }),
      fsrs('b', State.Review, -DAY, { lapses: 1 }),
      fsrs('c', State.Relearning, DAY, { lapses: 5 }),
    ]);
    await store().loadLeechQueue();
    // Most lapses come first: c with 5, then a with 3.
    expect(sessionIds()).toEqual(['c:review', 'a:review']);
    expect(store()).toMatchObject({ sessionKind: 'leech', sessionDeckIds: ['d1', 'd2'], noCards: false });
    expect(store().queue).toMatchObject({ total: 2, cardsFound: 2, blockedNew: 0, new: [], learning: [] });
  });

  it('holds new cards back at the daily target and says so', async () => {
    await seedDeck('d1', cards(...Array.from({ length: 8 }, (_, i) => `n${i}`)));
    // With 15 new cards already studied today and a target of 20, five places are left, so five of
    // the eight cards are queued and three held back. todayDate has to be the clock's day for the
    // 15 to stand for today.
    const stats: Partial<UserStats> = { todayDate: localDateStr(NOW), todayNew: 15, lastStudyDate: localDateStr(NOW) };
    kv().data.set('pj.user.u1.userStats', JSON.stringify(stats));
    await setNewCardTarget(20);
    await store().loadQueue(['d1']);
    expect(store().session).toHaveLength(5);
    expect(store()).toMatchObject({ dailyLimitReached: true, newCardGoalReached: true });

    // Null removes the target, and with it the limit, so all eight cards come back and both flags
    // clear.
    await setNewCardTarget(null);
    await store().loadQueue(['d1']);
    expect(store().session).toHaveLength(8);
    expect(store()).toMatchObject({ dailyLimitReached: false, newCardGoalReached: false });
  });

  it('reports decks without cards and failed loads', async () => {
    // A deck that is not there is reported as having no cards, not as a failed load.
    await store().loadQueue(['missing']);
    expect(store()).toMatchObject({ noCards: true, loadError: false, isLoading: false });

    await seedDeck('d1', cards('a'));
    // Makes reads under the states directory fail, which must end the load with loadError set and
    // the loading flag off.
    kv().faults.failAlways((op, args) => op === 'fs.readText' && String(args[0]).includes('/fsrs/'), 'EIO');
    await seedStates([fsrs('a', State.Review, -DAY)]);
    startSubject('u1');
    await store().loadQueue(['d1']);
    expect(store()).toMatchObject({ loadError: true, isLoading: false });
  });

  it('a signed-in account merges the back end\'s states before building the queue', async () => {
    signedIn = true;
    await seedDeck('d1', cards('n1', 'n2'));
    // n2 has no local state and would count as new. The state sent by the back end is a review due
    // yesterday, so n2 moves ahead of n1 as a review item.
    world.mock.onGet('/progress/fsrs').reply(200, {
      states: [{ card_id: 'n2', stability: 4, difficulty: 5, reps: 2, lapses: 0, state: 2, due: new Date(NOW - DAY).toISOString(), last_review: null }],
    });
    await store().loadQueue(['d1']);
    expect(sessionIds()).toEqual(['n2:review', 'n1:new']);
  });

  // All four actions must resolve without throwing; the loading flag and the session kind show
  // that no load was begun.
  it('does nothing without an active subject', async () => {
    clearActiveStorageSubject();
    await store().loadQueue(['d1']);
    await store().loadLeechQueue();
    await store().rateCard(3);
    await store().syncToCloud();
    expect(store().isLoading).toBe(false);
    expect(store().sessionKind).toBeNull();
  });
});

describe('rating a session', () => {
  it('runs a session to completion and counts its ratings', async () => {
    await seedSmallDeck();
    await store().loadQueue(['d1']);
    expect(sessionIds()).toEqual(['r2:review', 'r1:review', 'n1:new']);
    await store().rateCard(3);
    await store().rateCard(3);
    await store().rateCard(4);
    // The index ends at 3, one past the last item. The new card adds to newCount and the two due
    // cards to review, while good takes in all three ratings (3, 3 and 4). dirtyGeneration has
    // gone up by one per rating.
    expect(store()).toMatchObject({
      isComplete: true,
      isRating: false,
      currentIndex: 3,
      sessionStats: { newCount: 1, review: 2, good: 3 },
      dirty: true,
      dirtyGeneration: 3,
    });
    // The queue keeps its size from loading; progress shows in the index only.
    expect(store().queue.total).toBe(3);
  });

  it('brings a card rated Again back in the same session once it is due', async () => {
    await seedDeck('d1', cards('r1', 'n1', 'n2'));
    await seedStates([fsrs('r1', State.Review, -DAY, { stability: 10 })]);
    await store().loadQueue(['d1']);
    await store().rateCard(3); // r1
    await store().rateCard(1); // n1 -> Learning, due in a minute
    // The rated item stays where it was and a second entry for the same card is appended, so n1
    // now appears twice.
    expect(sessionIds()).toEqual(['r1:review', 'n1:new', 'n2:new', 'n1:learning+']);
    // Not due yet: the new card still waiting comes first.
    expect(current()).toBe('n2');

    advanceClock(2 * MINUTE);
    store().refreshSession();
    expect(current()).toBe('n1');
    // From index 2 onwards the due retry moves ahead of n2; the two finished items before it keep
    // their places.
    expect(sessionIds()).toEqual(['r1:review', 'n1:new', 'n1:learning+', 'n2:new']);
    await store().rateCard(4); // the retry graduates
    await store().rateCard(4); // n2
    expect(store().isComplete).toBe(true);
    // Of four ratings, n1 and n2 count as new, r1 and the retry of n1 as review. The Again rating
    // is the one not counted as good.
    expect(store().sessionStats).toEqual({ newCount: 2, review: 2, good: 3 });
  });

  it('a refresh while a rating runs neither shows the rated card again nor loses the retry it brought forward', async () => {
    await seedDeck('d1', cards('n1', 'n2', 'n3'));
    await store().loadQueue(['d1']);
    await store().rateCard(1); // n1 -> Learning, due in a minute
    expect(current()).toBe('n2');
    advanceClock(2 * MINUTE);
    // Left unawaited on purpose, so that the refresh below runs while n2 is still being rated.
    const rating = store().rateCard(4); // n2 -> Review
    // The screen's timer fires for the retry that has just fallen due.
    store().refreshSession();
    await rating;
    // The retry must land behind n2, not in front of it. If the refresh pushed the card being
    // rated one place on, moving the index forward afterwards would show n2 a second time.
    expect(sessionIds()).toEqual(['n1:new', 'n2:new', 'n1:learning+', 'n3:new']);
    expect(current()).toBe('n1');
    await store().rateCard(4);
    await store().rateCard(4);
    expect(store().isComplete).toBe(true);
    expect(store().sessionStats).toEqual({ newCount: 3, review: 1, good: 3 });
  });

  it('waits while only learning cards that are not yet due remain', async () => {
    await seedDeck('d1', cards('n1'));
    await store().loadQueue(['d1']);
    await store().rateCard(1);
    expect(sessionIds()).toEqual(['n1:new', 'n1:learning+']);
    // A retry that is not yet due still keeps the session open, although nothing can be rated for
    // now.
    expect(store().isComplete).toBe(false);
    // This rating must be ignored, because the only card left is not due. The index, the review
    // count and the stored reps (1, from the first rating) all stay as they were.
    await store().rateCard(3);
    expect(store().currentIndex).toBe(1);
    expect(store().sessionStats.review).toBe(0);
    expect((await getCardFsrsState('n1'))?.reps).toBe(1);
    // Exactly one minute is enough, as a card counts as due at its due instant.
    advanceClock(MINUTE);
    store().refreshSession();
    await store().rateCard(3);
    expect(store().sessionStats.review).toBe(1);
  });

  it('keeps the current card and the error when a rating fails', async () => {
    await seedSmallDeck();
    await store().loadQueue(['d1']);
    // Fails one write under the states directory with a full disk, so the first rating fails and
    // the second can succeed.
    kv().faults.failNextDiskFull((op, args) => op === 'fs.writeText' && String(args[0]).includes('/fsrs/'));
    await store().rateCard(3);
    expect(store()).toMatchObject({ currentIndex: 0, isRating: false, ratingError: 'STORAGE_FULL' });
    // A failed rating must leave the counts alone, or rating the card again would count it twice.
    expect(store().sessionStats).toEqual({ newCount: 0, review: 0, good: 0 });
    // The committed journal is reported by the next rating of the card, and the error is cleared.
    await store().rateCard(3);
    expect(store()).toMatchObject({ currentIndex: 1, ratingError: null });
  });

  const refreshWhenRetryIsDue = () => {
    advanceClock(2 * MINUTE);
    store().refreshSession();
  };

  // Each row gives an action, the card shown after it and the error expected then. The error
  // belongs to the card on screen: it goes when another card takes its place and stays when a
  // refresh leaves n2 there.
  it.each([
    ['skipping the card', () => store().advanceCard(), 'n1', null],
    ['a refresh that brings a due retry in front of it', refreshWhenRetryIsDue, 'n1', null],
    ['a refresh that keeps it', () => store().refreshSession(), 'n2', 'STORAGE_FULL'],
  ])('the error of a failed rating after %s', async (_label, act, card, error) => {
    await seedDeck('d1', cards('n1', 'n2'));
    await store().loadQueue(['d1']);
    await store().rateCard(1); // n1 -> Learning, due in a minute
    kv().faults.failNextDiskFull((op, args) => op === 'fs.writeText' && String(args[0]).includes('/fsrs/'));
    // The failed rating leaves n2 current, with the retry of n1 waiting behind it.
    await store().rateCard(3); // n2 fails
    expect(store()).toMatchObject({ ratingError: 'STORAGE_FULL' });
    expect(current()).toBe('n2');
    act();
    expect(current()).toBe(card);
    expect(store().ratingError).toBe(error);
  });

  it('skips a card without rating it', async () => {
    await seedSmallDeck();
    await store().loadQueue(['d1']);
    store().advanceCard();
    expect(current()).toBe('r1');
    expect(store().sessionStats.review).toBe(0);
  });

  it('a skip while a rating runs does not skip a second card', async () => {
    await seedSmallDeck();
    await store().loadQueue(['d1']);
    const rating = store().rateCard(3); // r2
    // If this skip took effect as well, the index would move twice and r1 would be passed over
    // without a rating.
    store().advanceCard();
    await rating;
    expect(current()).toBe('r1');
    expect(store().sessionStats.review).toBe(1);
  });

  it('a reset during a rating drops the late result; the rating itself is stored', async () => {
    await seedSmallDeck();
    await store().loadQueue(['d1']);
    const rating = store().rateCard(3);
    // Resetting before the rating ends means its result has no session to apply to: the store must
    // stay empty and not dirty.
    store().reset();
    await rating;
    expect(store()).toMatchObject({ session: [], currentIndex: 0, isRating: false, dirty: false, sessionKind: null });
    // The reset affects the store only; the stored state of r2 shows that the rating was written.
    expect((await getCardFsrsState('r2'))?.reps).toBe(4);
  });

  it('a subject switch during a load drops the load and resets the store', async () => {
    await seedSmallDeck();
    const load = store().loadQueue(['d1']);
    // The load was started for u1 and finishes after the switch. Its result must not put u1's
    // cards into the store that now serves u2.
    resetSubjectStores();
    activateStorageSubject('u2');
    await load;
    expect(store()).toMatchObject({ session: [], isLoading: false, loadError: false, sessionKind: null });
  });

  it('a newer load wins over one still running', async () => {
    await seedDeck('a', cards('a1'));
    await seedDeck('b', cards('b1'));
    // Both loads are started before either is awaited; the one started last decides the session,
    // its deck ids included.
    const first = store().loadQueue(['a']);
    const second = store().loadQueue(['b']);
    await Promise.all([first, second]);
    expect(sessionIds()).toEqual(['b1:new']);
    expect(store().sessionDeckIds).toEqual(['b']);
  });
});

describe('uploading progress', () => {
  // Leaves three rated cards whose states have not been uploaded, and does so as a guest unless
  // the test signed in before.
  async function studyAll() {
    await seedSmallDeck();
    await store().loadQueue(['d1']);
    await store().rateCard(3);
    await store().rateCard(3);
    await store().rateCard(4);
  }

  it('a guest uploads nothing and stays dirty', async () => {
    await studyAll();
    await store().syncToCloud();
    await store().syncIfDirty();
    expect(uploads()).toEqual([]);
    // Staying dirty keeps the guest's progress waiting for an upload after sign-in.
    expect(store().dirty).toBe(true);
  });

  it('a signed-in account uploads the dirty states with one row per deck and clears the markers', async () => {
    await studyAll();
    signedIn = true;
    await store().syncToCloud();
    const [body] = uploads();
    expect(Object.keys(body.fsrsStates).sort()).toEqual(['n1', 'r1', 'r2']);
    // Three rated cards of one deck make a single row with cardsStudied 3.
    expect(body.stats).toEqual([
      { deckId: 'd1', cardsStudied: 3, cardsMastered: 0, streakDays: 1, lastStudyAt: new Date(NOW).toISOString() },
    ]);
    expect(world.mock.history.post[0].headers?.Authorization).toBe('Bearer tok');
    expect(await getDirtyFsrsStates()).toEqual({});
    expect(store().dirty).toBe(false);

    // With the store no longer dirty this must send nothing, so the number of uploads stays at 1.
    await store().syncIfDirty();
    expect(uploads()).toHaveLength(1);
  });

  it('an uploaded card rated again while the upload runs keeps its marker', async () => {
    await seedDeck('d1', cards('r1', 'r2'));
    await seedStates([fsrs('r1', State.Review, -DAY, { stability: 10 }), fsrs('r2', State.Review, -DAY, { stability: 10 })]);
    await store().loadQueue(['d1']);
    await store().rateCard(3);
    await store().rateCard(3);
    signedIn = true;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The reply is held until release is called, which keeps the upload open while the test
    // changes a card.
    world.mock.onPost('/progress/sync').reply(async () => {
      await gate;
      return [200, {}];
    });
    const upload = store().syncToCloud();
    // Gives the upload time to build its body and reach the gated handler before r1 is rated
    // again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The quiz puts r1 back into review while its earlier state is on the wire.
    advanceClock(MINUTE);
    await rateAndPersist('r1', 1);
    release();
    await upload;
    expect(Object.keys(uploads()[0].fsrsStates).sort()).toEqual(['r1', 'r2']);
    // The upload carried r1 as it was before the new rating. Clearing its marker would leave the
    // newer state unsent, so only the marker of r2 goes.
    expect(Object.keys(await getDirtyFsrsStates())).toEqual(['r1']);
    expect(store().dirty).toBe(true);
  });

  it('a card rated while the upload runs keeps its marker and the store stays dirty', async () => {
    await seedDeck('d1', cards('r1', 'r2'));
    // Both cards are due at the same instant, so card order decides and r1 is rated first.
    await seedStates([fsrs('r1', State.Review, -DAY, { stability: 10 }), fsrs('r2', State.Review, -DAY, { stability: 10 })]);
    await store().loadQueue(['d1']);
    await store().rateCard(3);
    signedIn = true;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    world.mock.onPost('/progress/sync').reply(async () => {
      await gate;
      return [200, {}];
    });
    const upload = store().syncToCloud();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // r2 is rated after the request body was built, so it is missing from that upload and must
    // keep both its marker and the dirty flag.
    await store().rateCard(3);
    release();
    await upload;
    expect(Object.keys(uploads()[0].fsrsStates)).toEqual(['r1']);
    expect(Object.keys(await getDirtyFsrsStates())).toEqual(['r2']);
    expect(store().dirty).toBe(true);
  });

  it('uploads 4,500 dirty states in three requests; a refused one keeps exactly its markers and the store dirty', async () => {
    // The zero-padded numbers give every id the same length, so sorted ids follow the numbers.
    const ids = Array.from({ length: 4500 }, (_, i) => `c${String(i).padStart(4, '0')}`);
    await seedDeck('d1', cards(...ids));
    await seedStates(ids.map((id) => fsrs(id, State.Review, DAY, { stability: 10 })));
    // Studied on this phone and not uploaded yet.
    await runFsrsTransaction(async (tx) => {
      const states = await tx.readStates();
      // A marker holds the signature of the state it stands for, computed here from the states as
      // read back from storage.
      await tx.writeMarkers(Object.fromEntries(ids.map((id) => [id, stateSignature(states[id])])));
    });
    await store().loadQueue(['d1']);
    // No card is due and none was rated in this session, so the flag can come only from the stored
    // markers.
    expect(store().dirty).toBe(true);
    signedIn = true;
    world.mock.resetHandlers();
    // Replies in order: the first request succeeds, the second is refused, and any later one
    // succeeds.
    world.mock.onPost('/progress/sync').replyOnce(200, {}).onPost('/progress/sync').replyOnce(500, {}).onPost('/progress/sync').reply(200, {});

    await store().syncToCloud();
    // The refusal of the second request does not stop the third from being sent.
    expect(uploads().map((u) => Object.keys(u.fsrsStates).length)).toEqual([2000, 2000, 500]);
    // The deck row goes with the first request only, so the same totals are not sent three times.
    expect(uploads().map((u) => u.stats.length)).toEqual([1, 0, 0]);
    const refused = Object.keys(uploads()[1].fsrsStates).sort();
    expect(Object.keys(await getDirtyFsrsStates()).sort()).toEqual(refused);
    expect(store().dirty).toBe(true);

    await store().syncIfDirty();
    // Index 3 is the fourth request overall; it carries the 2,000 refused states and none of the
    // 2,500 already accepted.
    expect(Object.keys(uploads()[3].fsrsStates).sort()).toEqual(refused);
    expect(await getDirtyFsrsStates()).toEqual({});
    expect(store().dirty).toBe(false);
  });

  it('a failed upload is swallowed and tried again later', async () => {
    await studyAll();
    signedIn = true;
    world.mock.resetHandlers();
    // The first request fails at network level and the next one succeeds. syncToCloud must still
    // resolve, with the dirty flag left on so that syncIfDirty tries again.
    world.mock.onPost('/progress/sync').networkErrorOnce();
    world.mock.onPost('/progress/sync').reply(200, {});
    await store().syncToCloud();
    expect(store().dirty).toBe(true);
    await store().syncIfDirty();
    expect(store().dirty).toBe(false);
  });
});

// Shows that the study store takes part in the shared reset, so a session does not outlive its
// subject.
it('is reset with the other stores of a subject', async () => {
  await seedSmallDeck();
  await store().loadQueue(['d1']);
  resetSubjectStores();
  expect(store().session).toEqual([]);
});
