/*
 * Tests account deletion at two levels. The first group runs `deleteAccountAndCleanup` against a
 * fake runtime, to pin down which steps run in which order after each failure, and which result
 * and toast follow. The second group uses the real session store over a fake platform and mocked
 * HTTP, and checks what remains on the device: jobs, tombstones, study data and the sign-in. Its
 * restart cases call `initialize` again over the stored data, because clean-up and unanswered
 * deletions are settled there.
 */
import { cacheSessionUser, SESSION_TOKEN_KEY } from '../../core/auth/tokenStore';
import { DELETED_SUBJECTS_KEY, DELETION_UNDER_WAY_KEY, LOCAL_CLEANUP_JOBS_KEY } from '../../core/cleanup';
import { useToastStore } from '../../core/toast';
import { storageSubjectKind } from '../../core/scope/storageScope';
import { useAuthStore } from '../../core/session/authStore';
import { authState, createSessionWorld, EMPTY, SEEDED, seedStudyData, studyDataOf } from '../../core/session/testing/sessionWorld';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  deleteAccountAndCleanup,
  deletionToast,
  DELETION_UNCONFIRMED,
  type AccountDeletionResult,
  type AccountDeletionRuntime,
} from './accountDeletion';

type Step = 'deleteCloud' | 'recordDeletion' | 'logout' | 'runPending' | 'deleteNamespace';

/** A runtime whose steps record themselves and fail as planned (a count fails that many calls). */
function fakeRuntime(fail: Partial<Record<Step, number>> = {}, pending: string[] = []) {
  const calls: Step[] = [];
  // A copy, because `step` counts the planned failures down and must not alter the object the test
  // case passed in.
  const left = { ...fail };
  const step = async (name: Step) => {
    // Recorded before the possible throw, so a failed step still shows up in `calls`. With `{
    // recordDeletion: 2 }` the first two calls are listed and throw, and a third would succeed.
    calls.push(name);
    if ((left[name] ?? 0) > 0) {
      left[name] = (left[name] as number) - 1;
      throw new Error(`${name} failed`);
    }
  };
  const runtime: AccountDeletionRuntime = {
    deleteCloud: () => step('deleteCloud'),
    recordDeletion: () => step('recordDeletion'),
    // A planned failure rejects before the pending list is returned, so the code under test learns
    // nothing about which subjects remain.
    runPending: async () => {
      await step('runPending');
      return { pendingSubjectIds: pending };
    },
    deleteNamespace: () => step('deleteNamespace'),
  };
  // `logout` stays outside the runtime because `deleteAccountAndCleanup` takes it as its own
  // argument, but it writes to the same `calls`, which keeps the overall order visible.
  return { runtime, calls, logout: () => step('logout') };
}

const ok = (pending: boolean, lost = false): AccountDeletionResult => ({
  cloudDeleted: true,
  localCleanupPending: pending,
  localCleanupLost: lost,
});

describe('deleting the account, step by step', () => {
  // The cloud deletion comes first and acts as the gate: while it fails, signing out or removing
  // local data would cost the user a still existing account's data.
  it('a failed cloud deletion fails the call unchanged and touches nothing else', async () => {
    const { runtime, calls, logout } = fakeRuntime({ deleteCloud: 1 });
    await expect(deleteAccountAndCleanup('42', logout, runtime)).rejects.toThrow('deleteCloud failed');
    expect(calls).toEqual(['deleteCloud']);
  });

  // Each row gives the planned failures, the subjects still pending, the expected steps, the
  // result and the toast. Once the cloud deletion succeeded, no later failure rejects the call; it
  // only changes the flags. Pending ids matter only if they include this account: "7" leaves the
  // result clean, "42" marks it pending. When `recordDeletion` fails, `deleteNamespace` takes the
  // place of `runPending`, and a second recording is tried only if that removal fails too.
  it.each<[string, Partial<Record<Step, number>>, string[], Step[], AccountDeletionResult, string]>([
    ['every step succeeds', {}, [], ['deleteCloud', 'recordDeletion', 'logout', 'runPending'], ok(false), '账号与本机数据已删除'],
    ['the sign-out fails', { logout: 1 }, [], ['deleteCloud', 'recordDeletion', 'logout', 'runPending'], ok(false), '账号与本机数据已删除'],
    ['only an older deletion stays pending', {}, ['7'], ['deleteCloud', 'recordDeletion', 'logout', 'runPending'], ok(false), '账号与本机数据已删除'],
    [
      'this removal stays pending',
      {},
      ['42'],
      ['deleteCloud', 'recordDeletion', 'logout', 'runPending'],
      ok(true),
      '云端数据已删除，本机残留将在下次启动时继续清理',
    ],
    [
      'the pending run fails',
      { runPending: 1 },
      [],
      ['deleteCloud', 'recordDeletion', 'logout', 'runPending'],
      ok(true),
      '云端数据已删除，本机残留将在下次启动时继续清理',
    ],
    [
      'the recording fails and the direct removal succeeds',
      { recordDeletion: 1 },
      [],
      ['deleteCloud', 'recordDeletion', 'logout', 'deleteNamespace'],
      ok(false),
      '账号与本机数据已删除',
    ],
    [
      'the recording and the removal fail, the second recording succeeds',
      { recordDeletion: 1, deleteNamespace: 1 },
      [],
      ['deleteCloud', 'recordDeletion', 'logout', 'deleteNamespace', 'recordDeletion'],
      ok(true),
      '云端数据已删除，本机残留将在下次启动时继续清理',
    ],
    [
      'both recordings and the removal fail: no job will retry it',
      { recordDeletion: 2, deleteNamespace: 1 },
      [],
      ['deleteCloud', 'recordDeletion', 'logout', 'deleteNamespace', 'recordDeletion'],
      ok(true, true),
      '云端数据已删除，本机数据未能清除',
    ],
  ])('when %s', async (_case, fail, pending, steps, result, toastText) => {
    const { runtime, calls, logout } = fakeRuntime(fail, pending);
    const answer = await deleteAccountAndCleanup('42', logout, runtime);
    expect(answer).toEqual(result);
    expect(calls).toEqual(steps);
    // The toast is derived from the actual answer, so one row ties the flags to the text the user
    // sees.
    expect(deletionToast(answer)).toBe(toastText);
  });
});

