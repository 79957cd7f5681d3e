/*
 * Runs namespace deletion and deck-cache clearing against a fake platform whose key-value map,
 * files and faults the tests read and set directly. Each test begins with a new platform, cleared
 * store memory and subject 42 active, so a write or read called without a subject acts on 42. The
 * deletion tests hold a write half-way with a gate, call the deletion, then check which writes
 * landed and what is left on the device. The cache tests seed a whole subject and check that only
 * its deck data goes.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject, clearActiveStorageSubject } from '../scope/storageScope';
import { getDeckCountsGeneration } from './deckCountCache';
import { setDeckCards } from './decks';
import { isNamespaceDeleted, resetStorageMemory } from './memory';
import { clearDeckCache, deleteStorageNamespace } from './namespace';
import { commitRatingTransaction, getFsrsStates } from './reviewStates';
import { fsrsState, userStats } from './testing/fixtures';
import { flushAsync } from './testing/freshProcess';
import { storedMarkers } from './testing/markers';
import { defaultUserStats } from './types';
import { getUserStats, updateUserStats } from './userStats';

const DOCS = 'file:///data/user/0/app/files/';
/**
 * The subject goes in as given, unencoded, so a caller checking subject 4.2 passes "4%2E2" here
 * and to `key`.
 */
const dir = (subject: string) => `${DOCS}user-data-v3/${subject}/`;
const key = (name: string, subject = '42') => `pj.user.${subject}.${name}`;

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  // The store's memory is module state and outlives the fake platform: without this, a deleted
  // mark on 42 left by one test would make the next test's writes fail.
  resetStorageMemory();
  activateStorageSubject('42');
});

afterEach(() => {
  clearActiveStorageSubject();
});

/**
 * The closing dot matters: "pj.user.4." does not match a key of 42, which begins "pj.user.42.".
 */
const subjectKeys = (subject: string) => [...p.kv.data.keys()].filter((k) => k.startsWith(`pj.user.${subject}.`));

/** Holds every key-value write whose key matches until `open()`. */
function gateWrites(match: (key: string) => boolean) {
  // A promise executor runs at once, so `open` and `reached` are assigned before the function
  // returns.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let reached!: () => void;
  const arrived = new Promise<void>((resolve) => {
    reached = resolve;
  });
  // The original method is taken before it is replaced; calling `p.kv.setItem` inside the
  // replacement would recurse.
  const setItem = p.kv.setItem.bind(p.kv);
  p.kv.setItem = async (k: string, v: string) => {
    if (match(k)) {
      // Signals before waiting, so a test can await `arrived` and know the write is held. Once
      // opened, the gate stays open and later matching writes pass straight through.
      reached();
      await gate;
    }
    return setItem(k, v);
  };
  return { open, arrived };
}

