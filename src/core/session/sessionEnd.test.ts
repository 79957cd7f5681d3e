/*
 * Checks what is left when a session ends, by logout or by a rejected request: the published
 * state, the study data, and the tokens and journals in the device stores. The earlier groups
 * share one auth store and one world of mocked HTTP and recorded events, get a fresh fake platform
 * per test, and call `initialize` again to play the next start. The last group launches separate
 * processes over one backend, so a second process can begin with what the first left on the
 * device. Failures are injected into single store or file operations, and the tests then look at
 * both the state and the stores.
 */
import * as tokenStore from '../auth/tokenStore';
import { cacheSessionUser, SESSION_END_MARK_KEY, SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { apiClient } from '../http/apiClient';
import { useToastStore } from '../toast';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { useAuthStore } from './authStore';
import { GUEST_SUBJECT_KEY } from './guestSubject';
import { PENDING_MIGRATION_KEY, PENDING_MIGRATION_TOKEN_KEY, persistPendingAuthMigration } from './pendingMigration';

import { LOCAL_GUEST_ID_KEY, storageSubject, storageSubjectKind } from '../scope/storageScope';
import { ACCOUNT, ACCOUNT_TOKEN, createBackend, launch, type SessionProcess } from './testing/sessionProcess';
import {
  authState,
  createSessionWorld,
  EMPTY,
  SEEDED,
  seedStudyData,
  studyDataOf,
} from './testing/sessionWorld';

const world = createSessionWorld();
const account = { id: 42, is_guest: false, phone: '13800000000' };
const serverGuest = { id: 'g-100', is_guest: true };
/**
 * The guest id planted on the device before each test. It differs from the server guest's 'g-100',
 * so the tests can tell which of the two namespaces was used or deleted.
 */
const LOCAL_ID = '11111111-1111-4111-8111-111111111111';

let platform: FakePlatform;

const activeSubject = () => ({ id: storageSubject(), kind: storageSubjectKind() });

/**
 * Restores a session from the device instead of logging in: the token and the cached user are
 * stored, then `initialize` picks them up. The '/auth/me' answer is good for one request, so a
 * test that starts again with a token at hand registers its own.
 */
async function startSignedIn(user: typeof account | typeof serverGuest, token = 'token-1') {
  platform.secure.data.set(SESSION_TOKEN_KEY, token);
  await cacheSessionUser(user);
  world.http.onGet('/auth/me').replyOnce(200, { user });
  world.http.onPost('/auth/merged-session').reply(200, { merged: false });
  await useAuthStore.getState().initialize();
  // Empties the shared array in place, so that later expectations see the events of the session's
  // end without those of this start.
  world.events.length = 0;
}

beforeEach(() => {
  platform = installFakePlatform();
  platform.kv.data.set(LOCAL_GUEST_ID_KEY, LOCAL_ID);
  world.http.onGet('/progress/fsrs').reply(200, { states: [] });
});

describe('logout', () => {
  it("keeps an account's data for its next login and starts a fresh local guest", async () => {
    await startSignedIn(account);
    await seedStudyData('42');

    await useAuthStore.getState().logout();
    // The complete list is compared, so a missing, extra or reordered reset fails the test.
    expect(world.events).toEqual([
      'reset:generation',
      'reset:deck',
      'reset:study',
      'reset:teams',
      'reset:agent',
      'reset:progressSync',
    ]);
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    // The device must get a new guest id: with the old one the next guest would share a namespace
    // with whoever used the device before the login.
    const freshId = platform.kv.data.get(LOCAL_GUEST_ID_KEY);
    expect(freshId).not.toBe(LOCAL_ID);
    expect(activeSubject()).toEqual({ id: freshId, kind: 'guest' });
    expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);

    // A login first asks for a guest session, so both answers are needed. With `mergedGuest` false
    // nothing is moved into the account, and the data found under '42' must be what the logout
    // left there.
    world.http.onPost('/auth/guest').reply(200, { token: 'guest-token', user: { id: freshId, is_guest: true } });
    world.http.onPost('/auth/login').reply(200, { token: 'token-2', user: account, mergedGuest: false });
    await useAuthStore.getState().login('13800000000', '123456');
    expect(activeSubject()).toEqual({ id: '42', kind: 'account' });
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
  });

  it("deletes a server guest's namespace", async () => {
    await startSignedIn(serverGuest);
    await seedStudyData('g-100');
    await useAuthStore.getState().logout();
    await expect(studyDataOf('g-100')).resolves.toEqual(EMPTY);
    // Looks at the raw keys as well, so an entry left under the guest's prefix fails the test
    // whatever its name.
    expect([...platform.kv.data.keys()].filter((k) => k.startsWith('pj.user.g-100.'))).toEqual([]);
  });

  it("deletes the namespace where a server guest kept its data under another id, and forgets where that was", async () => {
    // Has to be stored before the start, which takes the guest's subject from it. The user is then
    // 'g-100' while the data sits under `LOCAL_ID`, so deleting by user id would miss it.
    platform.kv.data.set(GUEST_SUBJECT_KEY, JSON.stringify({ guestId: 'g-100', subject: LOCAL_ID }));
    await startSignedIn(serverGuest);
    expect(activeSubject()).toEqual({ id: LOCAL_ID, kind: 'guest' });
    await seedStudyData(LOCAL_ID);

    await useAuthStore.getState().logout();
    await expect(studyDataOf(LOCAL_ID)).resolves.toEqual(EMPTY);
    expect(platform.kv.data.has(GUEST_SUBJECT_KEY)).toBe(false);
    expect(activeSubject().id).not.toBe(LOCAL_ID);
  });

  it('finishes and removes a journal left by a failed login, so the next start stays signed out', async () => {
    // A local guest whose login could not move its data: the journal stays behind.
    await useAuthStore.getState().initialize();
    await seedStudyData(LOCAL_ID);
    world.http.onPost('/auth/guest').reply(200, { token: 'guest-token', user: { id: LOCAL_ID, is_guest: true } });
    world.http.onPost('/auth/login').reply(200, { token: 'acct-token', user: account, mergedGuest: true });
    // Both failures must be used up by the login: the logout's own move has to succeed for the
    // data to turn up under '42' below.
    platform.faults.failNext('fs.copy').failNext('fs.copy');
    await useAuthStore.getState().login('13800000000', '123456');
    // Confirms the starting point. Without a journal left behind, the checks after the logout
    // would prove nothing.
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(true);

    await useAuthStore.getState().logout();
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);
    expect(platform.secure.data.has(PENDING_MIGRATION_TOKEN_KEY)).toBe(false);
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);

    // A surviving journal would carry the account's token and sign the user in again at this
    // start.
    await useAuthStore.getState().initialize();
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
  });

  it("keeps a server guest's data that a journal could not move yet", async () => {
    await startSignedIn(serverGuest);
    await seedStudyData('g-100');
    // The journal names the signed-in guest as the source of the move. Logout normally deletes a
    // server guest's namespace, but here the copy fails and that namespace still holds the data,
    // so it has to stay while the journal goes.
    await persistPendingAuthMigration(
      { sourceSubject: 'g-100', targetSubject: '42', targetUser: account, mergedGuest: true },
      'acct-token',
    );
    platform.faults.failNext('fs.copy');

    await useAuthStore.getState().logout();
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);
    await expect(studyDataOf('g-100')).resolves.toEqual(SEEDED);
  });
});

