/*
 * Runs ratings from call to stored result over fake storage: the tests seed statistics and card
 * states where needed, rate cards, then compare the returned outcome with what the store holds.
 * Faults armed on the fake key-value store cut a rating off between its journal and its state
 * file, which is how a pending rating comes about. The rating chain and the set of reported
 * transactions live in the imported module and outlast a single test, while clock and subject are
 * set before each one. The crash test therefore loads the modules again over the same storage.
 */
import { activateStorageSubject, clearActiveStorageSubject } from '../../core/scope/storageScope';
import { getCardFsrsState, getFsrsStates, getUserStats, type UserStats } from '../../core/storage';
import { fileSystemPort, keyValuePort, secureStorePort, SimulatedCrash } from '../../platform';
import type { FakeFileSystem, FakeKeyValue, FakeSecureStore } from '../../platform/testing';
import { rateAndPersist, rateCard } from './rating';
import { previewRatingSchedule, scheduleRating, State } from './scheduler';
import { DAY, fsrs, seedStates, setClock, startSubject } from '../testing/fixtures';

// Thursday 13 March 2025, 09:30 in Asia/Shanghai.
const NOW = new Date(2025, 2, 13, 9, 30).getTime();
/**
 * Written out as literals rather than computed with localDateStr, so a mistake in the date code
 * cannot hide by appearing on both sides of a comparison. They must be changed together with NOW.
 */
const TODAY = '2025-03-13';
const YESTERDAY = '2025-03-12';

const kv = () => keyValuePort.get() as FakeKeyValue;

/**
 * Writes the raw JSON straight under the subject's key, so a row can store a partial or empty
 * record that a rating itself would never produce.
 */
async function storeStats(stats: Partial<UserStats>, subject = 'u1') {
  kv().data.set(`pj.user.${subject}.userStats`, JSON.stringify(stats));
}

/** The next write of a review-state file fails for lack of space (after the journal is stored). */
function failNextStateFileWrite() {
  // The path test lets the journal's key-value write through and hits only the file that follows
  // it. The fault is used up by one write, so the next rating can recover the journal.
  kv().faults.failNextDiskFull((op, args) => op === 'fs.writeText' && String(args[0]).includes('/fsrs/'));
}

beforeEach(() => {
  setClock(NOW);
  startSubject('u1');
});
afterEach(() => jest.useRealTimers());