describe('deleteStorageNamespace', () => {
  it('removes exactly the subject\'s keys and directory', async () => {
    // The ids are chosen to catch loose matching: 4 is the start of 42, and 4.2 would fall under
    // "pj.user.4." if its dot were not encoded.
    for (const subject of ['4', '42', '4.2', '7']) {
      await commitRatingTransaction('c1', fsrsState('c1'), userStats(1), subject);
      await setDeckCards('d1', { c1: { id: 'c1', card_id: 'c1' } }, subject);
    }
    // This key lies outside the subject prefix and only its value names 4, so the deletion must
    // leave it.
    p.kv.data.set('pj.auth.lastSubject.v1', '4');

    await deleteStorageNamespace('4');

    expect(subjectKeys('4')).toEqual([]);
    expect(p.fs.files(dir('4'))).toEqual([]);
    for (const other of ['42', '4%2E2', '7']) {
      expect(subjectKeys(other).length).toBeGreaterThan(0);
      expect(p.fs.files(dir(other)).length).toBeGreaterThan(0);
    }
    expect(p.kv.data.get('pj.auth.lastSubject.v1')).toBe('4');
  });

  it('turns the namespace\'s review states and statistics off at once, before anything is removed', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(3));
    // Not awaited on purpose. The mark is set in the synchronous part of the call, while the
    // removal is a queued task that cannot start before the current code yields.
    const deletion = deleteStorageNamespace('42');

    // The entries are still on the device, but nothing reads or writes them any more.
    expect(p.kv.data.has(key('userStats'))).toBe(true);
    await expect(getUserStats()).resolves.toEqual(defaultUserStats());
    await expect(updateUserStats({ streak: 2 })).rejects.toThrow('STORAGE_NAMESPACE_DELETED');
    await expect(commitRatingTransaction('c2', fsrsState('c2'), userStats(4))).rejects.toThrow('STORAGE_NAMESPACE_DELETED');
    await expect(getFsrsStates()).resolves.toEqual({});
    // Deck files and their records are not the deletion's business.
    await setDeckCards('d1', { c1: { id: 'c1', card_id: 'c1' } });
    expect(p.fs.peek(`${dir('42')}decks/d1.json`)).toBeDefined();

    await deletion;
    // The removal takes only the keys its one listing returned. The deck's meta was stored after
    // that listing, so it remains.
    expect(subjectKeys('42')).toEqual([key('deckMeta.d1')]);
  });

  it('lets a commit already under way land first, then removes what it wrote', async () => {
    const { open, arrived } = gateWrites((k) => k === key('userStats'));
    const commit = commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    // Makes sure the commit is in the middle of its writes before the deletion is called;
    // otherwise the mark could come first and fail it.
    await arrived;

    const deletion = deleteStorageNamespace('42');
    // A later commit fails at once, without waiting behind the one under way.
    await expect(commitRatingTransaction('c2', fsrsState('c2'), userStats(2))).rejects.toThrow('STORAGE_NAMESPACE_DELETED');
    open();
    await expect(commit).resolves.toMatchObject({ dirtyGeneration: 1 });
    await deletion;

    // Without the ordering the commit's last writes would have brought the namespace back.
    expect(subjectKeys('42')).toEqual([]);
    expect(p.fs.files(dir('42'))).toEqual([]);
  });

  it.each<[string, (n: number) => Promise<unknown>]>([
    ['ratings', (n) => commitRatingTransaction(`c${n}`, fsrsState(`c${n}`), userStats(n))],
    ['statistics patches', (n) => updateUserStats({ streak: n })],
  ])('orders %s alike: one under way lands, one queued or called later fails, the later one at once', async (_label, write) => {
    /** The outcome so far: "pending", "landed" or the failure's message. */
    const track = (promise: Promise<unknown>) => {
      const seen = { now: 'pending' };
      // Both outcomes are handled, so `done` never rejects: an early failure is not an unhandled
      // rejection, and `Promise.all` below waits for every write.
      const done = promise.then(
        () => {
          seen.now = 'landed';
        },
        (error: Error) => {
          seen.now = error.message;
        },
      );
      return { seen, done };
    };
    const { open, arrived } = gateWrites((k) => k === key('userStats'));
    const underWay = track(write(1));
    await arrived;
    // Called before the namespace is marked, so its failure has to come from a check made after
    // the call, not from one at its start.
    const queued = track(write(2));
    const deletion = deleteStorageNamespace('42');
    const later = track(write(3));
    await flushAsync();
    // Seen while the queue is still held by the write under way.
    const whileHeld = later.seen.now;
    open();
    await Promise.all([underWay.done, queued.done, later.done, deletion]);

    // The value was read before `open()`. After it all three writes settle, and the final outcome
    // could no longer tell an immediate failure from one that waited in the queue.
    expect(whileHeld).toBe('STORAGE_NAMESPACE_DELETED');
    expect(underWay.seen.now).toBe('landed');
    expect(queued.seen.now).toBe('STORAGE_NAMESPACE_DELETED');
    expect(subjectKeys('42')).toEqual([]);
    expect(p.fs.files(dir('42'))).toEqual([]);
  });

  it('keeps the directory and the mark when the keys cannot be removed', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    // The fault hits one call only, so the second deletion below goes through.
    p.faults.failNext('kv.multiRemove');
    await expect(deleteStorageNamespace('42')).rejects.toThrow('FAKE_FAILURE');

    // Keys are removed before the directory, so a failure at the keys leaves the files untouched
    // too.
    expect(p.fs.files(dir('42')).length).toBeGreaterThan(0);
    expect(subjectKeys('42').length).toBeGreaterThan(0);
    // The mark is not rolled back: writes stay refused between the attempts, and a marked
    // namespace can still be deleted again.
    expect(isNamespaceDeleted('42')).toBe(true);
    await expect(commitRatingTransaction('c2', fsrsState('c2'), userStats(2))).rejects.toThrow('STORAGE_NAMESPACE_DELETED');

    // A later attempt finishes the job.
    await deleteStorageNamespace('42');
    expect(subjectKeys('42')).toEqual([]);
  });

  it('fails, rather than reporting success, when the keys cannot even be listed', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    // Unlike `clearDeckCache`, which treats a failed listing as an empty one, the deletion passes
    // the failure on.
    p.faults.failNext('kv.getAllKeys');
    await expect(deleteStorageNamespace('42')).rejects.toThrow('FAKE_FAILURE');
    expect(p.fs.files(dir('42')).length).toBeGreaterThan(0);
  });

  it.each([[''], ['   '], [null], [undefined]])('does nothing for the subject %p', async (subject) => {
    await deleteStorageNamespace(subject);
    // A blank or missing subject returns before any platform call and does not fall back to the
    // active subject 42.
    expect(p.faults.calls).toEqual([]);
    expect(isNamespaceDeleted('42')).toBe(false);
  });
});

