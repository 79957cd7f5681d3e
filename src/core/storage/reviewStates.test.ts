/*
 * Exercises the review-state store through its public functions and then inspects the raw storage
 * of a fake platform. A rating is first stored as a journal, then applied to the card's marker, a
 * new state file, the pointer naming that file, the statistics and the generation, and the journal
 * is removed last. The tests break this chain by failing calls, damaging files or planting
 * journals, and expect the next read or commit to finish or refuse the work. Cached maps, cached
 * deck counts and deletion marks live in module memory, so resetStorageMemory stands in for a
 * restart wherever a test needs the disk to be read again.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject } from '../scope/storageScope';
import {
  cacheDeckCountsIfCurrent,
  cacheDeckCountsOfCards,
  getCachedDeckCounts,
  getDeckCountsGeneration,
  setCachedDeckCounts,
} from './deckCountCache';
import { isNamespaceDeleted, markNamespaceDeleted, resetStorageMemory } from './memory';
import {
  clearDirtyFsrsMarkers,
  commitRatingTransaction,
  getCardFsrsState,
  getDirtyFsrsStates,
  getFsrsDirtyGeneration,
  getFsrsStates,
  markFsrsStatesSynced,
  recoverPendingRating,
  runFsrsTransaction,
  setFsrsStates,
  stateSignature,
  updateCardFsrsState,
  withFsrsStates,
} from './reviewStates';
import { fsrsState, userStats } from './testing/fixtures';
import { storedMarkers } from './testing/markers';
import type { FsrsState, RatingJournal } from './types';

const FSRS_DIR = 'file:///data/user/0/app/files/user-data-v3/42/fsrs/';
const key = (name: string, subject = '42') => `pj.user.${subject}.${name}`;
const COUNTS = { total: 1, due: 0, fresh: 1, studied: 0, mastered: 0, dueForecast: [0, 0, 0, 0, 0, 0, 0] };

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

/**
 * These three helpers look at the stored entries and files directly, so they show what a restart
 * would find and not what the store holds in memory.
 */
const pointer = () => p.kv.data.get(key('fsrsPointer'));
const stateFiles = () => p.fs.files(FSRS_DIR);
const markers = () => storedMarkers(p.fs);

/**
 * The generation is typed as unknown so that a test can plant a malformed one. Three repetitions
 * and userStats(9) differ from what the commits in these tests usually pass, which shows whether a
 * value came from the journal.
 */
function journal(cardId: string, generation: unknown, state: FsrsState = fsrsState(cardId, 3)): string {
  return JSON.stringify({
    version: 1,
    transactionId: 'm1abc-journal1',
    cardId,
    state,
    stats: userStats(9),
    dirtyGeneration: generation,
  } satisfies Omit<RatingJournal, 'dirtyGeneration'> & { dirtyGeneration: unknown });
}