describe('rateAndPersist', () => {
  it('rates a card without a stored state as new, stores it and counts it', async () => {
    // Equality with the later rating holds because both run at the fixed clock and the scheduler
    // adds no fuzz.
    const preview = previewRatingSchedule('c1', null, NOW);
    // The preview stored nothing: the card is still new for the rating.
    const outcome = await rateAndPersist('c1', 3);
    expect(outcome.newState).toEqual(preview[3]);
    expect(outcome.newState.last_review).toBe(new Date(NOW).toISOString());
    expect(outcome.newState.reps).toBe(1);
    expect(outcome.stats).toMatchObject({
      totalReviews: 1,
      todayReviews: 1,
      todayNew: 1,
      todayDate: TODAY,
      streak: 1,
      lastStudyDate: TODAY,
      cardsMastered: 0,
    });
    // The first commit of a fresh subject gives generation 1; the tests below count commits by
    // this number.
    expect(outcome.dirtyGeneration).toBe(1);
    expect(await getCardFsrsState('c1')).toEqual(outcome.newState);
    expect(await getUserStats()).toEqual(outcome.stats);
  });

  // Stability 30 lies above the mastered threshold of 21, so only a forgetting grade takes this
  // card out. The next fixture starts at 15 with its last review 20 days back, so that Easy lifts
  // it over 21.
  const mastered = () => fsrs('m', State.Review, -DAY, { stability: 30, reps: 6 });
  const almost = () => fsrs('m', State.Review, 0, { stability: 15, difficulty: 3, reps: 4, last_review: new Date(NOW - 20 * DAY).toISOString() });
  const base: UserStats = {
    totalReviews: 40,
    todayReviews: 6,
    todayNew: 2,
    todayDate: TODAY,
    streak: 4,
    lastStudyDate: TODAY,
    cardsMastered: 3,
  };

  // Each row gives the stored statistics, a builder for the stored card state (null for a card
  // never rated), the grade, and only the fields that matter for that case. In the gap row, for
  // example, the last study day is 1 March, neither today nor 12 March, so a streak of 4 restarts
  // at 1.
  it.each<[string, Partial<UserStats>, (() => ReturnType<typeof fsrs>) | null, number, Partial<UserStats>]>([
    ['a review later the same day', base, () => fsrs('m', State.Review, -DAY), 3,
      { totalReviews: 41, todayReviews: 7, todayNew: 2, streak: 4, cardsMastered: 3 }],
    ['the first rating of the day after studying yesterday', { ...base, todayDate: YESTERDAY, lastStudyDate: YESTERDAY }, null, 3,
      { totalReviews: 41, todayReviews: 1, todayNew: 1, todayDate: TODAY, streak: 5, lastStudyDate: TODAY }],
    ['the first rating after a gap', { ...base, todayDate: '2025-03-01', lastStudyDate: '2025-03-01' }, () => fsrs('m', State.Review, -DAY), 3,
      { todayReviews: 1, todayNew: 0, streak: 1 }],
    ['no statistics stored yet', {}, null, 1,
      { totalReviews: 1, todayReviews: 1, todayNew: 1, streak: 1, cardsMastered: 0 }],
    ['a mastered card forgotten', base, mastered, 1, { cardsMastered: 2 }],
    ['a mastered card forgotten while the count is 0 (state from the cloud)', { ...base, cardsMastered: 0 }, mastered, 1, { cardsMastered: 0 }],
    ['a mastered card that stays mastered', base, mastered, 3, { cardsMastered: 3 }],
    ['a card that becomes mastered', base, almost, 4, { cardsMastered: 4 }],
  ])('statistics: %s', async (_name, stats, state, grade, expected) => {
    await storeStats(stats);
    const before = state ? state() : null;
    // Without a seeded state the rating finds nothing stored and counts the card as new, which is
    // what raises todayNew.
    if (before) await seedStates([before]);
    // Only the row where a card becomes mastered expects 4. Checking the fixture first makes a
    // change of weights fail here, rather than as a puzzling statistics mismatch.
    if (expected.cardsMastered === 4) {
      // The fixture is meant to cross the threshold with this grade.
      expect(before!.stability).toBeLessThan(21);
      expect(scheduleRating('m', before, grade, NOW).stability).toBeGreaterThanOrEqual(21);
    }
    const outcome = await rateAndPersist('m', grade);
    expect(outcome.stats).toMatchObject(expected);
    expect(await getUserStats()).toEqual(outcome.stats);
  });

  // The grade is checked before recovery starts. If recovery ran first, the refused call would
  // already have finished the pending rating and removed its journal, and the last expectation
  // would fail.
  it.each([0, 5])('refuses grade %p and stores nothing, not even a pending journal', async (grade) => {
    await storeStats(base);
    await rateAndPersist('a', 3);
    failNextStateFileWrite();
    await expect(rateAndPersist('a', 3)).rejects.toThrow('STORAGE_FULL');
    const journalKey = 'pj.user.u1.ratingJournal.v1';
    expect(kv().data.has(journalKey)).toBe(true);
    await expect(rateAndPersist('a', grade)).rejects.toThrow(`Invalid rating: ${grade}. Must be 1-4.`);
    expect(kv().data.has(journalKey)).toBe(true);
  });

  // The first rating commits as generation 1. The second, grade 4, stores its journal as
  // generation 2 and then fails on the state file. The third call finishes that journal and
  // returns it, so its own grade 1 is dropped and the total stays at 2, not 3.
  it('returns a pending journal of the same card as the outcome, once, without applying the new grade', async () => {
    await rateAndPersist('a', 3);
    failNextStateFileWrite();
    await expect(rateAndPersist('a', 4)).rejects.toThrow('STORAGE_FULL');
    const journal = JSON.parse(kv().data.get('pj.user.u1.ratingJournal.v1')!);

    // The next rating of the card reports the stored rating (grade 4) instead of rating Again.
    const reported = await rateAndPersist('a', 1);
    expect(reported.newState).toEqual(journal.state);
    expect(reported.stats).toEqual(journal.stats);
    expect(reported.dirtyGeneration).toBe(2);
    expect(reported.stats.totalReviews).toBe(2);
    expect(kv().data.has('pj.user.u1.ratingJournal.v1')).toBe(false);

    // A later rating rates normally.
    const next = await rateAndPersist('a', 1);
    // The transaction is now marked as reported and its journal is gone, so this grade 1 is
    // applied: third review, third repetition, generation 3.
    expect(next.stats.totalReviews).toBe(3);
    expect(next.newState.reps).toBe(3);
    expect(next.dirtyGeneration).toBe(3);
  });

  // Recovery completes card a first (total 1, generation 1). The journal names a different card,
  // so the call goes on and rates b on top of the recovered statistics, giving total 2 and
  // generation 2.
  it('a pending journal of another card does not stop the rating', async () => {
    failNextStateFileWrite();
    await expect(rateAndPersist('a', 3)).rejects.toThrow('STORAGE_FULL');
    const outcome = await rateAndPersist('b', 3);
    expect(outcome.newState.card_id).toBe('b');
    expect(outcome.stats.totalReviews).toBe(2);
    expect(outcome.dirtyGeneration).toBe(2);
    expect(Object.keys(await getFsrsStates()).sort()).toEqual(['a', 'b']);
  });

  it('a journal already reported does not stand in for a later rating', async () => {
    // The commit succeeds but the journal entry could not be removed.
    kv().faults.failNext((op, args) => op === 'kv.removeItem' && String(args[0]).endsWith('ratingJournal.v1'));
    const first = await rateAndPersist('a', 3);
    expect(kv().data.has('pj.user.u1.ratingJournal.v1')).toBe(true);
    // Recovery meets the leftover journal of the first rating, but its transaction id was recorded
    // when that rating returned. Without that record this call would hand back the old outcome and
    // lose the new grade.
    const second = await rateAndPersist('a', 3);
    expect(second.newState.reps).toBe(first.newState.reps + 1);
    expect(second.stats.totalReviews).toBe(2);
  });

  it('runs ratings strictly one after another; a failed one does not block the next', async () => {
    // All four calls start without waiting, so only the chain keeps them apart. Grade 9 is refused
    // and commits nothing: the third call sees one earlier review of a, and b ends at total 3, two
    // new cards and generation 3.
    const started = [rateAndPersist('a', 3), rateAndPersist('a', 9), rateAndPersist('a', 3), rateAndPersist('b', 3)];
    const [r1, r2, r3, r4] = await Promise.allSettled(started);
    expect(r1.status).toBe('fulfilled');
    expect(r2.status).toBe('rejected');
    const third = (r3 as PromiseFulfilledResult<Awaited<(typeof started)[0]>>).value;
    const fourth = (r4 as PromiseFulfilledResult<Awaited<(typeof started)[0]>>).value;
    expect(third.newState.reps).toBe(2);
    expect(third.stats.totalReviews).toBe(2);
    expect(third.stats.todayNew).toBe(1);
    expect(fourth.stats).toMatchObject({ totalReviews: 3, todayNew: 2 });
    expect(fourth.dirtyGeneration).toBe(3);
  });

  it('passes store failures through and needs an active subject', async () => {
    failNextStateFileWrite();
    await expect(rateAndPersist('a', 3)).rejects.toThrow('STORAGE_FULL');
    clearActiveStorageSubject();
    // The missing subject is noticed synchronously but returned as a rejected promise, so callers
    // need only one way of handling errors.
    await expect(rateAndPersist('a', 3)).rejects.toThrow('STORAGE_SUBJECT_NOT_ACTIVE');
  });

  it('commits into the subject that was active when the rating was asked for', async () => {
    const first = rateAndPersist('a', 3);
    const second = rateAndPersist('b', 3);
    // Neither rating has begun its work yet, since both wait on the chain. Reading the subject
    // inside the work instead of at the call would send both cards to u2.
    activateStorageSubject('u2');
    await Promise.all([first, second]);
    expect(Object.keys(await getFsrsStates('u1')).sort()).toEqual(['a', 'b']);
    expect(await getFsrsStates('u2')).toEqual({});
    expect((await getUserStats('u2')).totalReviews).toBe(0);
  });
});

