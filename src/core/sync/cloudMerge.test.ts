/*
 * Runs mergeFsrsStatesFromCloud against the storage modules on a fake platform, with a mock
 * adapter answering the download and the upload. Each test seeds local states, serves a back-end
 * copy, merges, and then looks at the stored map, the markers and the recorded requests. The tests
 * cover the outcome of one run, the spacing and sharing of runs, and runs that overlap a rating or
 * a change of subject. Overlaps are staged with answers held back by hand, so the order of
 * settling and releasing decides which check inside the merge is exercised.
 */
import { type AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { apiClient } from '../http/apiClient';
import { activateStorageSubject, clearActiveStorageSubject } from '../scope/storageScope';
import { resetSubjectStores } from '../scope/subjectStores';
import { resetStorageMemory } from '../storage/memory';
import { clearDirtyFsrsMarkers, commitRatingTransaction, getFsrsStates, stateSignature, updateCardFsrsState } from '../storage/reviewStates';
import { fsrsState, userStats } from '../storage/testing/fixtures';
import { storedMarkers } from '../storage/testing/markers';
import type { FsrsState } from '../storage/types';
import { MERGE_INTERVAL_MS, mergeFsrsStatesFromCloud, resetProgressSyncState } from './cloudMerge';

/**
 * T1 is earlier than T2, and both lie before the fake clock's start, so they only decide between
 * states with equal reps.
 */
const T1 = '2025-03-01T08:00:00.000Z';
const T2 = '2025-03-02T08:00:00.000Z';
const key = (name: string, subject = '42') => `pj.user.${subject}.${name}`;

let p: FakePlatform;
let mock: MockAdapter;
let downloads: AxiosRequestConfig[];
let uploads: AxiosRequestConfig[];

beforeEach(() => {
  // The clock stands still until a test advances it, which makes the one-minute interval exact.
  // setImmediate stays real because settle waits on it; a faked one would never fire by itself and
  // the test would hang.
  jest.useFakeTimers({ now: new Date('2025-03-03T08:00:00.000Z'), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  p = installFakePlatform();
  p.secure.data.set(SESSION_TOKEN_KEY, 'tok');
  resetStorageMemory();
  // Merge times and flights live in module-level maps that outlast a test. Without this reset, a
  // time recorded for subject 42 would make the next test's unforced merge return without a
  // download.
  resetProgressSyncState();
  activateStorageSubject('42');
  mock = new MockAdapter(apiClient);
  downloads = [];
  uploads = [];
});

afterEach(() => {
  mock.restore();
  clearActiveStorageSubject();
  jest.useRealTimers();
});

/**
 * The day of `due` is built from reps, so reps 3 gives 2025-03-13. Reps must stay a single digit:
 * 10 would give the unreadable day 110.
 */
const state = (id: string, reps: number, last: string | null = T1) => fsrsState(id, reps, `2025-03-1${reps}T00:00:00.000Z`, { last_review: last });
const cloud = (id: string, reps: number, last: string | null = T1) => {
  // learning_steps is left out because the merge drops it from back-end records. The same object
  // can therefore serve as the record sent and as the state expected in the map.
  const { learning_steps: _steps, ...rest } = state(id, reps, last);
  return rest;
};
const markers = (subject = '42') => storedMarkers(p.fs, subject);

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An array gives the same 200 answer to each request, while a function lets a test hold or fail
 * the answer. The request is recorded before the answer is made, so downloads also counts one
 * still pending.
 */
function serveDownload(records: unknown[] | (() => Promise<[number, unknown]>)) {
  mock.onGet('/progress/fsrs').reply((config) => {
    downloads.push(config);
    return typeof records === 'function' ? records() : [200, { states: records }];
  });
}

function serveUpload(reply: () => Promise<[number, unknown]> | [number, unknown] = () => [200, {}]) {
  mock.onPost('/progress/sync').reply((config) => {
    uploads.push(config);
    return reply();
  });
}

const uploaded = (i = 0) => JSON.parse(uploads[i].data) as { stats: unknown[]; fsrsStates: Record<string, FsrsState> };

/** Lets the merge get as far as it can without a pending answer. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve)).then(() => new Promise<void>((r) => setImmediate(r)));

describe('one merge', () => {
  it('takes newer back-end states, uploads dirty local ones that are ahead, and clears their markers', async () => {
    await updateCardFsrsState('behind', state('behind', 3));
    await updateCardFsrsState('ahead', state('ahead', 5, T2));
    await updateCardFsrsState('tie', state('tie', 4));
    await updateCardFsrsState('mine', state('mine', 1));
    await updateCardFsrsState('clean', state('clean', 2));
    // A local state the back end lacks but that carries no marker is not sent.
    await clearDirtyFsrsMarkers(['clean']);

    // Against the local states, behind loses 3 to 4 on reps, ahead ties on reps and wins with T2
    // over T1, tie is equal on both, and theirs has no local counterpart.
    serveDownload([cloud('behind', 4), cloud('ahead', 5, T1), cloud('tie', 4), cloud('theirs', 2)]);
    serveUpload();
    await mergeFsrsStatesFromCloud(true);

    const states = await getFsrsStates();
    expect(states.behind).toEqual(cloud('behind', 4));
    expect(states.theirs).toEqual(cloud('theirs', 2));
    expect(states.ahead).toEqual(state('ahead', 5, T2));
    expect(uploads).toHaveLength(1);
    expect(uploaded()).toEqual({ stats: [], fsrsStates: { ahead: state('ahead', 5, T2), mine: state('mine', 1) } });
    expect(uploads[0].headers?.Authorization).toBe('Bearer tok');
    expect(downloads[0].headers?.Authorization).toBe('Bearer tok');
    // The tie stays dirty and unsent; the card the back end replaced lost its marker.
    expect(markers()).toEqual({ tie: stateSignature(state('tie', 4)) });
  });

  // The merged map is written before the upload begins, so theirs stays although the run then
  // fails. runAndRecord swallows that failure, which is why the call still resolves.
  it('keeps the merged map and the markers when the upload fails, and resolves anyway', async () => {
    await updateCardFsrsState('mine', state('mine', 1));
    serveDownload([cloud('theirs', 2)]);
    serveUpload(() => [503, {}]);
    await expect(mergeFsrsStatesFromCloud(true)).resolves.toBeUndefined();
    expect(Object.keys(await getFsrsStates()).sort()).toEqual(['mine', 'theirs']);
    expect(Object.keys(markers())).toEqual(['mine']);

    // No time was recorded: an unforced call runs again at once.
    serveUpload();
    await mergeFsrsStatesFromCloud();
    expect(downloads).toHaveLength(2);
    expect(markers()).toEqual({});
  });

  // The subject is read before the run starts, outside the catch of runAndRecord, so this one
  // error reaches the caller. No request goes out, hence no served answers.
  it('fails with STORAGE_SUBJECT_NOT_ACTIVE without an active subject', async () => {
    clearActiveStorageSubject();
    await expect(mergeFsrsStatesFromCloud(true)).rejects.toThrow('STORAGE_SUBJECT_NOT_ACTIVE');
  });
});

describe('how often merges run', () => {
  it('runs an unforced merge at most once a minute per subject', async () => {
    serveDownload([]);
    await mergeFsrsStatesFromCloud();
    await mergeFsrsStatesFromCloud();
    // At 59,999 ms the interval has not passed, so the third call is skipped too.
    jest.advanceTimersByTime(MERGE_INTERVAL_MS - 1);
    await mergeFsrsStatesFromCloud();
    expect(downloads).toHaveLength(1);

    // Another subject has its own minute; a forced merge ignores it.
    activateStorageSubject('7');
    await mergeFsrsStatesFromCloud();
    activateStorageSubject('42');
    await mergeFsrsStatesFromCloud(true);
    expect(downloads).toHaveLength(3);

    // The forced merge restarted subject 42's minute. Now exactly 60,000 ms have passed, and the
    // check skips only below that, so the merge runs.
    jest.advanceTimersByTime(MERGE_INTERVAL_MS);
    await mergeFsrsStatesFromCloud();
    expect(downloads).toHaveLength(4);
  });

  it('runs again at once after a failed run', async () => {
    // The one-time handler is used up by the first call, which fails and records no time. The
    // second call gets the lasting handler and records one, so the third is skipped: two
    // downloads, not three.
    mock.onGet('/progress/fsrs').replyOnce((c) => (downloads.push(c), [500, {}]));
    serveDownload([]);
    await mergeFsrsStatesFromCloud();
    await mergeFsrsStatesFromCloud();
    await mergeFsrsStatesFromCloud();
    expect(downloads).toHaveLength(2);
  });

  it('forgets its times and flights when the subject stores are reset', async () => {
    serveDownload([]);
    await mergeFsrsStatesFromCloud();
    // cloudMerge registers its reset with the subject stores when it is imported, so this call
    // clears the recorded time without naming the sync module.
    resetSubjectStores();
    await mergeFsrsStatesFromCloud();
    expect(downloads).toHaveLength(2);
  });

  // Forcing skips the time check but not the check for a running merge. The joined call awaits the
  // same promise, which never rejects because the run's failure is caught inside it.
  it('lets a forced call join the merge in flight, even one that fails', async () => {
    const answer = deferred<[number, unknown]>();
    serveDownload(() => answer.promise);
    const first = mergeFsrsStatesFromCloud();
    await settle();
    let joinedDone = false;
    const joined = mergeFsrsStatesFromCloud(true).then(() => {
      joinedDone = true;
    });
    await settle();
    expect(downloads).toHaveLength(1);
    expect(joinedDone).toBe(false);

    answer.resolve([500, {}]);
    await expect(Promise.all([first, joined])).resolves.toEqual([undefined, undefined]);
    expect(downloads).toHaveLength(1);
  });
});

describe('merges that overlap other work', () => {
  it('leaves both subjects alone when the subject changes during the download', async () => {
    await updateCardFsrsState('c1', state('c1', 1));
    await updateCardFsrsState('c1', state('c1', 1), '7');
    // The spread copies the map, so the later comparison does not depend on whether the store
    // hands out the same object again.
    const before = { a: p.kv.snapshot(), states42: { ...(await getFsrsStates('42')) } };
    const answer = deferred<[number, unknown]>();
    serveDownload(() => answer.promise);
    serveUpload();

    const merge = mergeFsrsStatesFromCloud(true);
    await settle();
    activateStorageSubject('7');
    // Reps 9 would win over c1 in either subject, so any write after the switch would show in the
    // maps or the snapshot.
    answer.resolve([200, { states: [cloud('c1', 9), cloud('c2', 1)] }]);
    await merge;

    expect({ ...(await getFsrsStates('42')) }).toEqual(before.states42);
    expect({ ...(await getFsrsStates('7')) }).toEqual({ c1: state('c1', 1) });
    expect(p.kv.snapshot()).toEqual(before.a);
    expect(uploads).toHaveLength(0);

    // The run counted as finished for its own subject.
    activateStorageSubject('42');
    await mergeFsrsStatesFromCloud();
    expect(downloads).toHaveLength(1);
  });

  it('leaves the old subject alone when the subject changes while the merge waits behind a rating', async () => {
    // Hold a rating's statistics write, so the merge's task queues behind it.
    const held = deferred<void>();
    // The original method is bound before it is replaced, so the wrapper can pass writes on
    // without calling itself. Only subject 42's statistics key waits.
    const setItem = p.kv.setItem.bind(p.kv);
    p.kv.setItem = async (k: string, v: string) => {
      if (k === key('userStats')) await held.promise;
      return setItem(k, v);
    };
    serveDownload([cloud('theirs', 2)]);
    serveUpload();
    const rating = commitRatingTransaction('c1', state('c1', 1), userStats(1));
    await settle();

    const merge = mergeFsrsStatesFromCloud(true);
    await settle();
    // The download is already answered here, so the check right after it has passed. Only the
    // check inside the transaction can still stop the merge once the rating lets it in.
    expect(downloads).toHaveLength(1);
    activateStorageSubject('7');
    held.resolve();
    await Promise.all([rating, merge]);

    expect(Object.keys(await getFsrsStates('42'))).toEqual(['c1']);
    expect(Object.keys(markers())).toEqual(['c1']);
    expect(uploads).toHaveLength(0);
  });

  it('never overwrites a rating committed meanwhile, and a card rated during the upload stays dirty', async () => {
    await commitRatingTransaction('c1', state('c1', 1), userStats(1));
    const download = deferred<[number, unknown]>();
    const upload = deferred<[number, unknown]>();
    serveDownload(() => download.promise);
    serveUpload(() => upload.promise);

    const merge = mergeFsrsStatesFromCloud(true);
    await settle();
    // Rated while the back end's copy (still at reps 1) is on its way.
    await commitRatingTransaction('c1', state('c1', 2, T2), userStats(2));
    // The local map is read inside the transaction, after the download, so the merge compares reps
    // 1 with the new reps 2 and uploads the newer rating.
    download.resolve([200, { states: [cloud('c1', 1)] }]);
    await settle();
    expect(uploaded().fsrsStates.c1).toEqual(state('c1', 2, T2));

    // Rated again before the upload is answered.
    await commitRatingTransaction('c1', state('c1', 3, T2), userStats(3));
    // The acknowledged chunk holds the reps 2 state, while the marker now carries the signature of
    // reps 3. The two do not match, so the marker survives for the next upload.
    upload.resolve([200, {}]);
    await merge;

    expect((await getFsrsStates()).c1).toEqual(state('c1', 3, T2));
    expect(markers()).toEqual({ c1: stateSignature(state('c1', 3, T2)) });
  });
});