describe('reading and writing the map', () => {
  it('a subject without a pointer reads empty; the first commit creates fsrs/, one file and the pointer', async () => {
    expect(await getFsrsStates()).toEqual({});
    const result = await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    expect(result).toEqual({ transactionId: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]{8}$/), dirtyGeneration: 1 });
    expect(pointer()).toMatch(/^states-[0-9a-z]+-[0-9a-z]{8}\.json$/);
    expect(stateFiles()).toEqual([`${FSRS_DIR}${pointer()}`]);
    expect(await getFsrsStates()).toEqual({ c1: fsrsState('c1') });
    expect(JSON.parse(p.kv.data.get(key('userStats'))!)).toEqual(userStats(1));
    expect(p.kv.data.get(key('fsrsDirtyGeneration'))).toBe('1');
    expect(markers()).toEqual({ c1: stateSignature(fsrsState('c1')) });
    expect(p.kv.data.has(key('ratingJournal.v1'))).toBe(false);
  });

  it('copy-on-write: each write replaces the file behind the pointer; the replaced one stays until the next write', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    const first = pointer();
    await commitRatingTransaction('c2', fsrsState('c2'), userStats(2));
    const second = pointer();
    // Waiting for one turn of the event loop gives work that the commit did not wait for a chance
    // to run before the files are listed.
    await new Promise((r) => setImmediate(r));
    expect(second).not.toBe(first);
    expect(p.kv.data.get(key('fsrsPreviousPointer'))).toBe(first);
    expect(stateFiles().sort()).toEqual([`${FSRS_DIR}${first}`, `${FSRS_DIR}${second}`].sort());
    await commitRatingTransaction('c3', fsrsState('c3'), userStats(3));
    await new Promise((r) => setImmediate(r));
    expect(p.kv.data.get(key('fsrsPreviousPointer'))).toBe(second);
    // After three commits the files of the second and third remain and the first is gone. The
    // store thus keeps one older map to fall back on without piling up files.
    expect(stateFiles().sort()).toEqual([`${FSRS_DIR}${second}`, `${FSRS_DIR}${pointer()}`].sort());
  });

  it('a pointer to a file that is gone reads empty; the next commit writes a map with one card', async () => {
    // The name has the right form, but no such file exists and there is no other state file to
    // fall back on, so the map starts empty.
    p.kv.data.set(key('fsrsPointer'), 'states-gone-12345678.json');
    expect(await getFsrsStates()).toEqual({});
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    expect(JSON.parse(p.fs.peek(`${FSRS_DIR}${pointer()}`)!)).toEqual({ c1: fsrsState('c1') });
  });

  // None of these values has the form of a state file name: they leave the directory, contain a
  // space or a slash, have another prefix, or lack the part after the prefix. Using them as paths
  // could read or delete files that are not state files.
  it.each(['../userStats.json', 'states-a b.json', 'other.json', 'states-x/y.json', 'states-.json'])(
    'the pointer value %j counts as no states and its file is never deleted',
    async (value) => {
      // This file really exists and parses, so a store that followed the pointer "other.json"
      // would return the key "keep" instead of an empty map.
      p.fs.seedFile(`${FSRS_DIR}other.json`, '{"keep": 1}');
      p.kv.data.set(key('fsrsPointer'), value);
      expect(await getFsrsStates()).toEqual({});
      await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
      await new Promise((r) => setImmediate(r));
      expect(p.fs.peek(`${FSRS_DIR}other.json`)).toBe('{"keep": 1}');
      expect(p.faults.count((op, args) => op === 'fs.delete' && !String(args[0]).includes('states-'))).toBe(0);
    },
  );

  it('a state file that cannot be read is tried again on the next read, not cached as empty', async () => {
    await setFsrsStates({ c1: fsrsState('c1') });
    // Dropping the cached map forces the next read to go to the file, where the planted failure
    // waits.
    resetStorageMemory('42');
    p.faults.failNext('fs.readText', 'EIO: read error');
    await expect(getFsrsStates()).rejects.toThrow('EIO');
    expect(await getFsrsStates()).toEqual({ c1: fsrsState('c1') });
  });

  it('a failed read of the pointer never lets a commit start from an empty map', async () => {
    await setFsrsStates({ c1: fsrsState('c1'), c2: fsrsState('c2') });
    resetStorageMemory('42');
    // Only this one read fails. If the store took the failure for a missing pointer, the commit
    // below would write a map holding just c3 and lose c1 and c2.
    p.faults.failNext((op, args) => op === 'kv.getItem' && args[0] === key('fsrsPointer'), 'kv hiccup');
    await expect(getFsrsStates()).rejects.toThrow('kv hiccup');
    await commitRatingTransaction('c3', fsrsState('c3'), userStats(1));
    expect(Object.keys(await getFsrsStates()).sort()).toEqual(['c1', 'c2', 'c3']);
  });

  it('a full disk while writing the map keeps the previous map current and no stray file', async () => {
    await setFsrsStates({ c1: fsrsState('c1') });
    const before = pointer();
    p.faults.failNextDiskFull('fs.writeText');
    await expect(setFsrsStates({ c2: fsrsState('c2') })).rejects.toThrow('STORAGE_FULL');
    // The pointer moves only after the new file is complete, so a failed write leaves it on the
    // old map.
    expect(pointer()).toBe(before);
    expect(stateFiles()).toEqual([`${FSRS_DIR}${before}`]);
    expect(await getFsrsStates()).toEqual({ c1: fsrsState('c1') });
  });

  it('readers get copies; setFsrsStates drops every cached count, updateCardFsrsState and a rating those of the card\'s decks', async () => {
    await setFsrsStates({ c1: fsrsState('c1') });
    const copy = await getFsrsStates();
    delete copy.c1;
    expect(await getCardFsrsState('c1')).toEqual(fsrsState('c1'));
    // Every plain object inherits "constructor", so a lookup that did not check for own keys would
    // return a function here instead of null.
    expect(await getCardFsrsState('constructor')).toBeNull();
    // Card c2 is in d1 and d2, and c3 in d2 and d3. The same card id is also cached for subject 7,
    // to show that a change in subject 42 does not reach across.
    const cacheAll = () => {
      cacheDeckCountsOfCards('42', 'd1', COUNTS, ['c1', 'c2']);
      cacheDeckCountsOfCards('42', 'd2', COUNTS, ['c2', 'c3']);
      cacheDeckCountsOfCards('42', 'd3', COUNTS, ['c3']);
      cacheDeckCountsOfCards('7', 'd1', COUNTS, ['c2']);
    };
    const cached = () => [['42', 'd1'], ['42', 'd2'], ['42', 'd3'], ['7', 'd1']].map(([s, d]) => getCachedDeckCounts(s, d) !== undefined);
    cacheAll();
    await updateCardFsrsState('c2', fsrsState('c2', 4));
    // The update of c2 drops d1 and d2 only. The rating of c3 further down drops d2 and d3 in the
    // same way.
    expect(cached()).toEqual([false, false, true, true]);
    expect(markers()).toEqual({ c2: stateSignature(fsrsState('c2', 4)) });
    // An update marks the card as dirty but is not a rating, so it stores no generation.
    expect(p.kv.data.has(key('fsrsDirtyGeneration'))).toBe(false);
    cacheAll();
    await commitRatingTransaction('c3', fsrsState('c3'), userStats(1));
    expect(cached()).toEqual([true, false, false, true]);
    // This entry is cached without a list of its cards, and the replacement of the whole map must
    // drop it too.
    setCachedDeckCounts('42', 'd1', COUNTS);
    await setFsrsStates({ c1: fsrsState('c1'), c2: fsrsState('c2', 4), c3: fsrsState('c3') });
    // Replacing the whole map clears the counts of subject 7 as well, although only subject 42 was
    // written.
    expect(cached()).toEqual([false, false, false, false]);
    await expect(setFsrsStates([] as unknown as Record<string, FsrsState>)).rejects.toThrow('DECK_JSON_CORRUPT');
  });

  it('keeps a card keyed "__proto__" as an ordinary entry of the map and the markers', async () => {
    // On an ordinary object, assigning to "__proto__" changes the prototype and creates no entry,
    // so the card would vanish without an error. Maps without a prototype keep it as a normal key.
    await commitRatingTransaction('__proto__', fsrsState('__proto__'), userStats(1));
    const states = await getFsrsStates();
    expect(Object.keys(states)).toEqual(['__proto__']);
    expect(Object.keys(await getDirtyFsrsStates())).toEqual(['__proto__']);
    expect(Object.keys(JSON.parse(p.fs.peek(`${FSRS_DIR}${pointer()}`)!))).toEqual(['__proto__']);

    // Read back from the file, the map still answers only for its own keys.
    resetStorageMemory('42');
    // If the parsed map still had the ordinary prototype, the three inherited names would return
    // functions and could pass for card states.
    const read = await withFsrsStates((s) => ({ keys: Object.keys(s), own: s['__proto__'], inherited: [s['constructor'], s['toString'], s['hasOwnProperty']] }));
    expect(read).toEqual({ keys: ['__proto__'], own: fsrsState('__proto__'), inherited: [undefined, undefined, undefined] });
  });

  it('once the map is cached a commit reads no state file: it writes the state file, its card\'s marker file, four entries and one removal', async () => {
    // The pointer and the previous one are stored together.
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    p.faults.resetCalls();
    await commitRatingTransaction('c2', fsrsState('c2'), userStats(2));
    const under = (dir: string) => (op: string, args: readonly unknown[]) => String(args[0]).includes(`/42/${dir}/`);
    expect(p.faults.count((op, args) => op === 'fs.readText' && under('fsrs')(op, args))).toBe(0);
    expect(p.faults.count((op, args) => op === 'fs.readText' && under('dirty')(op, args))).toBe(1);
    expect(p.faults.count('fs.writeText')).toBe(2);
    // Only the marker file is moved into place. The state file needs no move because it gets a new
    // name and nothing refers to it until the pointer changes.
    expect(p.faults.count('fs.move')).toBe(1);
    // The four entries are the journal, the pointer together with the previous one, the statistics
    // and the generation. The single removal is that of the journal.
    expect(p.faults.count('kv.setItem') + p.faults.count('kv.multiSet')).toBe(4);
    expect(p.faults.count('kv.removeItem')).toBe(1);
  });
});

