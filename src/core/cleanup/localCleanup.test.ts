/*
 * Exercises the recording of account deletions and the later runs that remove local data. The
 * first suites build operations over the default key-value wiring with a replaced namespace
 * removal, so they can choose which subject fails and then read the stored lists back. The last
 * suite uses the module's ready-made functions on a fake platform and injects crashes and delete
 * faults, checking what the next start finds. Tests pass state between steps only through the
 * key-value store, and several expect it to hold nothing at the start.
 */
import { keyValuePort } from '../../platform';
import { installFakePlatform } from '../../platform/testing';
import { resetStorageMemory } from '../storage/memory';
import {
  createLocalCleanupRuntime,
  defaultLocalCleanupRuntime,
  DELETED_SUBJECTS_KEY,
  isCloudDeletedSubject,
  LOCAL_CLEANUP_JOBS_KEY,
  recordCloudDeletion,
  runPendingLocalCleanups,
  type LocalCleanupRuntime,
} from './localCleanup';

/** The default key-value wiring with a namespace removal the test controls. */
function runtimeWith(deleteNamespace: LocalCleanupRuntime['deleteNamespace']) {
  // Holds only the subjects whose removal resolved: when the supplied function throws, the push
  // below is skipped.
  const deleted: string[] = [];
  const ops = createLocalCleanupRuntime({
    ...defaultLocalCleanupRuntime,
    deleteNamespace: async (subject) => {
      await deleteNamespace(subject);
      deleted.push(subject);
    },
  });
  return { ops, deleted };
}

/**
 * An absent key gives null while a stored empty list gives [], so a test can tell "never written"
 * from "written empty".
 */
async function stored(key: string): Promise<unknown> {
  const text = await keyValuePort.get().getItem(key);
  return text === null ? null : JSON.parse(text);
}

afterEach(() => {
  // Only the first test fakes the clock; without this the later ones would run on frozen time.
  jest.useRealTimers();
});

describe('recordCloudDeletion', () => {
  it('keeps one job and one tombstone per subject, moved to the end with the later time', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-01T08:00:00.000Z') });
    const { ops } = runtimeWith(async () => {});
    await ops.recordCloudDeletion('7');
    await ops.recordCloudDeletion('8');
    jest.setSystemTime(new Date('2025-03-02T09:30:00.125Z'));
    // The second record of '7' filters out its old entry before appending, so the order goes from
    // 7, 8 to 8, 7 and the job carries the later time.
    await ops.recordCloudDeletion('7');

    expect(await stored(LOCAL_CLEANUP_JOBS_KEY)).toEqual([
      { subjectId: '8', createdAt: '2025-03-01T08:00:00.000Z' },
      { subjectId: '7', createdAt: '2025-03-02T09:30:00.125Z' },
    ]);
    expect(await stored(DELETED_SUBJECTS_KEY)).toEqual(['8', '7']);
  });

  it('keeps only the newest 32 tombstones', async () => {
    const { ops } = runtimeWith(async () => {});
    // One more than the cap, so the slice to the last 32 drops '1' and leaves '2' to '33'. The
    // calls must run one after another, because each reads the list and writes it back whole.
    for (let i = 1; i <= 33; i += 1) await ops.recordCloudDeletion(String(i));

    const tombstones = (await stored(DELETED_SUBJECTS_KEY)) as string[];
    expect(tombstones).toHaveLength(32);
    expect(tombstones[0]).toBe('2');
    expect(tombstones[31]).toBe('33');
    // Once its tombstone is pushed out, a subject no longer counts as deleted.
    expect(await ops.isCloudDeletedSubject('1')).toBe(false);
    expect(await ops.isCloudDeletedSubject('33')).toBe(true);
  });

  it('without a single write, writes the tombstone before the job, so a cut in between still blocks the session', async () => {
    const order: string[] = [];
    // The undefined entry comes after the spread and so replaces the default combined write, which
    // sends recording down the path with two separate writes.
    const ops = createLocalCleanupRuntime({
      ...defaultLocalCleanupRuntime,
      setJobsAndTombstones: undefined,
      setTombstones: async (text) => {
        order.push('tombstones');
        await defaultLocalCleanupRuntime.setTombstones(text);
      },
      // Fails before anything reaches the store, so only the tombstone written just before it
      // remains.
      setJobs: async () => {
        order.push('jobs');
        throw new Error('CUT');
      },
    });
    await expect(ops.recordCloudDeletion('9')).rejects.toThrow('CUT');
    expect(order).toEqual(['tombstones', 'jobs']);
    expect(await ops.isCloudDeletedSubject('9')).toBe(true);
  });

  it.each([[''], [null], [undefined]])('ignores the id %p', async (id) => {
    const { ops } = runtimeWith(async () => {});
    await ops.recordCloudDeletion(id);
    // No key at all may appear: an unusable id returns before either list is read or written.
    expect(await keyValuePort.get().getAllKeys()).toEqual([]);
    expect(await ops.isCloudDeletedSubject(id)).toBe(false);
  });
});