describe('deleting the account on the phone', () => {
  const world = createSessionWorld();
  // The id is a number here, while jobs, tombstones and storage keys use the string "42".
  const account = { id: 42, is_guest: false, phone: '13800000000', nickname: '小玉' };
  let platform: FakePlatform;

  // Builds a signed-in account the way a start finds it: the token and cached user must be stored
  // and `/auth/me` answered before `initialize` runs. The closing check makes sure that a later
  // "signed out" result is a real change.
  async function signedIn() {
    platform.secure.data.set(SESSION_TOKEN_KEY, 'acct-token');
    await cacheSessionUser(account);
    world.http.onGet('/auth/me').reply(200, { user: account });
    await useAuthStore.getState().initialize();
    await seedStudyData('42');
    expect(authState().isLoggedIn).toBe(true);
  }

  const logout = () => useAuthStore.getState().logout();
  // A missing key reads as an empty list, so "never written" and "emptied" look the same to these
  // checks.
  const jobs = () => JSON.parse(platform.kv.data.get(LOCAL_CLEANUP_JOBS_KEY) ?? '[]') as { subjectId: string }[];
  const tombstones = () => JSON.parse(platform.kv.data.get(DELETED_SUBJECTS_KEY) ?? '[]') as string[];
  // Matches only bulk removals with at least one key in this account's namespace, so other storage
  // writes, such as saving the job, still work while the fault is active.
  const namespaceRemoval = (op: string, args: readonly unknown[]) =>
    op === 'kv.multiRemove' && (args[0] as string[]).some((k) => k.startsWith('pj.user.42.'));

  beforeEach(() => {
    platform = installFakePlatform();
  });

  it('with every step succeeding leaves a tombstone, no job, no data and a local guest', async () => {
    await signedIn();
    world.http.onDelete('/auth/account').reply(200, {});
    await expect(deleteAccountAndCleanup('42', logout)).resolves.toEqual(ok(false));
    // The job disappears once its removal is done, but the tombstone stays as the lasting mark
    // that this subject was deleted.
    expect(jobs()).toEqual([]);
    expect(tombstones()).toEqual(['42']);
    expect(storageSubjectKind()).toBe('guest');
    await expect(studyDataOf('42')).resolves.toEqual(EMPTY);
  });

  it('with the back end unreachable keeps the user signed in and the data intact', async () => {
    await signedIn();
    // `/auth/me` still answers 200 from `signedIn`, so the account is known to exist and the
    // original network error reaches the caller.
    world.http.onDelete('/auth/account').networkError();
    await expect(deleteAccountAndCleanup('42', logout)).rejects.toThrow('NETWORK_ERROR');
    expect(authState().isLoggedIn).toBe(true);
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
    expect(tombstones()).toEqual([]);
  });

  it('a removal that fails is retried first at the next start, and that sign-in is not resumed', async () => {
    await signedIn();
    world.http.onDelete('/auth/account').reply(200, {});
    platform.faults.failAlways(namespaceRemoval);
    // The call still resolves, since the cloud part is done; the local failure shows only as a
    // pending flag and a stored job.
    await expect(deleteAccountAndCleanup('42', logout)).resolves.toEqual(ok(true));
    expect(jobs().map((j) => j.subjectId)).toEqual(['42']);

    // A sign-out that never reached the disk: the token and the cached user are still stored.
    platform.secure.data.set(SESSION_TOKEN_KEY, 'acct-token');
    await cacheSessionUser(account);
    platform.faults.clear();
    // Starts again on the data of the old platform. `jobs` keeps reading through `platform`, so
    // the checks below rely on both handles seeing the same storage.
    const restarted = installFakePlatform(platform);
    // The store lives in a module and survives the simulated restart, so its memory is reset by
    // hand; otherwise the old sign-in would still be there.
    useAuthStore.setState({ user: null, token: null, isLoggedIn: false, isLoading: true });
    world.http.resetHistory();
    // Marks where this start begins, so that storage calls from the sign-in and the deletion don't
    // count in the order check.
    const before = restarted.faults.calls.length;
    await useAuthStore.getState().initialize();

    const firstCalls = restarted.faults.calls.slice(before).map((c) => c.op);
    // The namespace has to be cleared before the stored token is read, or the start could resume
    // the deleted account on top of data about to be removed.
    expect(firstCalls.indexOf('kv.multiRemove')).toBeLessThan(firstCalls.indexOf('secure.getItem'));
    expect(jobs()).toEqual([]);
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    // The mock would still accept the token with a 200, so zero requests show that the leftover
    // sign-in was dropped without asking.
    expect(world.http.history.get.filter((r) => r.url === '/auth/me')).toHaveLength(0);
    await expect(studyDataOf('42')).resolves.toEqual(EMPTY);
  });

  describe('whose answer is lost after the request went out', () => {
    const underWay = () => platform.kv.data.get(DELETION_UNDER_WAY_KEY);

    async function lostDeletion() {
      await signedIn();
      world.http.onDelete('/auth/account').networkError();
      // Has to follow `signedIn`, which needs a 200 from the same address; this later handler
      // replaces it.
      world.http.onGet('/auth/me').reply(401, { error: '登录已过期，请重新登录' });
    }

    async function restart() {
      const restarted = installFakePlatform(platform);
      useAuthStore.setState({ user: null, token: null, isLoggedIn: false, isLoading: true });
      // Clears earlier toasts, so whatever is current afterwards was raised by this start.
      useToastStore.setState({ current: null, queue: [] });
      await useAuthStore.getState().initialize();
      return restarted;
    }

    it('asks the back end with the token: a refused token means it worked, and the clean-up runs', async () => {
      await lostDeletion();
      await expect(deleteAccountAndCleanup('42', logout)).resolves.toEqual(ok(false));
      expect(deletionToast(ok(false))).toBe('账号与本机数据已删除');
      expect(tombstones()).toEqual(['42']);
      expect(storageSubjectKind()).toBe('guest');
      expect(authState().isLoggedIn).toBe(false);
      await expect(studyDataOf('42')).resolves.toEqual(EMPTY);
      // The record only bridges the time in which the outcome is unknown; once the refused token
      // settles it, it must be gone.
      expect(underWay()).toBeUndefined();
    });

    it('with the account still there, fails as before and drops the record', async () => {
      await signedIn();
      world.http.onDelete('/auth/account').networkError();
      await expect(deleteAccountAndCleanup('42', logout)).rejects.toThrow('NETWORK_ERROR');
      expect(authState().isLoggedIn).toBe(true);
      await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
      expect(underWay()).toBeUndefined();
    });

    it('with no answer to the question either, says so and keeps the record; the next start settles it', async () => {
      await signedIn();
      world.http.onDelete('/auth/account').networkError();
      world.http.onGet('/auth/me').networkError();
      // Neither request got an answer, so the error differs from the plain network failure above:
      // the account may or may not exist. Nothing local is touched until that is known.
      await expect(deleteAccountAndCleanup('42', logout)).rejects.toThrow(DELETION_UNCONFIRMED);
      expect(authState().isLoggedIn).toBe(true);
      await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
      expect(JSON.parse(underWay() as string)).toMatchObject({ subjectId: '42' });

      // Still unknown at a start: the account's session resumes as it was, the record stays.
      await restart();
      expect(authState()).toMatchObject({ isLoggedIn: true, user: { id: 42 } });
      expect(underWay()).toBeDefined();

      // The back end deleted it: the next start cleans up and says so.
      world.http.onGet('/auth/me').reply(401, { error: '登录已过期，请重新登录' });
      await restart();
      expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
      await expect(studyDataOf('42')).resolves.toEqual(EMPTY);
      expect(tombstones()).toEqual(['42']);
      expect(underWay()).toBeUndefined();
      expect(useToastStore.getState().current).toMatchObject({ text: '账号与本机数据已删除', tone: 'success' });
    });

    it('a start that finds the account still there drops the record and resumes it', async () => {
      await signedIn();
      // Plants the record directly, as if the app had stopped between sending the request and
      // learning its outcome. The 200 from `signedIn` then tells the start that the account
      // exists.
      platform.kv.data.set(DELETION_UNDER_WAY_KEY, JSON.stringify({ subjectId: '42', startedAt: '2026-03-04T02:00:00.000Z' }));
      await restart();
      expect(authState()).toMatchObject({ isLoggedIn: true, user: { id: 42 } });
      await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
      expect(underWay()).toBeUndefined();
      // Nothing was deleted, so the start must stay silent.
      expect(useToastStore.getState().current).toBeNull();
    });
  });
});