describe('a state file that does not read after a power cut', () => {
  type Damage = 'empty' | 'truncated' | 'an array' | 'missing';
  // The four kinds cover a file with no content, one cut off in the middle of its JSON, one that
  // parses but is not a map, and one that is not there.
  const damage: Record<Damage, (file: string) => void> = {
    empty: (file) => p.fs.seedFile(file, ''),
    truncated: (file) => p.fs.seedFile(file, p.fs.peek(file)!.slice(0, 20)),
    'an array': (file) => p.fs.seedFile(file, '[]'),
    missing: (file) => p.fs.dropFile(file),
  };

  it.each<[Damage, boolean]>([
    ['empty', true],
    ['empty', false],
    ['truncated', true],
    ['truncated', false],
    ['an array', true],
    ['an array', false],
    ['missing', true],
    ['missing', false],
  ])('pointed file %s, previous file kept: %s — reading and rating go on from what the disk has plus the journal', async (kind, previousKept) => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    const previous = pointer()!;
    await commitRatingTransaction('c2', fsrsState('c2'), userStats(2));
    const damaged = pointer()!;
    damage[kind](`${FSRS_DIR}${damaged}`);
    if (!previousKept) p.fs.dropFile(`${FSRS_DIR}${previous}`);
    // The last rating's journal reached the key-value store, which is synced.
    p.kv.data.set(key('ratingJournal.v1'), journal('c3', 3));
    resetStorageMemory();

    // The damaged file was the only one holding c2, so c2 is lost. Card c1 survives only through
    // the previous file, and c3 comes from the journal whether or not any file could be read.
    const kept = previousKept ? ['c1'] : [];
    expect(Object.keys(await getFsrsStates()).sort()).toEqual([...kept, 'c3']);
    expect(JSON.parse(p.kv.data.get(key('userStats'))!)).toEqual(userStats(9));
    // The planted journal carries generation 3 and was applied by the read above, so this commit
    // gets 4.
    await expect(commitRatingTransaction('c4', fsrsState('c4'), userStats(10))).resolves.toMatchObject({
      dirtyGeneration: 4,
    });
    await new Promise((r) => setImmediate(r));
    // The damaged file must not be kept as the previous map, because it would then be the fallback
    // for the next failure.
    expect(stateFiles().map((f) => f.slice(FSRS_DIR.length))).not.toContain(damaged);
    resetStorageMemory();
    // Memory is reset once more, so this result comes from the disk and shows that the recovered
    // map was really stored.
    expect(Object.keys(await getFsrsStates()).sort()).toEqual([...kept, 'c3', 'c4']);
  });

  it('falls back to the newest state file that reads, whatever the pointer names', async () => {
    // Going back from the newest file, d is empty and c is torn, so b is the first that reads.
    // File a reads too but is older and must not win.
    p.fs.seedFile(`${FSRS_DIR}states-a0000000-00000000.json`, JSON.stringify({ old: fsrsState('old') }));
    p.fs.seedFile(`${FSRS_DIR}states-b0000000-00000000.json`, JSON.stringify({ newer: fsrsState('newer') }));
    p.fs.seedFile(`${FSRS_DIR}states-c0000000-00000000.json`, '{"torn": ');
    p.fs.seedFile(`${FSRS_DIR}states-d0000000-00000000.json`, '');
    p.kv.data.set(key('fsrsPointer'), 'states-d0000000-00000000.json');
    expect(Object.keys(await getFsrsStates())).toEqual(['newer']);
    // The read also repairs the pointer, so later reads start from the good file.
    expect(pointer()).toBe('states-b0000000-00000000.json');
  });

  it('a state file that cannot be read at all fails the read and is left as it is', async () => {
    await setFsrsStates({ c1: fsrsState('c1') });
    resetStorageMemory('42');
    // A read error says nothing about the content, unlike a damaged file. Falling back to an older
    // or empty map here would let the next write replace states that are still intact.
    p.faults.failAlways('fs.readText', 'EIO: read error');
    await expect(getFsrsStates()).rejects.toThrow('EIO');
    await expect(commitRatingTransaction('c2', fsrsState('c2'), userStats(1))).rejects.toThrow('EIO');
    p.faults.clear();
    expect(await getFsrsStates()).toEqual({ c1: fsrsState('c1') });
    // The failed commit left no journal, and c2 is not in the map either: it gave up before its
    // rating became durable.
    expect(p.kv.data.has(key('ratingJournal.v1'))).toBe(false);
  });
});

