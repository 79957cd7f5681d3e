/**
 * A rating is cut off by a crash at each step of its commit; a new process
 * over the same storage then reads or commits, and must find the rating
 * whole (or, before the journal, not at all), counted once.
 */
import { SimulatedCrash } from '../../platform';
import { type CallMatcher, type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject } from '../scope/storageScope';
import { resetStorageMemory } from './memory';
import { commitRatingTransaction, stateSignature } from './reviewStates';
import { flushAsync, freshProcess } from './testing/freshProcess';
import { fsrsState, userStats } from './testing/fixtures';
import { storedMarkers } from './testing/markers';

/**
 * These paths and keys are written out by hand instead of taken from the store, so a change of the
 * storage layout fails here.
 */
const FSRS_DIR = 'file:///data/user/0/app/files/user-data-v3/42/fsrs/';
const key = (name: string) => `pj.user.42.${name}`;
/** The write of an entry, alone or in a batch. */
const setOf =
  (name: string): CallMatcher =>
  (op, args) =>
    (op === 'kv.setItem' && args[0] === key(name)) ||
    (op === 'kv.multiSet' && (args[0] as [string, string][]).some(([k]) => k === key(name)));
const MARKER_DIR = 'file:///data/user/0/app/files/user-data-v3/42/dirty/';
/**
 * The marker is written under the dirty directory first and then moved into place. The write is
 * therefore matched by its first argument and the move by its destination, which gives a cut point
 * on either side of the moment the marker appears.
 */
const markerWrite: CallMatcher = (op, args) => op === 'fs.writeText' && String(args[0]).startsWith(MARKER_DIR);
const markerMove: CallMatcher = (op, args) => op === 'fs.move' && String(args[1]).startsWith(MARKER_DIR);

const FIRST = fsrsState('c1', 1);
const RATED = fsrsState('c2', 1, '2025-03-04T00:00:00.000Z');
const LATER = fsrsState('c3', 1, '2025-03-06T00:00:00.000Z');

let p: FakePlatform;

// Each case starts from one finished rating: c1 is in the map with its marker, the generation is 1
// and the statistics are userStats(1). The numbers expected below count on from there.
beforeEach(async () => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
  await commitRatingTransaction('c1', FIRST, userStats(1));
});

/**
 * The third value says whether the rating must survive. Storing the journal is the dividing line:
 * a cut at the read of the generation comes before it and loses c2 entirely, while a cut at the
 * journal or later leaves enough behind to finish the rating.
 */
const cutPoints: [string, CallMatcher, boolean][] = [
  ['before the journal is stored', (op, args) => op === 'kv.getItem' && args[0] === key('fsrsDirtyGeneration'), false],
  ['after the journal is stored', setOf('ratingJournal.v1'), true],
  ["after the marker file's temporary copy", markerWrite, true],
  ['after the markers', markerMove, true],
  ['after the new state file, before the pointer moves', (op, args) => op === 'fs.writeText' && String(args[0]).startsWith(FSRS_DIR), true],
  ['after the pointer moves', setOf('fsrsPointer'), true],
  ['after the statistics', setOf('userStats'), true],
  ['after the generation', setOf('fsrsDirtyGeneration'), true],
];

