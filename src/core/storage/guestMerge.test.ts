/*
 * Checks the merge of a guest into an account by writing both subjects' entries and files by hand,
 * running the merge on the fake platform, and comparing what is left. One fixture holds cards,
 * decks and entries that overlap on purpose, and a snapshot function reads the result back in a
 * form two runs can share. The central test cuts the merge at one step after another, runs it
 * again in a fresh process on the same storage, and expects the outcome of an uninterrupted run.
 * The rest cover calls that must do nothing, failures that must leave the guest intact, and the
 * two exported helpers alone.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject } from '../scope/storageScope';
import { copyDirectoryContents, fsrsNewer, migrateGuestStorage } from './guestMerge';
import { markNamespaceDeleted, resetStorageMemory } from './memory';
import { getFsrsStates, stateSignature } from './reviewStates';
import { fsrsState, userStats } from './testing/fixtures';
import { flushAsync, freshProcess, type StoreProcess } from './testing/freshProcess';
import { storedMarkers } from './testing/markers';
import type { FsrsState, FsrsStateMap } from './types';

const DOCS = 'file:///data/user/0/app/files/';
const GUEST = '00000000-0000-4000-8000-00000000abcd';
const ACCOUNT = '42';
/**
 * Paths and keys are spelled out here instead of taken from the store's helpers, so a change in
 * the stored layout makes these tests fail.
 */
const dir = (subject: string) => `${DOCS}user-data-v3/${subject}/`;
const key = (name: string, subject: string) => `pj.user.${subject}.${name}`;
const T1 = '2025-03-01T08:00:00.000Z';
const T2 = '2025-03-02T08:00:00.000Z';

/**
 * Returns a function of the card id, so one call describes a state and the next names its card.
 * `reps` is also the last digit of a date, `at(4, T1)` giving 2025-03-14, so it has to stay a
 * single digit.
 */
const at = (reps: number, last: string | null, extra: Partial<FsrsState> = {}) => (id: string) =>
  fsrsState(id, reps, `2025-03-1${reps}T00:00:00.000Z`, { last_review: last, ...extra });

/**
 * Read together with `accountStates`: `a` wins on reps, 4 to 2, despite the older review; `b`
 * loses 2 to 4; `c` ties at 3 and wins on the later review; `d` ties, but the account has no
 * review time, so the account stays; `e` exists here alone, and `f` in the account alone.
 */
const guestStates = {
  a: at(4, T1)('a'),
  b: at(2, T1)('b'),
  c: at(3, T2)('c'),
  d: at(3, T1)('d'),
  e: at(1, T1)('e'),
};
const accountStates = {
  a: at(2, T2)('a'),
  b: at(4, T1)('b'),
  c: at(3, T1)('c'),
  d: at(3, null)('d'),
  f: at(5, T2)('f'),
};

function seedStates(p: FakePlatform, subject: string, states: FsrsStateMap, markers: Record<string, string>): void {
  // The pointer entry names the file that holds the states, so the two lines must agree on the
  // name.
  p.kv.data.set(key('fsrsPointer', subject), 'states-seed-00000000.json');
  p.fs.seedFile(`${dir(subject)}fsrs/states-seed-00000000.json`, JSON.stringify(states));
  // Markers are seeded as one key-value entry, while the tests read them back from files; the
  // merge has to bring them across.
  p.kv.data.set(key('fsrsDirty', subject), JSON.stringify(markers));
}