describe('dirty markers and generation', () => {
  it('signatures join reps, last review and due', () => {
    // A missing last review leaves an empty place between the bars, so the other parts keep their
    // positions.
    expect(stateSignature(fsrsState('c', 2, 'D', { last_review: null }))).toBe('2||D');
    expect(stateSignature(fsrsState('c', 3, 'D', { last_review: 'L' }))).toBe('3|L|D');
  });

  it('dirty states leave out a marker whose card has no state', async () => {
    await setFsrsStates({ c1: fsrsState('c1') });
    // Here the markers sit together in one key-value entry instead of in the files a rating
    // writes, and the dirty read takes them into account. The text "x" is no signature of c1's
    // state, yet c1 counts as dirty, because having a marker is what matters.
    p.kv.data.set(key('fsrsDirty'), JSON.stringify({ c1: 'x', gone: 'y' }));
    expect(await getDirtyFsrsStates()).toEqual({ c1: fsrsState('c1') });
  });

  it('markFsrsStatesSynced with a stale snapshot keeps the marker of a card rated again meanwhile', async () => {
    await commitRatingTransaction('c1', fsrsState('c1', 1), userStats(1));
    await commitRatingTransaction('c2', fsrsState('c2', 1), userStats(2));
    // The snapshot stands for what was uploaded. The rating of c1 that follows changes its
    // signature, so the confirmation clears c2 and leaves c1 to be uploaded again.
    const uploaded = await getDirtyFsrsStates();
    await commitRatingTransaction('c1', fsrsState('c1', 2, '2025-03-05T00:00:00.000Z'), userStats(3));
    await markFsrsStatesSynced(uploaded);
    expect(markers()).toEqual({ c1: stateSignature(fsrsState('c1', 2, '2025-03-05T00:00:00.000Z')) });
    expect(Object.keys(await getDirtyFsrsStates())).toEqual(['c1']);
  });

  it('markFsrsStatesSynced compares reps, last review and due only', async () => {
    await commitRatingTransaction('c1', fsrsState('c1', 2), userStats(1));
    // Three repetitions against the stored two give another signature, so the marker stays. The
    // second call matches in all three parts and clears it, although the stability differs.
    await markFsrsStatesSynced({ c1: fsrsState('c1', 3) });
    expect(Object.keys(markers())).toEqual(['c1']);
    await markFsrsStatesSynced({ c1: fsrsState('c1', 2, undefined, { stability: 99 }) });
    expect(markers()).toEqual({});
  });

  it('clearDirtyFsrsMarkers removes without comparing and stores only when something was removed', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    p.faults.resetCalls();
    await clearDirtyFsrsMarkers(['nope']);
    await clearDirtyFsrsMarkers([]);
    // An unknown card and an empty list must both end without a write.
    expect(p.faults.count('kv.setItem')).toBe(0);
    await clearDirtyFsrsMarkers(['c1']);
    expect(markers()).toEqual({});
  });

  // An absent entry, a negative number and text that is no number all read as 0, so a spoiled
  // entry restarts the count instead of failing the caller.
  it.each([
    [undefined, 0],
    ['7', 7],
    ['-3', 0],
    ['seven', 0],
    ['', 0],
  ])('a stored generation %j reads as %d', async (stored, expected) => {
    if (stored !== undefined) p.kv.data.set(key('fsrsDirtyGeneration'), stored);
    expect(await getFsrsDirtyGeneration()).toBe(expected);
  });

  it('50 concurrent commits on different cards all land, with generation 50', async () => {
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) => commitRatingTransaction(`c${i}`, fsrsState(`c${i}`), userStats(i + 1))),
    );
    // The results keep the order of the calls, with generations 1 to 50 and no gap or repeat.
    // Commits on one subject therefore run one after another; two that read the same generation
    // would return the same number.
    expect(results.map((r) => r.dirtyGeneration)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(await getFsrsDirtyGeneration()).toBe(50);
    expect(Object.keys(await getFsrsStates())).toHaveLength(50);
    expect(Object.keys(markers())).toHaveLength(50);
    expect(new Set(results.map((r) => r.transactionId)).size).toBe(50);
  });

  it('review-state writes of one subject never disturb another', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1), '43');
    expect(await getFsrsStates()).toEqual({});
    expect(await getFsrsStates('43')).toEqual({ c1: fsrsState('c1') });
    expect(await getFsrsDirtyGeneration('43')).toBe(1);
  });
});