describe('runPendingLocalCleanups', () => {
  it('removes every namespace and leaves an empty job list when all succeed', async () => {
    const { ops, deleted } = runtimeWith(async () => {});
    await ops.recordCloudDeletion('a');
    await ops.recordCloudDeletion('b');

    await expect(ops.runPendingLocalCleanups()).resolves.toEqual({ pendingSubjectIds: [] });
    expect(deleted).toEqual(['a', 'b']);
    // A finished run writes '[]' and does not remove the key.
    expect(await stored(LOCAL_CLEANUP_JOBS_KEY)).toEqual([]);
    // Tombstones outlive the jobs.
    expect(await ops.isCloudDeletedSubject('a')).toBe(true);
  });

  it('keeps only the job whose removal failed', async () => {
    // A throw for 'b' must not end the loop: 'c' comes after it and still has to be removed.
    const { ops, deleted } = runtimeWith(async (subject) => {
      if (subject === 'b') throw new Error('REMOVE_FAILED');
    });
    for (const id of ['a', 'b', 'c']) await ops.recordCloudDeletion(id);

    await expect(ops.runPendingLocalCleanups()).resolves.toEqual({ pendingSubjectIds: ['b'] });
    expect(deleted).toEqual(['a', 'c']);
    expect(await stored(LOCAL_CLEANUP_JOBS_KEY)).toEqual([
      expect.objectContaining({ subjectId: 'b' }),
    ]);

    // The next run retries it.
    const retry = runtimeWith(async () => {});
    // A new set of operations over the same store: the job for 'b' is found there, not in memory
    // carried over from the first run.
    await expect(retry.ops.runPendingLocalCleanups()).resolves.toEqual({ pendingSubjectIds: [] });
    expect(retry.deleted).toEqual(['b']);
  });

  it('drops entries that do not read as jobs when it writes the list', async () => {
    // Of the five entries only the last survives: null and 'x' are not objects, '' is empty and 5
    // is not a string. 'ok' needs no createdAt, which is then read as an empty string.
    await keyValuePort
      .get()
      .setItem(LOCAL_CLEANUP_JOBS_KEY, JSON.stringify([null, 'x', { subjectId: '' }, { subjectId: 5 }, { subjectId: 'ok' }]));
    const { ops, deleted } = runtimeWith(async () => {});
    await ops.runPendingLocalCleanups();
    expect(deleted).toEqual(['ok']);
    expect(await stored(LOCAL_CLEANUP_JOBS_KEY)).toEqual([]);
  });

  it('passes a failure of the key-value store to the caller', async () => {
    // The list is read outside the per-job try, so this error rejects the whole run and is not
    // counted as a pending subject.
    const faulty = createLocalCleanupRuntime({
      ...defaultLocalCleanupRuntime,
      getJobs: async () => {
        throw new Error('KV_DOWN');
      },
    });
    await expect(faulty.runPendingLocalCleanups()).rejects.toThrow('KV_DOWN');
  });
});

describe('damaged stored lists', () => {
  // The three cases fail at different points: the object parses but is not an array, the second
  // text does not parse, and the last is an array whose entries are all filtered out. The number 7
  // does not stand for the id '7'.
  it.each([
    ['an object', '{"0":"7"}'],
    ['invalid JSON', '["7"'],
    ['a list of non-texts', '[7, null, ""]'],
  ])('a tombstone list holding %s reads as empty', async (_label, text) => {
    await keyValuePort.get().setItem(DELETED_SUBJECTS_KEY, text);
    const { ops } = runtimeWith(async () => {});
    expect(await ops.isCloudDeletedSubject('7')).toBe(false);
    // Recording over a damaged list replaces it with a valid one.
    await ops.recordCloudDeletion('8');
    expect(await stored(DELETED_SUBJECTS_KEY)).toEqual(['8']);
  });
});

