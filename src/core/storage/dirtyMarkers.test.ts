/*
 * Checks how dirty markers, which map a card id to the signature of its state, are kept in small
 * files, mostly by way of the review-state functions that use them. Tests seed states and often
 * the single key-value entry of earlier versions, then clear the memory or start a fresh process
 * so that the next call must work from the device. They compare the dirty states returned with the
 * marker files, and cover the cost of a rating, the move out of the old entry, faults during that
 * move and a damaged file.
 */
import { ANDROID_KEY_VALUE_LIMITS, type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject } from '../scope/storageScope';
import { MARKER_SHARDS, markerShard } from './dirtyMarkers';
import { resetStorageMemory } from './memory';
import {
  commitRatingTransaction,
  getDirtyFsrsStates,
  markFsrsStatesSynced,
  setFsrsStates,
  stateSignature,
} from './reviewStates';
import { fsrsState, userStats } from './testing/fixtures';
import { freshProcess } from './testing/freshProcess';
import { storedMarkers } from './testing/markers';
import type { FsrsStateMap } from './types';

const DIRTY_DIR = 'file:///data/user/0/app/files/user-data-v3/42/dirty/';
/**
 * Holds all markers as one JSON object. Its absence is how the tests see that the move has
 * finished.
 */
const LEGACY = 'pj.user.42.fsrsDirty';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

/** `count` studied cards with ids of the length a store deck's card ids have. */
function studied(count: number): FsrsStateMap {
  const states: FsrsStateMap = {};
  for (let i = 0; i < count; i += 1) {
    const id = `eng_${String(i).padStart(6, '0')}`;
    // The second argument cycles through 1 to 5, so card 7 gets 1 + 2 = 3.
    states[id] = fsrsState(id, 1 + (i % 5));
  }
  return states;
}

const signatures = (states: FsrsStateMap) =>
  Object.fromEntries(Object.entries(states).map(([id, s]) => [id, stateSignature(s)]));

/** Every state with its marker in the single entry that earlier versions kept. */
async function seedEarlierVersion(states: FsrsStateMap, markers: Record<string, string> = signatures(states)) {
  // Storing states this way marks none of them dirty, so the markers come from the old entry
  // alone.
  await setFsrsStates(states);
  p.kv.data.set(LEGACY, JSON.stringify(markers));
  // Makes the next call look at the device instead of what storing the states left in memory.
  resetStorageMemory();
}

describe('markers of a guest who studied 30,000 cards', () => {
  it('stay out of the key-value store: each entry stays small, and a rating rewrites one marker file of about 1/64 of them', async () => {
    p.kv.limits = { ...ANDROID_KEY_VALUE_LIMITS };
    const states = studied(30_000);
    await seedEarlierVersion(states);
    // Earlier versions kept these markers in one entry of about 1.9 MiB.
    expect(p.kv.data.get(LEGACY)!.length).toBeGreaterThan(1_400_000);

    // The 9 lies outside the 1 to 5 that `studied` hands out, so this state differs from the
    // seeded one.
    const next = fsrsState('eng_000007', 9, '2025-04-01T00:00:00.000Z');
    p.faults.resetCalls();
    // The first call that needs markers also performs the move, so this rating empties the old
    // entry.
    await commitRatingTransaction('eng_000007', next, userStats(1));

    expect(p.kv.data.has(LEGACY)).toBe(false);
    // Comparing a pair with the key in it makes a failure name the entry that grew too large.
    for (const [key, value] of p.kv.data) expect([key, value.length < 1_000]).toEqual([key, true]);
    const dirty = await getDirtyFsrsStates();
    expect(Object.keys(dirty)).toHaveLength(30_000);
    expect(dirty.eng_000007).toEqual(next);

    // The next rating reads and writes only its own card's file.
    p.faults.resetCalls();
    await commitRatingTransaction('eng_000008', fsrsState('eng_000008', 9), userStats(2));
    // Matched by folder and not by file name, because a marker file is first written under a
    // temporary name and then moved.
    const markerWrites = p.faults.calls.filter((c) => c.op === 'fs.writeText' && String(c.args[0]).startsWith(DIRTY_DIR));
    expect(markerWrites).toHaveLength(1);
    // The whole file is rewritten, not one marker: 30,000 / 64 is about 469, so between 235 and
    // 937 markers are accepted.
    const written = Object.keys(JSON.parse(String(markerWrites[0].args[1])) as object).length;
    expect(written).toBeGreaterThan(30_000 / MARKER_SHARDS / 2);
    expect(written).toBeLessThan((30_000 / MARKER_SHARDS) * 2);
    expect(p.faults.count((op, args) => op === 'fs.readText' && String(args[0]).startsWith(DIRTY_DIR))).toBe(1);
  });

  it('spreads card ids evenly over the marker files', () => {
    // 6,400 ids over 64 files average 100 each; the bounds allow half of that either way.
    const perShard = new Array<number>(MARKER_SHARDS).fill(0);
    for (const id of Object.keys(studied(6_400))) perShard[markerShard(id)] += 1;
    expect(Math.min(...perShard)).toBeGreaterThan(50);
    expect(Math.max(...perShard)).toBeLessThan(150);
  });
});