describe('the rating journal', () => {
  it('a journal whose generation is text counts as none and is overwritten by the next commit', async () => {
    // The generation is the text "5" and not a number. The store does not convert it, but treats
    // the whole journal as absent.
    p.kv.data.set(key('ratingJournal.v1'), journal('cA', '5'));
    expect(await recoverPendingRating()).toBeNull();
    expect(await getFsrsStates()).toEqual({});
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    expect(await getFsrsStates()).toEqual({ c1: fsrsState('c1') });
    expect(p.kv.data.has(key('ratingJournal.v1'))).toBe(false);
  });

  // Each row spoils one field of an otherwise valid journal. The infinite generation is planted as
  // null because that is what JSON makes of Infinity, and the undefined statistics disappear from
  // the text altogether.
  it.each([
    ['version 2', { version: 2 }],
    ['an empty card id', { cardId: '' }],
    ['an empty state', { state: {} }],
    ['no statistics', { stats: undefined }],
    ['an infinite generation', { dirtyGeneration: null }],
  ])('a journal with %s is not applied', async (_, change) => {
    p.kv.data.set(key('ratingJournal.v1'), JSON.stringify({ ...JSON.parse(journal('cA', 1)), ...change }));
    expect(await recoverPendingRating()).toBeNull();
  });

  it('a commit after a journal left for card A applies it first: n + 1, then n + 2', async () => {
    // The stored generation is 4 and the journal carries 5. The leftover rating is applied as 5,
    // so the new commit gets 6, and its own userStats(10) replace the journal's userStats(9).
    p.kv.data.set(key('fsrsDirtyGeneration'), '4');
    p.kv.data.set(key('ratingJournal.v1'), journal('cA', 5));
    const result = await commitRatingTransaction('cB', fsrsState('cB'), userStats(10));
    expect(result.dirtyGeneration).toBe(6);
    expect(await getFsrsStates()).toEqual({ cA: fsrsState('cA', 3), cB: fsrsState('cB') });
    expect(Object.keys(markers()).sort()).toEqual(['cA', 'cB']);
    expect(JSON.parse(p.kv.data.get(key('userStats'))!)).toEqual(userStats(10));
  });

  it('recoverPendingRating applies a valid journal once and returns it', async () => {
    p.kv.data.set(key('ratingJournal.v1'), journal('cA', 1));
    expect(await recoverPendingRating()).toEqual({
      transactionId: 'm1abc-journal1',
      cardId: 'cA',
      state: fsrsState('cA', 3),
      stats: userStats(9),
      dirtyGeneration: 1,
    });
    // The first call removed the journal, so the second finds nothing, and the generation stays at
    // 1 instead of being counted twice.
    expect(await recoverPendingRating()).toBeNull();
    expect(await getFsrsDirtyGeneration()).toBe(1);
  });

  it('a commit whose application fails leaves the rating durable; the next read completes it', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    // The journal is a key-value entry and is not touched by this fault, so the failure comes
    // after the rating is durable. The caller sees an error although the rating will still be
    // applied, so an error from a commit does not mean that the rating was dropped.
    p.faults.failNextDiskFull('fs.writeText');
    await expect(commitRatingTransaction('c2', fsrsState('c2'), userStats(2))).rejects.toThrow('STORAGE_FULL');
    expect(p.kv.data.has(key('ratingJournal.v1'))).toBe(true);
    p.faults.failNextDiskFull('fs.writeText');
    // A read first has to finish the pending rating. When that fails too, the read fails instead
    // of returning a map without c2, and the journal stays for the next attempt.
    await expect(getFsrsStates()).rejects.toThrow('STORAGE_FULL');
    expect(Object.keys(await getFsrsStates()).sort()).toEqual(['c1', 'c2']);
    expect(await getFsrsDirtyGeneration()).toBe(2);
  });

  it('updateCardFsrsState over a journal left for the same card applies the journal first, so it cannot undo the update', async () => {
    p.kv.data.set(key('fsrsDirtyGeneration'), '4');
    p.kv.data.set(key('ratingJournal.v1'), journal('cA', 5, fsrsState('cA', 3)));
    // The update has seven repetitions and the journal only three. If the journal were still
    // stored after the update, the next read would apply it and put the older state back.
    const newer = fsrsState('cA', 7, '2025-04-01T00:00:00.000Z');
    await updateCardFsrsState('cA', newer);
    expect(p.kv.data.has(key('ratingJournal.v1'))).toBe(false);
    expect(await getFsrsStates()).toEqual({ cA: newer });
    expect(markers()).toEqual({ cA: stateSignature(newer) });
    // The generation 5 and the userStats(9) come from the journal. The update itself changes
    // neither.
    expect(await getFsrsDirtyGeneration()).toBe(5);
    expect(JSON.parse(p.kv.data.get(key('userStats'))!)).toEqual(userStats(9));
  });

  it('a commit that cannot read the journal fails instead of overwriting it', async () => {
    p.kv.data.set(key('ratingJournal.v1'), journal('cA', 1));
    // Taking this failure for "no journal" would let the commit store its own journal over the one
    // for cA, and that rating would be lost.
    p.faults.failNext((op, args) => op === 'kv.getItem' && args[0] === key('ratingJournal.v1'), 'kv hiccup');
    await expect(commitRatingTransaction('cB', fsrsState('cB'), userStats(2))).rejects.toThrow('kv hiccup');
    expect(JSON.parse(p.kv.data.get(key('ratingJournal.v1'))!).cardId).toBe('cA');
  });

  it.each([
    ['an empty card id', '', fsrsState('c'), userStats(1), 'STORAGE_ID_INVALID'],
    ['a missing state', 'c', null, userStats(1), 'DECK_JSON_CORRUPT'],
    ['statistics that serialise to nothing', 'c', fsrsState('c'), { a: undefined }, 'DECK_JSON_CORRUPT'],
  ])('refuses a rating with %s before storing anything', async (_, cardId, state, stats, code) => {
    await expect(
      commitRatingTransaction(cardId, state as FsrsState, stats as ReturnType<typeof userStats>),
    ).rejects.toThrow(code);
    // The store is completely empty, so the input is checked before the journal is written. A
    // journal with such values would be ignored on recovery.
    expect(p.kv.data.size).toBe(0);
  });
});