describe('the default wiring', () => {
  it('a crash at any step of recording leaves no tombstone without its job: the next start removes the data', async () => {
    // The ready-made operations ask the port for its store on every call, so a platform installed
    // after the import is still the one they use.
    const p = installFakePlatform();
    const dir = `${p.fs.documentDirectory}user-data-v3/7/`;
    // Each round moves the crash one step further; the loop ends with the first round in which
    // recording finished without one.
    for (let n = 1; ; n += 1) {
      await p.kv.setItem('pj.user.7.userStats', '{}');
      p.fs.seedFile(`${dir}decks/d1.json`, '{}');
      // The data is seeded again and both lists are dropped, because the previous round may have
      // removed the one and written the other.
      await p.kv.multiRemove([LOCAL_CLEANUP_JOBS_KEY, DELETED_SUBJECTS_KEY]);
      p.faults.crashAt(n);
      await recordCloudDeletion('7').catch(() => undefined);
      // Taken before the restart, so that it tells about this round's recording.
      const crashed = p.faults.hasCrashed;
      p.faults.restart();

      // The next start.
      resetStorageMemory();
      await runPendingLocalCleanups();
      const tombstoned = await isCloudDeletedSubject('7');
      const dataLeft = (await p.kv.getAllKeys()).includes('pj.user.7.userStats') || p.fs.files(dir).length > 0;
      // Data may be left exactly when no tombstone is: either the recording took effect and the
      // data is gone, or neither happened. Including n makes a failure show its crash point.
      expect({ n, tombstoned, dataLeft }).toEqual({ n, tombstoned, dataLeft: !tombstoned });
      if (!crashed) break;
    }
  });

  it('removes the recorded subject\'s namespace and nothing of a neighbour', async () => {
    const kv = keyValuePort.get();
    await kv.setItem('pj.user.7.userStats', '{}');
    // '70' starts with '7', so a removal that matched the bare id as a prefix would take this key
    // too.
    await kv.setItem('pj.user.70.userStats', '{}');
    await recordCloudDeletion('7');

    await expect(runPendingLocalCleanups()).resolves.toEqual({ pendingSubjectIds: [] });
    expect((await kv.getAllKeys()).filter((k) => k.startsWith('pj.user.'))).toEqual(['pj.user.70.userStats']);
  });

  it.each<[string, (p: ReturnType<typeof installFakePlatform>) => void]>([
    ['fails', (p) => p.faults.failNext('fs.delete', 'java.io.IOException: Unable to delete directory')],
    ['stops half-way through the files', (p) => p.faults.tearNext('fs.delete')],
  ])('a folder delete that %s keeps the job; the next run removes every file, transcripts included', async (_, cut) => {
    const p = installFakePlatform();
    const dir = `${p.fs.documentDirectory}user-data-v3/7/`;
    await p.kv.setItem('pj.user.7.userStats', '{}');
    for (const file of ['decks/d1.json', 'decks/d2.json', 'ai-chat/d1/c1.json', 'ai-chat/d1/c2.json']) {
      p.fs.seedFile(`${dir}${file}`, '{}');
    }
    await recordCloudDeletion('7');

    cut(p);
    // The run may resolve with a pending subject or reject, depending on the fault; what counts is
    // the state it leaves behind.
    await runPendingLocalCleanups().catch(() => undefined);
    p.faults.restart();
    // Files must remain here, otherwise the retry below would have nothing to prove.
    expect(p.fs.files(dir).length).toBeGreaterThan(0);
    expect(await stored(LOCAL_CLEANUP_JOBS_KEY)).toEqual([{ subjectId: '7', createdAt: expect.any(String) }]);

    // The next start.
    resetStorageMemory();
    await expect(runPendingLocalCleanups()).resolves.toEqual({ pendingSubjectIds: [] });
    expect(p.fs.files(dir)).toEqual([]);
    expect(await p.kv.getAllKeys()).not.toContain('pj.user.7.userStats');
  });
});