describe('the single entry of earlier versions', () => {
  const states = studied(300);
  const all = signatures(states);
  // Only 150 of the 300 states, so that markers really taken from the entry can be told apart from
  // the fallback that marks every state.
  const half = Object.fromEntries(Object.entries(all).slice(0, 150));

  // The outcomes differ by kind of damage: an entry that cannot be read back marks all 300 states,
  // while one that is read but does not parse yields no markers.
  it.each<[string, string, { maxValueBytes?: number }, Record<string, string>]>([
    ['readable', JSON.stringify(half), {}, half],
    // A row past the cursor window cannot be read back on the phone: every state counts as not uploaded.
    ['too big to read back', JSON.stringify(half), { maxValueBytes: 1_000 }, all],
    ['not JSON', '{"eng_000001": ', {}, {}],
  ])('%s: is moved into the marker files once and removed', async (_, entry, limits, expected) => {
    await seedEarlierVersion(states);
    p.kv.data.set(LEGACY, entry);
    // Set after the seeding, so the limit applies only to the calls under test.
    p.kv.limits = limits;

    expect(Object.keys(await getDirtyFsrsStates()).sort()).toEqual(Object.keys(expected).sort());
    expect(storedMarkers(p.fs)).toEqual(expected);
    expect(p.kv.data.has(LEGACY)).toBe(false);
    // Moved once: later clears are not undone by a second move.
    await markFsrsStatesSynced(states);
    expect(storedMarkers(p.fs)).toEqual({});
    // A fresh process has no memory of the clear, so the empty result must come from the device.
    expect(await freshProcess(p).store.getDirtyFsrsStates()).toEqual({});
  });

  it.each(['crash', 'tear'] as const)('a %s at any device call of the move loses no marker; the entry goes once they are all in files', async (how) => {
    // Few cards keep the move short, as it is replayed once for each device call it makes.
    const few = studied(24);
    const markers = signatures(few);
    await seedEarlierVersion(few);
    const earlierFiles = p.fs.files();
    // `cut` is the device call at which the fault strikes. It grows by one per round until a run
    // finishes without an error, which ends the loop.
    for (let cut = 1; ; cut += 1) {
      const proc = freshProcess(p);
      if (how === 'crash') p.faults.crashAt(cut);
      else p.faults.tearAt(cut);
      const crashed = await proc.store.getDirtyFsrsStates().then(
        () => false,
        () => true,
      );
      // The entry may go only after the last marker file is in place, so while it exists the files
      // may be incomplete but never wrong.
      if (p.kv.data.has(LEGACY)) {
        // Not yet removed: the files hold a part of the entry's markers.
        for (const [id, signature] of Object.entries(storedMarkers(p.fs))) expect(markers[id]).toBe(signature);
      } else {
        expect(storedMarkers(p.fs)).toEqual(markers);
      }
      // Whatever the fault left behind, the next start must finish the move and report the full
      // set.
      expect(signatures(await freshProcess(p).store.getDirtyFsrsStates())).toEqual(markers);
      expect(p.kv.data.has(LEGACY)).toBe(false);
      if (!crashed) break;
      // Back to the earlier version's disk for the next cut.
      for (const f of p.fs.files()) if (!earlierFiles.includes(f)) await p.fs.delete(f);
      // The recovery above removed the entry, so it is put back for the next round.
      p.kv.data.set(LEGACY, JSON.stringify(markers));
    }
  });
});

it('a marker file that no longer parses counts every state of its cards as not uploaded, and the next write mends it', async () => {
  const states = studied(200);
  await setFsrsStates(states);
  // Rates the card with its unchanged state, just to create its marker file; the other cards in
  // that file's range have no marker yet.
  await commitRatingTransaction('eng_000001', states.eng_000001, userStats(1));
  const shard = markerShard('eng_000001');
  const uri = `${DIRTY_DIR}m-${shard.toString(16).padStart(2, '0')}.json`;
  p.fs.seedFile(uri, '{"eng_0000');
  const inShard = Object.keys(states).filter((id) => markerShard(id) === shard);

  // More cards than were marked: the lost contents are unknown, so each state that hashes to this
  // file is counted.
  expect(Object.keys(await getDirtyFsrsStates()).sort()).toEqual(inShard.sort());
  // Clearing one marker reads the damaged file through the fallback, drops this card and writes
  // the rest back as valid JSON.
  await markFsrsStatesSynced({ eng_000001: states.eng_000001 });
  expect(Object.keys(JSON.parse(p.fs.peek(uri)!) as object).sort()).toEqual(inShard.filter((id) => id !== 'eng_000001').sort());
});