describe('clearDeckCache', () => {
  async function seed(subject: string) {
    await setDeckCards('d1', { c1: { id: 'c1', card_id: 'c1' } }, subject);
    p.kv.data.set(key('downloadedDecks', subject), '["d1"]');
    p.kv.data.set(key('deckVersions', subject), '{"d1":"3"}');
    // This entry and the deck's meta are found by listing and prefix, whereas the downloaded list
    // and versions are removed by their full keys.
    p.kv.data.set(key('deck.d1', subject), 'x');
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1), subject);
    p.fs.seedFile(`${dir(subject)}ai-chat/d1/c1.json`, '{"version":1,"messages":[]}');
  }

  it('removes the decks and their entries and keeps the learning', async () => {
    await seed('42');
    await seed('7');
    // Read after seeding, so only the clearing can account for a higher generation.
    const generation = getDeckCountsGeneration();

    await clearDeckCache();

    // The exact list also shows that a single rating leaves no previous pointer.
    expect(subjectKeys('42').sort()).toEqual(
      [key('fsrsDirtyGeneration'), key('fsrsPointer'), key('userStats')].sort(),
    );
    // Markers are files of the subject, so the key list above cannot show whether they survived.
    expect(Object.keys(storedMarkers(p.fs))).toEqual(['c1']);
    expect(p.fs.files(`${dir('42')}decks/`)).toEqual([]);
    expect(p.fs.files(`${dir('42')}ai-chat/`)).toHaveLength(1);
    expect(Object.keys(await getFsrsStates())).toEqual(['c1']);
    expect(subjectKeys('7')).toContain(key('deckMeta.d1', '7'));
    expect(getDeckCountsGeneration()).toBeGreaterThan(generation);
  });

  it('fails when the entries cannot be removed, and without an active subject', async () => {
    await seed('42');
    p.faults.failNext('kv.multiRemove');
    await expect(clearDeckCache()).rejects.toThrow('FAKE_FAILURE');
    // The entries go before the deck files, and a failed removal leaves them as they were.
    expect(p.kv.data.get(key('downloadedDecks'))).toBe('["d1"]');

    clearActiveStorageSubject();
    await expect(clearDeckCache()).rejects.toThrow('STORAGE_SUBJECT_NOT_ACTIVE');
  });
});
