/*
 * Drives the study statistics over a fake store and disk, then the merge of two subjects' numbers
 * and the praise-voice switch. Much of it turns on the rating journal: a test writes one straight
 * into the store, as an unfinished rating would leave it, and expects reads and updates to apply
 * it before they use the statistics. Other cases mark a namespace deleted or run updates beside
 * ratings. Subject 42 is active throughout; a case about another subject passes its id.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject } from '../scope/storageScope';
import { markNamespaceDeleted, resetStorageMemory } from './memory';
import { getPraiseVoiceEnabled, setPraiseVoiceEnabled } from './praiseVoice';
import { commitRatingTransaction, getFsrsStates } from './reviewStates';
import { fsrsState, userStats } from './testing/fixtures';
import { defaultUserStats, type UserStats } from './types';
import { getUserStats, mergeUserStats, updateUserStats } from './userStats';

const key = (name: string, subject = '42') => `pj.user.${subject}.${name}`;

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

/**
 * Goes past the store's own functions to the raw entry, so a test sees what was really written;
 * undefined means there is no entry.
 */
function storedStats(subject = '42'): unknown {
  const text = p.kv.data.get(key('userStats', subject));
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The card's state carries `reps` 3, a value a test can look for to tell that the journal's state
 * was applied and not just its statistics.
 */
function leaveJournal(stats: UserStats, cardId = 'c1'): void {
  p.kv.data.set(
    key('ratingJournal.v1'),
    JSON.stringify({ version: 1, transactionId: 't-1', cardId, state: fsrsState(cardId, 3), stats, dirtyGeneration: 1 }),
  );
}

describe('getUserStats', () => {
  // The list and the number are valid JSON but not objects, so parsing alone is not enough to
  // accept an entry.
  it.each([
    ['absent', undefined],
    ['not JSON', '{"totalReviews":'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('gives the defaults when the entry is %s', async (_label, text) => {
    if (text !== undefined) p.kv.data.set(key('userStats'), text);
    await expect(getUserStats()).resolves.toEqual({
      totalReviews: 0,
      todayReviews: 0,
      todayNew: 0,
      todayDate: '',
      streak: 0,
      lastStudyDate: '',
      cardsMastered: 0,
    });
  });

  it('returns a stored object as it is, without filling in missing fields', async () => {
    p.kv.data.set(key('userStats'), JSON.stringify({ totalReviews: 3 }));
    await expect(getUserStats()).resolves.toEqual({ totalReviews: 3 });
  });

  it('applies a rating journal left behind before it reads', async () => {
    leaveJournal(userStats(9));
    await expect(getUserStats()).resolves.toEqual(userStats(9));
    // Applying the journal also removes it, and the card's state arrives together with the
    // statistics.
    expect(p.kv.data.has(key('ratingJournal.v1'))).toBe(false);
    expect((await getFsrsStates()).c1.reps).toBe(3);
  });

  it('fails when the journal cannot be applied', async () => {
    leaveJournal(userStats(9));
    p.kv.data.set(key('fsrsPointer'), 'states-x-1.json');
    p.fs.seedFile('file:///data/user/0/app/files/user-data-v3/42/fsrs/states-x-1.json', '{}');
    p.faults.failAlways('fs.readText', 'EIO: read error');
    // The recovery is awaited without a catch, so its failure rejects the read; the caller does
    // not get statistics from before the rating.
    await expect(getUserStats()).rejects.toThrow();
  });

  it('gives the defaults for a namespace marked deleted, whatever is stored', async () => {
    p.kv.data.set(key('userStats'), JSON.stringify(userStats(5)));
    markNamespaceDeleted('42');
    await expect(getUserStats()).resolves.toEqual(defaultUserStats());
    // Subject 7 is not marked; it reads as the defaults because nothing is stored for it.
    await expect(getUserStats('7')).resolves.toEqual(defaultUserStats());
  });
});

describe('updateUserStats', () => {
  it('merges the patch over the stored statistics, or over the defaults', async () => {
    await expect(updateUserStats({ streak: 4 })).resolves.toEqual({ ...defaultUserStats(), streak: 4 });
    p.kv.data.set(key('userStats', '7'), JSON.stringify(userStats(2)));
    // The active subject is still 42, so the patch must follow the id passed in.
    await updateUserStats({ cardsMastered: 1 }, '7');
    expect(storedStats('7')).toEqual({ ...userStats(2), cardsMastered: 1 });
  });

  it('applies a pending journal first, so the journal cannot overwrite the patch later', async () => {
    leaveJournal(userStats(9));
    await expect(updateUserStats({ streak: 30 })).resolves.toEqual({ ...userStats(9), streak: 30 });
    // Were the journal still pending, this read would apply it and set the streak back from 30 to
    // the 1 of `userStats(9)`.
    await getUserStats();
    expect(storedStats()).toEqual({ ...userStats(9), streak: 30 });
  });

  it('lands whole between ratings committed at the same time', async () => {
    // Nothing is awaited until all five calls are made, so the patch has to take its turn behind
    // three ratings and ahead of the fourth.
    const commits = [1, 2, 3].map((n) => commitRatingTransaction(`c${n}`, fsrsState(`c${n}`), userStats(n)));
    const patch = updateUserStats({ streak: 12 });
    const later = commitRatingTransaction('c4', fsrsState('c4'), userStats(4));
    await Promise.all([...commits, patch, later]);
    // The patch saw the third rating's statistics; the fourth rating wrote its own whole.
    await expect(patch).resolves.toEqual({ ...userStats(3), streak: 12 });
    // The streak of 12 is gone again, because a rating stores the complete record it was given,
    // here with a streak of 1.
    expect(storedStats()).toEqual(userStats(4));
  });

  it('fails at once for a namespace marked deleted and stores nothing', async () => {
    markNamespaceDeleted('42');
    // The check comes before anything is queued; as the function is async, its error arrives as a
    // rejection and not as a throw.
    await expect(updateUserStats({ streak: 1 })).rejects.toThrow('STORAGE_NAMESPACE_DELETED');
    expect(storedStats()).toBeUndefined();
  });
});

describe('mergeUserStats', () => {
  // The guest has the later day and more mastered cards, the account the larger totals and streak,
  // so taking either side whole would give a wrong result.
  const guest = { totalReviews: 10, todayReviews: 5, todayNew: 2, todayDate: '2025-03-02', streak: 1, lastStudyDate: '2025-03-02', cardsMastered: 3 };
  const account = { totalReviews: 40, todayReviews: 9, todayNew: 4, todayDate: '2025-03-01', streak: 6, lastStudyDate: '2025-03-01', cardsMastered: 2 };

  // Days compare as text, which works because YYYY-MM-DD sorts by date. On the same day the larger
  // counter wins: max(5, 9) is 9 and max(2, 4) is 4. Each row lists only the fields it is about.
  it.each<[string, Partial<UserStats> | null, Partial<UserStats> | null, Partial<UserStats>]>([
    ['the guest studied on a later day', guest, account, { todayReviews: 5, todayNew: 2, todayDate: '2025-03-02', lastStudyDate: '2025-03-02' }],
    ['the account studied on a later day', { ...guest, todayDate: '2025-02-28' }, account, { todayReviews: 9, todayNew: 4, todayDate: '2025-03-01' }],
    ['both studied on the same day', { ...guest, todayDate: '2025-03-01' }, account, { todayReviews: 9, todayNew: 4, todayDate: '2025-03-01' }],
    ['one side never studied', { ...guest, lastStudyDate: '' }, { ...account, lastStudyDate: '2025-02-01' }, { lastStudyDate: '2025-02-01' }],
    ['both dates empty', { lastStudyDate: '' }, {}, { lastStudyDate: '', todayDate: '' }],
    ['a side is missing', null, { totalReviews: 3 }, { totalReviews: 3, todayReviews: 0, streak: 0 }],
  ])('%s', (_label, a, b, expected) => {
    expect(mergeUserStats(a, b)).toMatchObject(expected);
  });

  it('takes the larger totals, streak and mastered count', () => {
    expect(mergeUserStats(guest, account)).toEqual({
      totalReviews: 40,
      todayReviews: 5,
      todayNew: 2,
      todayDate: '2025-03-02',
      streak: 6,
      lastStudyDate: '2025-03-02',
      cardsMastered: 3,
    });
  });

  it('gives the same result when merged again', () => {
    const once = mergeUserStats(guest, account);
    // A merge that is repeated must not inflate the numbers: the larger of 10 and 40 stays 40 the
    // second time, where a sum would go from 50 to 60.
    expect(mergeUserStats(guest, once)).toEqual(once);
  });
});

describe('praise-voice switch', () => {
  // A missing entry reads as on, yet the stored text `true` reads as off, so an unknown value does
  // not fall back to the default.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
  ])('stored %p reads as %p', async (stored, on) => {
    if (stored !== undefined) p.kv.data.set(key('praiseVoice'), stored);
    await expect(getPraiseVoiceEnabled()).resolves.toBe(on);
  });

  it('stores "1" and "0" for the active subject', async () => {
    await setPraiseVoiceEnabled(false);
    expect(p.kv.data.get(key('praiseVoice'))).toBe('0');
    await setPraiseVoiceEnabled(true);
    expect(p.kv.data.get(key('praiseVoice'))).toBe('1');
  });
});