describe('a namespace marked deleted', () => {
  it('refuses every write, reads empty and leaves a stored journal alone', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    p.kv.data.set(key('ratingJournal.v1'), journal('cA', 2));
    markNamespaceDeleted('42');
    // The empty map and the empty snapshot are refused as well, so the deletion mark counts before
    // the content does. Clearing an empty list of markers, further down, is the exception and
    // simply resolves.
    const refused = [
      commitRatingTransaction('c2', fsrsState('c2'), userStats(2)),
      setFsrsStates({}),
      updateCardFsrsState('c1', fsrsState('c1')),
      markFsrsStatesSynced({}),
      clearDirtyFsrsMarkers(['c1']),
      runFsrsTransaction((tx) => tx.writeStates({})),
    ];
    for (const call of refused) await expect(call).rejects.toThrow('STORAGE_NAMESPACE_DELETED');
    await clearDirtyFsrsMarkers([]);
    // Reads and recovery do not fail for a deleted namespace but find nothing. The journal must
    // stay unapplied, as applying it would write into the deleted namespace.
    expect(await recoverPendingRating()).toBeNull();
    expect(await getFsrsStates()).toEqual({});
    expect(await getDirtyFsrsStates()).toEqual({});
    expect(JSON.parse(p.kv.data.get(key('ratingJournal.v1'))!).cardId).toBe('cA');
  });
});

