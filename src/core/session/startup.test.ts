/*
 * Drives the session store's `initialize` and `refreshUser` against a fake platform and mocked
 * HTTP answers. A test first puts the device in the state an earlier run could have left (token,
 * cached user, journal, study data), then starts the store and compares the published state with
 * the active storage subject, the stored keys and the requests sent. Seeding has to come before
 * `initialize`, because the start decides from what it finds stored. The platform is replaced
 * before each test, while the session world is created once for the file.
 */
import { cacheSessionUser, getCachedSessionUser, SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { LOCAL_CLEANUP_JOBS_KEY, recordCloudDeletion } from '../cleanup';
import { apiClient } from '../http/apiClient';
import { useToastStore } from '../toast';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { useAuthStore } from './authStore';
import { GUEST_SUBJECT_KEY } from './guestSubject';
import { persistPendingAuthMigration, PENDING_MIGRATION_KEY } from './pendingMigration';
import { LOCAL_GUEST_ID_KEY, storageSubject, storageSubjectKind } from '../scope/storageScope';
import {
  authState,
  createSessionWorld,
  deferred,
  EMPTY,
  SEEDED,
  seedStudyData,
  studyDataOf,
} from './testing/sessionWorld';

const world = createSessionWorld();
const account = { id: 42, is_guest: false, phone: '13800000000', nickname: '小玉' };
const serverGuest = { id: 'g-100', is_guest: true };

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

/**
 * Local and server guests share the kind 'guest', so only the id tells them apart; comparing both
 * also catches an account id activated under the wrong kind.
 */
const activeSubject = () => ({ id: storageSubject(), kind: storageSubjectKind() });
/**
 * Counts GET and POST requests only, so zero means that neither the user check nor the merge
 * question was sent.
 */
const requests = () => world.http.history.get.length + world.http.history.post.length;

/**
 * The token goes straight into the secure store's map, while the user goes through the cache's own
 * writer. A null user leaves a token with no cached record beside it.
 */
async function signedInEarlier(token: string, user: object | null) {
  platform.secure.data.set(SESSION_TOKEN_KEY, token);
  if (user) await cacheSessionUser(user as typeof account);
}

describe('initialize', () => {
  it('starts a local guest without a token, sending nothing to the back end', async () => {
    await useAuthStore.getState().initialize();

    const localId = platform.kv.data.get(LOCAL_GUEST_ID_KEY);
    expect(localId).toBeTruthy();
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    expect(activeSubject()).toEqual({ id: localId, kind: 'guest' });
    expect(requests()).toBe(0);
  });

  it('falls back on a volatile guest when the local guest id cannot be stored', async () => {
    // Only writes of the local guest id fail; other storage keeps working. The start then needs an
    // id that lives in memory: the prefix plus the current time in base 36, hence the `[0-9a-z]+`
    // below.
    platform.faults.failAlways((op, args) => op === 'kv.setItem' && args[0] === LOCAL_GUEST_ID_KEY);
    await useAuthStore.getState().initialize();
    expect(activeSubject().id).toMatch(/^volatile-guest-[0-9a-z]+$/);
    expect(activeSubject().kind).toBe('guest');
    expect(authState().isLoading).toBe(false);
  });

  it('goes on offline with the cached account, unconfirmed, and confirms it at the next refresh', async () => {
    await signedInEarlier('acct-token', account);
    // The error is used up by the start's request, so the handler registered later for the same
    // URL answers the refresh.
    world.http.onGet('/auth/me').networkErrorOnce();

    await useAuthStore.getState().initialize();
    expect(authState()).toEqual({ user: account, token: 'acct-token', isLoggedIn: true, isLoading: false });
    expect(activeSubject()).toEqual({ id: '42', kind: 'account' });
    // The cached user is not a guest, so there is no merge to ask about even though the back end
    // is unreachable.
    expect(world.http.history.post.filter((r) => r.url === '/auth/merged-session')).toHaveLength(0);

    const fresh = { ...account, nickname: '新名字' };
    world.http.onGet('/auth/me').reply(200, { user: fresh });
    world.http.onGet('/progress/fsrs').reply(200, { states: [] });
    await useAuthStore.getState().refreshUser();
    expect(authState().user).toEqual(fresh);
    // Confirming the user also brings in the cloud's FSRS states and runs the registered restore.
    expect(world.http.history.get.some((r) => r.url === '/progress/fsrs')).toBe(true);
    expect(world.events).toContain('restore');
  });

  it('keeps the token of an offline start without a cached user on the local guest subject', async () => {
    await signedInEarlier('acct-token', null);
    // With no cached user, nothing on the device tells whether this token is a guest's or an
    // account's, so the merge question is made unreachable as well.
    world.http.onPost('/auth/merged-session').networkError();
    world.http.onGet('/auth/me').networkErrorOnce();

    await useAuthStore.getState().initialize();
    const localId = platform.kv.data.get(LOCAL_GUEST_ID_KEY);
    // The token stays published without a user: the session is not signed in and uses local guest
    // data, yet `refreshUser` still has a token to confirm.
    expect(authState()).toEqual({ user: null, token: 'acct-token', isLoggedIn: false, isLoading: false });
    expect(activeSubject()).toEqual({ id: localId, kind: 'guest' });

    // Emptied in place, so the slice below starts with the first event of the refresh and not with
    // those of the start.
    world.events.length = 0;
    world.http.onGet('/auth/me').reply(200, { user: account });
    world.http.onGet('/progress/fsrs').reply(200, { states: [] });
    await useAuthStore.getState().refreshUser();
    expect(authState()).toMatchObject({ user: account, isLoggedIn: true });
    expect(activeSubject()).toEqual({ id: '42', kind: 'account' });
    // The subject moves from the local guest to account 42, so the stores drop the guest's state
    // before anything else is recorded.
    expect(world.events.slice(0, 6)).toEqual([
      'reset:generation',
      'reset:deck',
      'reset:study',
      'reset:teams',
      'reset:agent',
      'reset:progressSync',
    ]);
  });

  it('drops a cached session whose account was deleted on this device, without asking the back end', async () => {
    await signedInEarlier('acct-token', account);
    // The deletion is recorded by the id's text, '42', while the cached user holds the number 42;
    // the two must still match.
    await recordCloudDeletion('42');

    await useAuthStore.getState().initialize();
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    expect(activeSubject().kind).toBe('guest');
    expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);
    await expect(getCachedSessionUser()).resolves.toBeNull();
    expect(requests()).toBe(0);
  });

  it('discards a journal aimed at an account deleted on this device, moving nothing into it', async () => {
    await seedStudyData('guest-1');
    await signedInEarlier('acct-token', account);
    await persistPendingAuthMigration(
      { sourceSubject: 'guest-1', targetSubject: '42', targetUser: account, mergedGuest: true },
      'acct-token',
    );
    // Recorded after the journal, so the start finds a journal, a token and a deletion that all
    // concern account 42. The deletion has to win, and the source namespace keeps its data.
    await recordCloudDeletion('42');

    await useAuthStore.getState().initialize();
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);
    expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);
    await expect(studyDataOf('42')).resolves.toEqual(EMPTY);
    await expect(studyDataOf('guest-1')).resolves.toEqual(SEEDED);
    expect(requests()).toBe(0);
  });

  it('ends a session that the back end rejects: one notice, then a fresh local guest', async () => {
    await signedInEarlier('acct-token', account);
    // A known earlier id gives the later comparison something to differ from: the session end must
    // store a new guest id, not return to the one already on the device.
    const localBefore = 'old-local-guest';
    platform.kv.data.set(LOCAL_GUEST_ID_KEY, localBefore);
    world.http.onGet('/auth/me').reply(401, { error: 'unauthorized' });

    await useAuthStore.getState().initialize();
    expect(useToastStore.getState().current?.text).toBe('登录已过期，请重新登录');
    expect(useToastStore.getState().queue).toEqual([]);
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    const localAfter = platform.kv.data.get(LOCAL_GUEST_ID_KEY);
    expect(localAfter).not.toBe(localBefore);
    expect(activeSubject()).toEqual({ id: localAfter, kind: 'guest' });
    expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('applies a pending journal before it reads the token, and starts as the journal account', async () => {
    await seedStudyData('guest-1');
    // The stored token differs from the journal's, so the header of the first GET shows which one
    // the start used. 'acct-token' there proves the journal was applied before any GET went out.
    platform.secure.data.set(SESSION_TOKEN_KEY, 'stale-guest-token');
    await persistPendingAuthMigration(
      { sourceSubject: 'guest-1', targetSubject: '42', targetUser: account, mergedGuest: true },
      'acct-token',
    );
    world.http.onGet('/auth/me').reply(200, { user: account });
    world.http.onGet('/progress/fsrs').reply(200, { states: [] });

    await useAuthStore.getState().initialize();
    expect(authState()).toEqual({ user: account, token: 'acct-token', isLoggedIn: true, isLoading: false });
    expect(world.http.history.get[0].headers?.Authorization).toBe('Bearer acct-token');
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
    await expect(studyDataOf('guest-1')).resolves.toEqual(EMPTY);
  });

  it('ends nothing when a request made beside the start is rejected for the token its journal replaces', async () => {
    await seedStudyData('guest-1');
    platform.secure.data.set(SESSION_TOKEN_KEY, 'merged-guest-token');
    await persistPendingAuthMigration(
      { sourceSubject: 'guest-1', targetSubject: '42', targetUser: account, mergedGuest: true },
      'acct-token',
    );
    world.http.onGet('/splash').reply(401, {});
    world.http.onGet('/auth/me').reply(200, { user: account });
    world.http.onGet('/progress/fsrs').reply(200, { states: [] });

    // The pending cleanups are slow to read: the rejection arrives before the journal's turn.
    const cleanupsRead = deferred();
    // Bound before the spy replaces the method; calling `platform.kv.getItem` inside the mock
    // would call the mock again without end.
    const getItem = platform.kv.getItem.bind(platform.kv);
    jest.spyOn(platform.kv, 'getItem').mockImplementation(async (key) => {
      if (key === LOCAL_CLEANUP_JOBS_KEY) await cleanupsRead.promise;
      return getItem(key);
    });

    const start = useAuthStore.getState().initialize();
    // The catch is attached at once, so the rejection is handled while the test is still holding
    // the start, and the message can be compared later.
    const splash = apiClient.get('/splash').catch((error: Error) => error.message);
    // A timer turn lets the queued promise work run, so the splash request can leave with the old
    // token while the start is still held at the cleanup read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    cleanupsRead.resolve();
    // The expiry waits for the start-up phase and then reads the stored token. By then it is
    // 'acct-token', not the rejected 'merged-guest-token', so no session ends and no notice shows.
    await expect(splash).resolves.toBe('SESSION_CHANGED');
    await start;
    jest.restoreAllMocks();
    expect(world.http.history.get[0].headers?.Authorization).toBe('Bearer merged-guest-token');
    expect(useToastStore.getState().current).toBeNull();
    expect(authState()).toEqual({ user: account, token: 'acct-token', isLoggedIn: true, isLoading: false });
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
  });

  it('hides the loading state even when the back end cannot be reached at all', async () => {
    await signedInEarlier('acct-token', serverGuest);
    // The merge question times out too. A guest whose merge cannot be asked about keeps its token
    // and its namespace g-100, and `isLoggedIn` stays false because a guest is no account.
    world.http.onAny().timeout();
    await useAuthStore.getState().initialize();
    expect(authState()).toEqual({ user: serverGuest, token: 'acct-token', isLoggedIn: false, isLoading: false });
    expect(activeSubject()).toEqual({ id: 'g-100', kind: 'guest' });
  });
});