describe('logout when the token cannot be removed', () => {
  // Matches the session token's key alone, so the pending journal's token in the same store can
  // still be deleted.
  const tokenDelete = (op: string, args: readonly unknown[]) =>
    op === 'secure.deleteItem' && args[0] === SESSION_TOKEN_KEY;

  afterEach(() => jest.restoreAllMocks());

  // Clearing the token either fails with the keystore's error or passes the
  // failed delete off as done; the session must hold up under both.
  const clearings = {
    'reports the failure': async () => {
      // Both removals are attempted before the failure is thrown. Awaiting them one after the
      // other would skip the legacy entry as soon as the first one failed.
      const [secure] = await Promise.allSettled([
        platform.secure.deleteItem(SESSION_TOKEN_KEY),
        platform.kv.removeItem(tokenStore.LEGACY_TOKEN_KEY),
      ]);
      if (secure.status === 'rejected') throw secure.reason;
    },
    'passes the failure off as done': async () => {
      await platform.secure.deleteItem(SESSION_TOKEN_KEY).catch(() => undefined);
      await platform.kv.removeItem(tokenStore.LEGACY_TOKEN_KEY);
    },
  };

  it.each(Object.entries(clearings))(
    'still ends the session, and the next start stays signed out, when the token store %s',
    async (_label, clearing) => {
      await startSignedIn(account, 'acct-token');
      jest.spyOn(tokenStore, 'clearSessionToken').mockImplementation(clearing);
      // The refusal has to outlast the logout, because the next start below must cope with it too.
      // It ends at `faults.clear()`.
      platform.faults.failAlways(tokenDelete);

      await useAuthStore.getState().logout();
      expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
      // The token must really still be there, or staying signed out at the next start would be no
      // achievement.
      expect(platform.secure.data.get(SESSION_TOKEN_KEY)).toBe('acct-token');

      // The keystore still refuses at the next start: signed out all the same, nothing asked.
      world.http.resetHistory();
      // The server would accept the leftover token, so the signed-out state cannot come from a
      // rejection. The empty request history below shows that the token was not even tried.
      world.http.onGet('/auth/me').reply(200, { user: account });
      await useAuthStore.getState().initialize();
      expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
      expect(activeSubject()).toEqual({ id: platform.kv.data.get(LOCAL_GUEST_ID_KEY), kind: 'guest' });
      expect(world.http.history.get).toHaveLength(0);

      // Once it works again, the start finishes the removal and forgets the mark.
      platform.faults.clear();
      await useAuthStore.getState().initialize();
      expect(authState().user).toBeNull();
      expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);
      expect(platform.kv.data.has(SESSION_END_MARK_KEY)).toBe(false);
    },
  );

  it('lets a later login stand: storing its token lifts the mark', async () => {
    await startSignedIn(account, 'acct-token');
    // One failed delete is enough: the token stays in the store and the logout leaves the mark
    // that tells later starts to ignore it.
    platform.faults.failNext(tokenDelete);
    await useAuthStore.getState().logout();
    expect(platform.kv.data.has(SESSION_END_MARK_KEY)).toBe(true);

    // Read after the logout, which has replaced the guest id.
    const freshId = platform.kv.data.get(LOCAL_GUEST_ID_KEY)!;
    world.http.onPost('/auth/guest').reply(200, { token: 'guest-token', user: { id: freshId, is_guest: true } });
    world.http.onPost('/auth/login').reply(200, { token: 'token-2', user: account });
    await useAuthStore.getState().login('13800000000', '123456');
    expect(platform.kv.data.has(SESSION_END_MARK_KEY)).toBe(false);

    world.http.onGet('/auth/me').reply(200, { user: account });
    await useAuthStore.getState().initialize();
    // With the mark still in place this start would take 'token-2' for a leftover of the ended
    // session and sign the user out.
    expect(authState()).toMatchObject({ user: account, token: 'token-2', isLoggedIn: true });
  });

  it('does not re-apply a journal whose removal failed at the end of the session', async () => {
    await startSignedIn(account, 'acct-token');
    await persistPendingAuthMigration(
      { sourceSubject: LOCAL_ID, targetSubject: '42', targetUser: account, mergedGuest: false },
      'acct-token',
    );
    // Both halves must survive. If one were removed, the next read would drop the other as an
    // incomplete journal, and the test would not reach the case of a whole journal after a logout.
    platform.faults
      .failNext((op, args) => op === 'kv.removeItem' && args[0] === PENDING_MIGRATION_KEY)
      .failNext((op, args) => op === 'secure.deleteItem' && args[0] === PENDING_MIGRATION_TOKEN_KEY);

    await useAuthStore.getState().logout();
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(true);

    // The server would accept the account again, so the start has to stay signed out by what is
    // stored on the device.
    world.http.onGet('/auth/me').reply(200, { user: account });
    await useAuthStore.getState().initialize();
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    // The start also finishes the removal that failed, so the journal does not wait for a later
    // one.
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);
    expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);
  });
});