describe('after a crash', () => {
  /** The app starts again over the same storage: fresh modules, nothing reported yet. */
  function restart() {
    const kvNow = kv();
    const storage = {
      kv: kvNow,
      fs: fileSystemPort.get() as FakeFileSystem,
      secure: secureStorePort.get() as FakeSecureStore,
      faults: kvNow.faults,
    };
    let next: { rating: typeof import('./rating'); store: typeof import('../../core/storage') } | undefined;
    // A separate module registry gives the rating module an empty set of reported transactions and
    // a new chain, as a real start would. The platform is installed and the subject activated
    // inside it, because the outer registry's instances are not shared.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('../../platform/testing') as typeof import('../../platform/testing')).installFakePlatform(storage);
      (require('../../core/scope/storageScope') as typeof import('../../core/scope/storageScope')).activateStorageSubject('u1');
      next = { rating: require('./rating'), store: require('../../core/storage') };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The callback of isolateModules runs synchronously, so the modules are assigned by now.
    return next!;
  }

  it('the next rating of the card reports the rating cut off after its journal was stored', async () => {
    await rateAndPersist('a', 3);
    kv().faults.failNext((op, args) => op === 'fs.writeText' && String(args[0]).includes('/fsrs/'), new SimulatedCrash(0));
    await expect(rateAndPersist('a', 4)).rejects.toThrow();
    const journal = JSON.parse(kv().data.get('pj.user.u1.ratingJournal.v1')!);

    const app = restart();
    // The restarted app cannot know whether the caller saw the grade 4 rating, so it reports that
    // one and ignores grade 1. The call after it is applied normally and brings the total to 3.
    const outcome = await app.rating.rateAndPersist('a', 1);
    expect(outcome.newState).toEqual(journal.state);
    expect(outcome.stats.totalReviews).toBe(2);
    expect(await app.store.getCardFsrsState('a')).toEqual(journal.state);
    expect((await app.rating.rateAndPersist('a', 1)).stats.totalReviews).toBe(3);
  });
});

describe('rateCard', () => {
  // The expected value can use NOW because rateCard reads the faked clock. The second card has no
  // stored state and is scheduled as new, and it too must stay unstored.
  it('schedules from the stored state at the current time and stores nothing', async () => {
    const stored = fsrs('a', State.Review, -DAY, { stability: 12 });
    await seedStates([stored]);
    expect(await rateCard('a', 3)).toEqual(scheduleRating('a', stored, 3, NOW));
    expect(await getCardFsrsState('a')).toEqual(stored);
    expect((await rateCard('new', 4)).reps).toBe(1);
    expect(await getCardFsrsState('new')).toBeNull();
  });
});