describe('initialize with a guest the back end merged meanwhile', () => {
  // `sourceSubject` is typed unknown so that the cases can also pass a number or nothing, as a
  // malformed answer might.
  const merged = (sourceSubject?: unknown) => ({ merged: true, sourceSubject, user: account, token: 'acct-token' });

  beforeEach(async () => {
    await signedInEarlier('guest-token', serverGuest);
    await seedStudyData('g-100');
    // A second namespace with its own deck, 'd7', shows whether a wrongly named source was moved.
    await seedStudyData('7', 'd7');
    world.http.onGet('/auth/me').reply(200, { user: account });
    world.http.onGet('/progress/fsrs').reply(200, { states: [] });
  });

  it("moves the guest's data into the account and signs it in", async () => {
    world.http.onPost('/auth/merged-session').reply(200, merged('g-100'));
    await useAuthStore.getState().initialize();

    expect(world.http.history.post[0].headers?.Authorization).toBe('Bearer guest-token');
    expect(authState()).toEqual({ user: account, token: 'acct-token', isLoggedIn: true, isLoading: false });
    expect(activeSubject()).toEqual({ id: '42', kind: 'account' });
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
  });

  // None of these names may choose the source. Whatever is claimed, the data of g-100 reaches
  // account 42, and namespace 7 still holds 'd7' afterwards.
  it.each([
    ['another account held on this device', '7'],
    ['the account itself', '42'],
    ['a subject that is not text', 7],
    ['an id with a control character', 'g-100\u0007'],
    ['nothing', undefined],
    ['the local guest, while the data is in the server guest', 'local-1'],
  ])('falls back to the guest of this session when the back end names %s', async (_label, claimed) => {
    world.http.onPost('/auth/merged-session').reply(200, merged(claimed));
    await useAuthStore.getState().initialize();

    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
    await expect(studyDataOf('7', 'd7')).resolves.toMatchObject({ downloaded: ['d7'], states: ['c1'] });
  });

  it.each([['local-1'], ['g-100']])(
    'moves the namespace where this server guest keeps its data, when the back end names %s',
    async (claimed) => {
      platform.kv.data.set(LOCAL_GUEST_ID_KEY, 'local-1');
      // This record says that server guest g-100 keeps its data under 'local-1'. Either claimed
      // name must therefore lead to the same move: 'dl' leaves 'local-1' for 42, and the record
      // goes once it has served.
      platform.kv.data.set(GUEST_SUBJECT_KEY, JSON.stringify({ guestId: 'g-100', subject: 'local-1' }));
      await seedStudyData('local-1', 'dl');
      world.http.onPost('/auth/merged-session').reply(200, merged(claimed));
      await useAuthStore.getState().initialize();
      await expect(studyDataOf('42', 'dl')).resolves.toMatchObject({ downloaded: ['dl'] });
      await expect(studyDataOf('local-1', 'dl')).resolves.toMatchObject({ downloaded: [] });
      expect(platform.kv.data.has(GUEST_SUBJECT_KEY)).toBe(false);
    },
  );
});

describe('refreshUser', () => {
  it('changes nothing when the back end answers with another user', async () => {
    await signedInEarlier('acct-token', account);
    world.http.onGet('/auth/me').replyOnce(200, { user: account });
    world.http.onGet('/progress/fsrs').reply(200, { states: [] });
    await useAuthStore.getState().initialize();
    const before = authState();
    world.events.length = 0;

    // The session belongs to 42 and the answer names 99. Accepting it would show one user's data
    // under another, so state, subject and cache must stay as they were, with no reset or restore
    // recorded.
    world.http.onGet('/auth/me').reply(200, { user: { id: 99, is_guest: false } });
    await useAuthStore.getState().refreshUser();
    expect(authState()).toEqual(before);
    expect(activeSubject()).toEqual({ id: '42', kind: 'account' });
    await expect(getCachedSessionUser()).resolves.toEqual(account);
    expect(world.events).toEqual([]);
  });

  // A start on an empty device leaves the token null, so the refresh has nothing to confirm; the
  // zero covers both calls.
  it('does nothing without a token', async () => {
    await useAuthStore.getState().initialize();
    await useAuthStore.getState().refreshUser();
    expect(requests()).toBe(0);
  });
});