describe('expiry', () => {
  it('ends the session once and shows the notice once when two requests are rejected together', async () => {
    await startSignedIn(account);
    // Answers both requests with 401, so each of them reports the expiry on its own.
    world.http.onGet('/decks').reply(401, {});
    let publishes = 0;
    // Subscribed after the sign-in, so the count covers the end of the session and not its start.
    const unsubscribe = useAuthStore.subscribe(() => {
      publishes += 1;
    });

    const results = await Promise.allSettled([apiClient.get('/decks'), apiClient.get('/decks')]);
    unsubscribe();

    // Each caller gets the error, although the session ends once.
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual([
      'AUTH_EXPIRED',
      'AUTH_EXPIRED',
    ]);
    expect(publishes).toBe(1);
    expect(useToastStore.getState().current?.text).toBe('登录已过期，请重新登录');
    // A second notice would be waiting in the queue behind the current one.
    expect(useToastStore.getState().queue).toEqual([]);
    // One end of the session: each store reset once, in the fixed order.
    expect(world.events.filter((e) => e.startsWith('reset:'))).toEqual([
      'reset:generation',
      'reset:deck',
      'reset:study',
      'reset:teams',
      'reset:agent',
      'reset:progressSync',
    ]);
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
  });

  it('publishes only the last of two ends of a session that overlap', async () => {
    await startSignedIn(account);
    let publishes = 0;
    const unsubscribe = useAuthStore.subscribe(() => {
      publishes += 1;
    });
    // Both calls start before either has finished. The one that is overtaken must not publish its
    // result.
    await Promise.all([useAuthStore.getState().logout(), useAuthStore.getState().logout()]);
    unsubscribe();
    expect(publishes).toBe(1);
    // Each end may pick a new guest id. The active subject and the stored id must agree
    // afterwards, or the next start would open another namespace than the one in use.
    expect(activeSubject()).toEqual({ id: platform.kv.data.get(LOCAL_GUEST_ID_KEY), kind: 'guest' });
  });
});