describe('changes computed from a read', () => {
  it('run as one task: a commit queued meanwhile lands after the write and is not overwritten', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    await commitRatingTransaction('c2', fsrsState('c2'), userStats(2));
    let commit: Promise<unknown> | undefined;
    await runFsrsTransaction(async (tx) => {
      const states = await tx.readStates();
      // The commit is started but not awaited inside the task. It has to wait for this task to
      // end, so awaiting it here would leave both waiting for each other.
      commit = commitRatingTransaction('c3', fsrsState('c3'), userStats(3));
      delete states.c1;
      await tx.writeStates(states);
      await tx.clearMarkers(['c1']);
    });
    await commit;
    // Had the commit run between the read and the write, the map written by the task would have
    // wiped out c3. Both the removal of c1 and the new rating survive.
    expect(Object.keys(await getFsrsStates()).sort()).toEqual(['c2', 'c3']);
    expect(Object.keys(markers()).sort()).toEqual(['c2', 'c3']);
  });
});

describe('store memory', () => {
  it('a commit during a count computation keeps its result out of the cache', async () => {
    // The number is taken before the computation starts. The commit raises it, so counts worked
    // out from the older states are refused instead of being cached as current.
    const startedAt = getDeckCountsGeneration();
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    expect(cacheDeckCountsIfCurrent('42', 'd1', COUNTS, startedAt)).toBe(false);
    expect(getCachedDeckCounts('42', 'd1')).toBeUndefined();
  });

  it('a reset with a subject drops its cached map; without one it also forgets the deletion marks', async () => {
    await setFsrsStates({ c1: fsrsState('c1') });
    await setFsrsStates({ c1: fsrsState('c1') }, '43');
    markNamespaceDeleted('44');
    p.faults.resetCalls();
    resetStorageMemory('42');
    await getFsrsStates('42');
    await getFsrsStates('43');
    // Only subject 42 goes back to its file. The map of subject 43 is still in memory, and the
    // deletion mark of 44 also outlives a reset limited to one subject.
    expect(p.faults.count('fs.readText')).toBe(1);
    expect(isNamespaceDeleted('44')).toBe(true);
    resetStorageMemory();
    expect(isNamespaceDeleted('44')).toBe(false);
    await getFsrsStates('43');
    expect(p.faults.count('fs.readText')).toBe(2);
  });

  it('a read overtaken by a reset of its subject hands out what it read but caches none of it', async () => {
    await setFsrsStates({ c1: fsrsState('c1') });
    resetStorageMemory('42');
    // The real method is bound before the spy replaces it, since calling it through the object
    // later would run the mock again.
    const read = p.fs.readText.bind(p.fs);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The mock reads the old text at once but holds it back, which leaves the read open while the
    // reset and the change on disk happen.
    const spy = jest.spyOn(p.fs, 'readText').mockImplementationOnce(async (...args) => {
      const text = await read(...args);
      await held;
      return text;
    });
    const slow = getFsrsStates();
    // This lets the slow read get as far as the held file before the memory is reset.
    await new Promise((r) => setImmediate(r));
    resetStorageMemory('42');
    // What the disk holds from now on, as another switch of the subject left it.
    p.fs.seedFile(`${FSRS_DIR}${pointer()}`, JSON.stringify({ c2: fsrsState('c2') }));
    release();
    expect(Object.keys(await slow)).toEqual(['c1']);
    spy.mockRestore();
    // If the overtaken read had cached its result, c1 would come back here. Finding c2 shows that
    // the file was read again after the reset.
    expect(Object.keys(await getFsrsStates())).toEqual(['c2']);
  });
});