/** A guest and an account that both studied, with overlapping cards and decks. */
function seedFixture(p: FakePlatform): void {
  // `x` is marked dirty but has no state on either side, so the merge drops its marker. `b` is
  // dirty in the guest while the account's state wins.
  seedStates(p, GUEST, guestStates, { b: 'guest-b', e: 'guest-e', x: 'no state anywhere' });
  seedStates(p, ACCOUNT, accountStates, { f: 'account-f' });
  // A rating the guest committed just before the app was killed.
  p.kv.data.set(
    key('ratingJournal.v1', GUEST),
    JSON.stringify({ version: 1, transactionId: 't-j', cardId: 'j', state: at(1, T2)('j'), stats: userStats(6, { todayDate: '2025-03-02', todayReviews: 5, lastStudyDate: '2025-03-02' }), dirtyGeneration: 6 }),
  );

  // `d1` exists on both sides and must stay the account's; `d3` is the guest's alone and must
  // arrive together with its `.bak`. The texts name their side, so a wrong copy shows at once.
  p.fs.seedFile(`${dir(GUEST)}decks/d1.json`, '{"guest":"d1"}');
  p.fs.seedFile(`${dir(GUEST)}decks/d3.json`, '{"guest":"d3"}');
  p.fs.seedFile(`${dir(GUEST)}decks/d3.json.bak`, '{"guest":"d3 before"}');
  p.fs.seedFile(`${dir(GUEST)}ai-chat/d3/e.json`, '{"version":1,"messages":[]}');
  p.fs.seedFile(`${dir(GUEST)}ai-chat/d1/a.json`, '{"version":1,"from":"guest"}');
  p.fs.seedFile(`${dir(ACCOUNT)}decks/d1.json`, '{"account":"d1"}');
  p.fs.seedFile(`${dir(ACCOUNT)}decks/d2.json`, '{"account":"d2"}');
  p.fs.seedFile(`${dir(ACCOUNT)}ai-chat/d1/a.json`, '{"version":1,"from":"account"}');

  // `praiseVoice` and `deck.d3` have no merge rule of their own and are carried because the
  // account lacks them. `fsrsDirtyGeneration` has none either, but the account already holds 3, so
  // the guest's 6 is not taken.
  const entries: [string, string, string][] = [
    [GUEST, 'downloadedDecks', '["d3","d1"]'],
    [ACCOUNT, 'downloadedDecks', '["d1","d2"]'],
    [GUEST, 'deckVersions', '{"d1":"g1","d3":"g3"}'],
    [ACCOUNT, 'deckVersions', '{"d1":"a1","d2":"a2"}'],
    [GUEST, 'deckMeta.d1', '{"title":"G","subject":"english","hasChapters":true}'],
    [ACCOUNT, 'deckMeta.d1', '{"title":"A","owner_id":null}'],
    [GUEST, 'deckMeta.d3', '{"title":"G3"}'],
    [ACCOUNT, 'userStats', JSON.stringify(userStats(40, { todayDate: '2025-03-01', todayReviews: 9, streak: 8, lastStudyDate: '2025-03-01' }))],
    [GUEST, 'praiseVoice', '0'],
    [GUEST, 'fsrsDirtyGeneration', '6'],
    [ACCOUNT, 'fsrsDirtyGeneration', '3'],
    [GUEST, 'deck.d3', 'legacy'],
  ];
  for (const [subject, name, value] of entries) p.kv.data.set(key(name, subject), value);
  // A third subject, whose entry must survive both the carrying and the deletion of the guest.
  p.kv.data.set(key('userStats', '7'), '{"untouched":true}');
}

/** Everything the merge leaves behind that a second run must reproduce (state file names aside). */
async function outcome(proc: StoreProcess) {
  const { kv, fs } = proc.platform;
  const entries: Record<string, unknown> = {};
  for (const [k, v] of kv.data) {
    // The pointers hold names of state files, which may differ from run to run; the states
    // themselves are compared instead.
    if (k.endsWith('.fsrsPointer') || k.endsWith('.fsrsPreviousPointer')) continue;
    try {
      // Parsed values compare without regard to key order. Text that is not JSON, such as
      // `legacy`, is kept as it is.
      entries[k] = JSON.parse(v);
    } catch {
      entries[k] = v;
    }
  }
  const files: Record<string, string | undefined> = {};
  // Review states and markers are compared as the store reads them; their files may differ in name.
  for (const f of fs.files(`${DOCS}user-data-v3/`)) if (!/\/(fsrs|dirty)\//.test(f)) files[f] = fs.peek(f);
  // The entries and files are collected before the states are read, so nothing this read does can
  // show up in them.
  return { states: { ...(await proc.store.getFsrsStates(ACCOUNT)) }, markers: storedMarkers(fs, ACCOUNT), entries, files };
}

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject(ACCOUNT);
});