describe('a token the keystore kept after a logout', () => {
  afterEach(() => jest.restoreAllMocks());

  /** An account signed in in its own process, logged out while the keystore keeps the token. */
  async function loggedOutKeepingToken(deleteFails: 'fails' | 'reports success') {
    const backend = createBackend();
    const app = launch(backend);
    app.platform.secure.data.set(SESSION_TOKEN_KEY, ACCOUNT_TOKEN);
    app.platform.kv.data.set('pj.auth.lastSubject.v1', '42');
    app.platform.kv.data.set('pj.auth.user.42', JSON.stringify(ACCOUNT));
    await app.auth.getState().initialize();
    // Guards the setup: a logout from a session that was not signed in would not test the leftover
    // token.
    expect(app.auth.getState().isLoggedIn).toBe(true);
    if (deleteFails === 'fails') app.platform.faults.failAlways('secure.deleteItem', 'KEYSTORE_LOCKED');
    else jest.spyOn(app.platform.secure, 'deleteItem').mockResolvedValue(undefined);
    await app.auth.getState().logout();
    expect(app.platform.secure.data.get(SESSION_TOKEN_KEY)).toBe(ACCOUNT_TOKEN);
    return { app, backend };
  }

  // Gives null for a request without the header, and also when there is no request at that index.
  const authorization = (app: SessionProcess, method: 'get' | 'post', index = 0) =>
    app.http.history[method][index]?.headers?.Authorization ?? null;

  it.each([['fails'], ['reports success']] as const)(
    'is not sent by the next guest request when its delete %s',
    async (deleteFails) => {
      const { app } = await loggedOutKeepingToken(deleteFails);
      // Drops the requests of the setup, so that index 0 is the first request of the login.
      app.http.resetHistory();
      await app.auth.getState().login('13800000000', '123456');
      // Checked before the header, to be sure that the request looked at is the one for a guest.
      // The old account's token must not travel with it.
      expect(app.http.history.post[0].url).toBe('/auth/guest');
      expect(authorization(app, 'post')).toBeNull();
    },
  );

  it.each([['fails'], ['reports success']] as const)(
    'is not sent by the next process before its start-up, when its delete %s',
    async (deleteFails) => {
      const { app, backend } = await loggedOutKeepingToken(deleteFails);
      // Passing the first app's platform hands over its stores, with the token the keystore kept,
      // to a newly launched process.
      const next = launch(backend, app.platform);
      // Sent before `initialize` has run, so the client has to decide about the stored token
      // without the start-up's help. The answer does not matter, so a failure is ignored.
      await next.apiClient.get('/splash').catch(() => undefined);
      expect(authorization(next, 'get')).toBeNull();
      await next.auth.getState().initialize();
      expect(next.auth.getState()).toMatchObject({ user: null, token: null, isLoggedIn: false });
    },
  );
});