describe.each(cutPoints)('a crash %s', (_, cut, durable) => {
  async function crashSecondRating(): Promise<void> {
    p.faults.crashAfter(cut);
    // The last step, removing the journal, ignores its failure: a crash there
    // lets the dying commit resolve, and the journal stays behind.
    await commitRatingTransaction('c2', RATED, userStats(2)).catch((error) =>
      expect(error).toBeInstanceOf(SimulatedCrash),
    );
    await flushAsync();
    // Without this check a matcher that matches no call would let the commit finish normally, and
    // the case would pass without testing a crash.
    expect(p.faults.hasCrashed).toBe(true);
    // In a durable case the journal is still stored even when the later steps are done, because
    // its removal comes last. That is why recovery has to cope with steps that were already
    // applied.
    expect(p.kv.data.has(key('ratingJournal.v1'))).toBe(durable);
  }

  function expectRatingWhole(states: Record<string, unknown>): void {
    expect(states.c1).toEqual(FIRST);
    if (durable) expect(states.c2).toEqual(RATED);
    else expect(states.c2).toBeUndefined();
  }

  it('the next read after a restart sees the rating whole, counted once', async () => {
    await crashSecondRating();
    const next = freshProcess(p);
    expectRatingWhole(await next.store.getFsrsStates());
    // The first rating counted 1. With a durable c2 the generation must be 2 wherever the cut
    // fell: a cut after the generation was stored must not lead to 3 when the journal is applied
    // again.
    const generation = durable ? 2 : 1;
    expect(await next.store.getFsrsDirtyGeneration()).toBe(generation);
    expect(JSON.parse(p.kv.data.get(key('userStats'))!)).toEqual(userStats(generation));
    const dirty = await next.store.getDirtyFsrsStates();
    expect(Object.keys(dirty).sort()).toEqual(durable ? ['c1', 'c2'] : ['c1']);
    expect(storedMarkers(p.fs).c2).toBe(durable ? stateSignature(RATED) : undefined);
    expect(p.kv.data.has(key('ratingJournal.v1'))).toBe(false);
    // A second restart finds the same, with nothing left to apply.
    const again = freshProcess(p);
    expect(await again.store.recoverPendingRating()).toBeNull();
    expectRatingWhole(await again.store.getFsrsStates());
  });

  it('the next commit after a restart completes it first, then counts its own rating', async () => {
    await crashSecondRating();
    const next = freshProcess(p);
    // The statistics jump to 9 so that they cannot be confused with the userStats(2) held by the
    // interrupted rating's journal.
    const result = await next.store.commitRatingTransaction('c3', LATER, userStats(9));
    // If c2 was durable it takes generation 2 during recovery and c3 gets 3. If c2 was lost, c3
    // follows c1 directly and gets 2.
    expect(result.dirtyGeneration).toBe(durable ? 3 : 2);
    await flushAsync();
    const states = await next.store.getFsrsStates();
    expectRatingWhole(states);
    expect(states.c3).toEqual(LATER);
    expect(JSON.parse(p.kv.data.get(key('userStats'))!)).toEqual(userStats(9));
    // Whatever stray file the crash left, the pointer names a complete map.
    const current = JSON.parse(p.fs.peek(`${FSRS_DIR}${p.kv.data.get(key('fsrsPointer'))}`)!);
    expect(current).toEqual(states);
  });
});

it('a stray state file left by a crash is never read', async () => {
  // The crash falls after the new state file is on disk and before the pointer names it, so the
  // file exists but nothing refers to it.
  p.faults.crashAfter((op, args) => op === 'fs.writeText' && String(args[0]).startsWith(FSRS_DIR));
  await expect(commitRatingTransaction('c2', RATED, userStats(2))).rejects.toBeInstanceOf(SimulatedCrash);
  const files = p.fs.files(FSRS_DIR);
  expect(files).toHaveLength(2);
  const stray = files.find((f) => !f.endsWith(p.kv.data.get(key('fsrsPointer'))!))!;
  // The replacement is valid JSON on purpose. If the store read this file, the key "poison" would
  // show up in the map instead of being hidden behind a parse error. The expected c2 can then only
  // come from the journal.
  p.fs.seedFile(stray, '{"poison": true}');
  const next = freshProcess(p);
  const states = await next.store.getFsrsStates();
  expect(Object.keys(states).sort()).toEqual(['c1', 'c2']);
});

describe('a full disk at any write of a rating', () => {
  it.each<[string, CallMatcher]>([
    ['the journal', setOf('ratingJournal.v1')],
    ['the markers', markerWrite],
    ['the state file', (op, args) => op === 'fs.writeText' && String(args[0]).startsWith(FSRS_DIR)],
    ['the pointer', setOf('fsrsPointer')],
    ['the statistics', setOf('userStats')],
    ['the generation', setOf('fsrsDirtyGeneration')],
  ])('reaches the caller as STORAGE_FULL from %s', async (_, write) => {
    // The fault hits only the first matching call, so each row fails one particular step of the
    // commit. The anchored pattern below demands the bare code as the whole message.
    p.faults.failNextDiskFull(write);
    await expect(commitRatingTransaction('c2', RATED, userStats(2))).rejects.toThrow(/^STORAGE_FULL$/);
  });
});