describe('migrateGuestStorage', () => {
  it('carries the guest\'s learning into the account and deletes the guest', async () => {
    seedFixture(p);
    const proc = freshProcess(p, ACCOUNT);
    await proc.store.migrateGuestStorage(GUEST, ACCOUNT);
    const { states, entries, files } = await outcome(proc);

    // `j` is in no seeded map. It comes from the guest's rating journal, which the merge applies
    // to the guest before it reads the guest's states.
    expect(states).toEqual({
      a: guestStates.a,
      b: accountStates.b,
      c: guestStates.c,
      d: accountStates.d,
      e: guestStates.e,
      f: accountStates.f,
      j: at(1, T2)('j'),
    });
    // Dirty on either side means dirty afterwards, with the signature of the state that won.
    expect(entries[key('fsrsDirty', ACCOUNT)]).toBeUndefined();
    // `a` and `c` took the guest's state but were marked on neither side, so they get no marker.
    expect(storedMarkers(proc.platform.fs, ACCOUNT)).toEqual({
      b: stateSignature(accountStates.b),
      e: stateSignature(guestStates.e),
      f: stateSignature(accountStates.f),
      j: stateSignature(at(1, T2)('j')),
    });
    // The account's list comes first and the guest's missing ids follow, so `d3` goes to the end
    // although the guest listed it first.
    expect(entries[key('downloadedDecks', ACCOUNT)]).toEqual(['d1', 'd2', 'd3']);
    expect(entries[key('deckVersions', ACCOUNT)]).toEqual({ d1: 'a1', d2: 'a2', d3: 'g3' });
    // The account's fields are laid over the guest's, and its null `owner_id` counts as a value;
    // the guest fills in just the fields the account lacks.
    expect(entries[key('deckMeta.d1', ACCOUNT)]).toEqual({ title: 'A', owner_id: null, subject: 'english', hasChapters: true });
    expect(entries[key('deckMeta.d3', ACCOUNT)]).toEqual({ title: 'G3' });
    // The guest's statistics come from its journal, as no entry was seeded for them. The total is
    // the account's 40, not the sum 46. The day's count is the guest's 5, not the account's 9,
    // because the guest's day is the later one.
    expect(entries[key('userStats', ACCOUNT)]).toEqual({
      totalReviews: 40,
      todayReviews: 5,
      todayNew: 1,
      todayDate: '2025-03-02',
      streak: 8,
      lastStudyDate: '2025-03-02',
      cardsMastered: 0,
    });
    expect(proc.platform.kv.data.get(key('praiseVoice', ACCOUNT))).toBe('0');
    expect(proc.platform.kv.data.get(key('fsrsDirtyGeneration', ACCOUNT))).toBe('3');
    expect(entries[key('deck.d3', ACCOUNT)]).toBe('legacy');
    expect(entries[key('ratingJournal.v1', ACCOUNT)]).toBeUndefined();
    expect(entries[key('userStats', '7')]).toEqual({ untouched: true });

    expect(files).toEqual({
      [`${dir(ACCOUNT)}decks/d1.json`]: '{"account":"d1"}',
      [`${dir(ACCOUNT)}decks/d2.json`]: '{"account":"d2"}',
      [`${dir(ACCOUNT)}decks/d3.json`]: '{"guest":"d3"}',
      [`${dir(ACCOUNT)}decks/d3.json.bak`]: '{"guest":"d3 before"}',
      [`${dir(ACCOUNT)}ai-chat/d1/a.json`]: '{"version":1,"from":"account"}',
      [`${dir(ACCOUNT)}ai-chat/d3/e.json`]: '{"version":1,"messages":[]}',
    });
    expect(Object.keys(entries).filter((k) => k.startsWith(`pj.user.${GUEST}.`))).toEqual([]);
  });

  it.each([
    ['dies before a step', 'crashAt'],
    ['dies half-way through a step, leaving torn copies', 'tearAt'],
  ] as const)('ends in the same state when a run that %s is run again', async (_label, cutAt) => {
    const reference = installFakePlatform();
    seedFixture(reference);
    const once = freshProcess(reference, ACCOUNT);
    await once.store.migrateGuestStorage(GUEST, ACCOUNT);
    const expected = await outcome(once);

    let cut = 0;
    // Has no upper bound: `n` moves the cut one step later until a run finishes without reaching
    // it. Storage is seeded anew each time, so cuts do not add up.
    for (let n = 1; ; n += 1) {
      const storage = installFakePlatform();
      seedFixture(storage);
      const first = freshProcess(storage, ACCOUNT);
      storage.faults[cutAt](n);
      // A run that is cut is expected to fail, and the assertions below judge just what it left
      // behind.
      await first.store.migrateGuestStorage(GUEST, ACCOUNT).catch(() => undefined);
      const crashed = storage.faults.hasCrashed;
      // Lets pending work of the dead run settle before the next process opens the same storage.
      await flushAsync();

      const second = freshProcess(storage, ACCOUNT);
      await second.store.migrateGuestStorage(GUEST, ACCOUNT);
      // `n` stands on both sides so that a failure prints which cut caused it.
      expect({ n, ...(await outcome(second)) }).toEqual({ n, ...expected });
      expect(storage.fs.files(dir(GUEST))).toEqual([]);
      // A cut copy leaves a `.merge.tmp` file, which the second run must write again and move into
      // place. Temporary files under `fsrs/` are exempt from this check.
      expect(storage.fs.files(dir(ACCOUNT)).filter((f) => f.endsWith('.tmp') && !f.includes('/fsrs/'))).toEqual([]);
      // Leaves the loop after the assertions, so the last round also proves that repeating a
      // finished merge, with the guest already gone, changes nothing.
      if (!crashed) break;
      cut += 1;
    }
    // The loop really cut the merge at many different places.
    expect(cut).toBeGreaterThan(40);
    // Each of the many runs loads the store afresh.
  }, 30_000);

  it('carries a guest that never had a deck or a transcript folder', async () => {
    seedStates(p, GUEST, { a: guestStates.a }, {});
    // The phone words a missing folder "Uri '…' doesn't exist or isn't a directory".
    await expect(p.fs.list(`${dir(GUEST)}ai-chat/`)).rejects.toThrow("doesn't exist or isn't a directory");
    await migrateGuestStorage(GUEST, ACCOUNT);
    expect(Object.keys(await getFsrsStates(ACCOUNT))).toEqual(['a']);
    expect(p.fs.files(dir(GUEST))).toEqual([]);
  });

  it.each([
    ['equal ids', ACCOUNT, ACCOUNT],
    ['equal ids once trimmed', ` ${ACCOUNT} `, ACCOUNT],
    ['an empty source', '', ACCOUNT],
    ['an empty target', GUEST, ''],
  ])('does nothing for %s', async (_label, source, target) => {
    seedFixture(p);
    const before = p.kv.snapshot();
    // Drops the calls recorded so far; the empty list below then shows that the merge returned
    // before it read or wrote anything.
    p.faults.resetCalls();
    await migrateGuestStorage(source, target);
    expect(p.faults.calls).toEqual([]);
    expect(p.kv.snapshot()).toEqual(before);
  });

  it('never carries a journal the guest could not apply', async () => {
    // The generation is text instead of a number and the card and state are absent, so this
    // journal cannot be applied. The statistics beside it must still be carried.
    p.kv.data.set(key('ratingJournal.v1', GUEST), '{"version":1,"dirtyGeneration":"2"}');
    p.kv.data.set(key('userStats', GUEST), JSON.stringify(userStats(1)));
    await migrateGuestStorage(GUEST, ACCOUNT);
    expect(p.kv.data.has(key('ratingJournal.v1', ACCOUNT))).toBe(false);
    expect(JSON.parse(p.kv.data.get(key('userStats', ACCOUNT))!)).toEqual(userStats(1));
  });

  // The faults strike at different stages, from the first check of the account to the carrying of
  // single entries. Deleting the guest is the merge's last step, so an error that reaches the
  // caller means the guest is still there.
  it.each<[string, (p: FakePlatform) => void]>([
    ['the account is marked deleted', () => markNamespaceDeleted(ACCOUNT)],
    ['the guest\'s decks cannot be listed', (f) => f.faults.failNext((op, args) => op === 'fs.list' && String(args[0]).includes(`${GUEST}/decks`))],
    ['a deck file cannot be copied', (f) => f.faults.failNext('fs.copy')],
    ['the merged map does not fit', (f) => f.faults.failNextDiskFull((op, args) => op === 'fs.writeText' && String(args[0]).includes('/fsrs/'))],
    ['the keys cannot be listed', (f) => f.faults.failNext('kv.getAllKeys')],
    ['an entry cannot be read', (f) => f.faults.failNext((op, args) => op === 'kv.getItem' && args[0] === key('deckVersions', GUEST))],
  ])('fails and keeps every bit of the guest when %s', async (_label, fault) => {
    seedFixture(p);
    fault(p);
    await expect(migrateGuestStorage(GUEST, ACCOUNT)).rejects.toThrow();
    expect(p.kv.data.get(key('downloadedDecks', GUEST))).toBe('["d3","d1"]');
    expect(p.fs.peek(`${dir(GUEST)}decks/d3.json`)).toBe('{"guest":"d3"}');
    // The faults must be gone before the guest is read again. `j` is expected as well: the rating
    // in the journal must outlive the failed merge.
    p.faults.clear();
    expect(Object.keys(await getFsrsStates(GUEST)).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'j']);
  });
});

describe('fsrsNewer', () => {
  // False means the account's state stays. Where a review time is missing, null or unreadable, as
  // with `yesterday`, the times cannot be ordered, so a tie in reps leaves the account's state in
  // place.
  it.each<[string, Partial<FsrsState>, Partial<FsrsState>, boolean]>([
    ['more reps', { reps: 4 }, { reps: 2 }, true],
    ['fewer reps', { reps: 2 }, { reps: 4 }, false],
    ['missing reps count as 0', {}, { reps: 0, last_review: T1 }, false],
    ['equal reps, later review', { reps: 3, last_review: T2 }, { reps: 3, last_review: T1 }, true],
    ['equal reps, same review', { reps: 3, last_review: T1 }, { reps: 3, last_review: T1 }, false],
    ['equal reps, the account never reviewed', { reps: 3, last_review: T2 }, { reps: 3, last_review: null }, false],
    ['equal reps, the guest\'s review unreadable', { reps: 3, last_review: 'yesterday' }, { reps: 3, last_review: T1 }, false],
  ])('%s', (_label, guest, account, newer) => {
    expect(fsrsNewer(guest, account)).toBe(newer);
  });
});

describe('copyDirectoryContents', () => {
  it('copies a tree into another without overwriting, and a missing source copies nothing', async () => {
    p.fs.seedFile(`${DOCS}from/a.json`, 'new a');
    p.fs.seedFile(`${DOCS}from/sub/b.json`, 'b');
    p.fs.seedFile(`${DOCS}to/a.json`, 'old a');
    // The paths are given without a closing slash here and with one below; both forms must work.
    await copyDirectoryContents(`${DOCS}from`, `${DOCS}to`);
    expect(p.fs.peek(`${DOCS}to/a.json`)).toBe('old a');
    expect(p.fs.peek(`${DOCS}to/sub/b.json`)).toBe('b');

    await expect(copyDirectoryContents(`${DOCS}nothing/`, `${DOCS}to/`)).resolves.toBeUndefined();
  });
});
