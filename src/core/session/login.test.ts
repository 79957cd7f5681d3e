/*
 * Drives the session store's login from a local guest through a server guest into an account,
 * against scripted back-end answers and an in-memory platform. A test stores a local guest id,
 * starts the store, seeds study data under that id and calls login; it then checks four things
 * that must agree: the published state, the stored token, the active storage subject and the place
 * of the study data. Later groups break a step of the move into the account, or start a logout at
 * a chosen moment of the login. The store is shared by the whole file, so a test's starting state
 * comes from initialize, not from a new store.
 */
import { getCachedSessionUser, SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { useAuthStore } from './authStore';
import { PENDING_MIGRATION_KEY } from './pendingMigration';
import { sessionReader } from './sessionReaders';
import { registerSubjectStoreReset } from '../scope/subjectStores';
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
/**
 * The id is a number here while storage subjects are text, so the account's namespace is asserted
 * as '42' throughout.
 */
const account = { id: 42, is_guest: false, phone: '13800000000' };
const LOCAL_ID = '11111111-1111-4111-8111-111111111111';

/**
 * Replaced before each test; tests and helpers read the variable when they run, so they reach the
 * current platform.
 */
let platform: FakePlatform;

/**
 * Throws when no subject is active, so a switch that left none behind fails the test instead of
 * comparing as null.
 */
const activeSubject = () => ({ id: storageSubject(), kind: storageSubjectKind() });
/**
 * The index counts every POST of the test in the order sent: 0 is the first guest request, 1 the
 * login or, after a 409, the second guest request.
 */
const body = (index: number) => JSON.parse(world.http.history.post[index].data as string);
const postUrls = () => world.http.history.post.map((r) => r.url);

/** A local guest with study data, as the app is after a start without a token. */
async function startAsLocalGuest() {
  // The order matters. The id has to be stored before initialize, which would otherwise create a
  // random one; the data is then seeded under the same id, and the events are emptied last so that
  // a test sees only those of its own login.
  platform.kv.data.set(LOCAL_GUEST_ID_KEY, LOCAL_ID);
  await useAuthStore.getState().initialize();
  await seedStudyData(LOCAL_ID);
  world.events.length = 0;
}

/**
 * The default id echoes the one the app sent; another id plays a back end that answers with an id
 * of its own.
 */
function guestAnswer(id: string = LOCAL_ID) {
  return { token: `guest-token-${id}`, user: { id, is_guest: true } };
}

beforeEach(() => {
  platform = installFakePlatform();
  world.http.onGet('/progress/fsrs').reply(200, { states: [] });
});

describe('login of a local guest', () => {
  it('creates a server guest with the local id first, then logs in carrying its token', async () => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer());
    let seenAtLogin: unknown;
    // The state is captured while the login request is being answered, because the account's token
    // and user replace the guest's once the login succeeds.
    world.http.onPost('/auth/login').reply(() => {
      seenAtLogin = { state: authState(), stored: platform.secure.data.get(SESSION_TOKEN_KEY) };
      return [200, { token: 'acct-token', user: account, invite: { ok: true, message: '邀请成功' } }];
    });

    await expect(useAuthStore.getState().login('13800000000', '123456', 'INV1')).resolves.toEqual({
      ok: true,
      message: '邀请成功',
    });

    // The order is the point: the guest must exist on the back end before the login request can
    // carry its token.
    expect(postUrls()).toEqual(['/auth/guest', '/auth/login']);
    expect(body(0)).toEqual({ guestId: LOCAL_ID });
    expect(body(1)).toEqual({ phone: '13800000000', code: '123456', inviteCode: 'INV1' });
    expect(world.http.history.post[1].headers?.Authorization).toBe(`Bearer guest-token-${LOCAL_ID}`);
    // A server guest has a token and a user and still counts as not logged in, so a token alone
    // must not be read as a signed-in account.
    expect(seenAtLogin).toEqual({
      state: expect.objectContaining({ token: `guest-token-${LOCAL_ID}`, isLoggedIn: false, user: guestAnswer().user }),
      stored: `guest-token-${LOCAL_ID}`,
    });
    expect(authState()).toEqual({ user: account, token: 'acct-token', isLoggedIn: true, isLoading: false });
    // The reader goes through the store's current state, so code that uses it sees the account as
    // soon as the store does.
    expect([sessionReader().isLoggedIn(), sessionReader().token()]).toEqual([true, 'acct-token']);
    expect(activeSubject()).toEqual({ id: '42', kind: 'account' });
    await expect(getCachedSessionUser()).resolves.toEqual(account);
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);
    expect(world.events).toContain('restore');
  });

  // Only an explicit true moves the data. With false, or with the field left out, the seeded data
  // stays under the guest's id and the account's namespace remains empty.
  it.each([
    ['merged', true, { account: SEEDED, guest: EMPTY }],
    ['not merged', false, { account: EMPTY, guest: SEEDED }],
    ['silent about a merge', undefined, { account: EMPTY, guest: SEEDED }],
  ])('moves the guest data only when the back end reports it %s', async (_label, mergedGuest, expected) => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer());
    world.http.onPost('/auth/login').reply(200, { token: 'acct-token', user: account, mergedGuest });

    await useAuthStore.getState().login('13800000000', '123456');
    await expect(studyDataOf('42')).resolves.toEqual(expected.account);
    await expect(studyDataOf(LOCAL_ID)).resolves.toEqual(expected.guest);
  });

  it('keeps the server guest created on the way when the code is wrong', async () => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer());
    world.http.onPost('/auth/login').reply(400, { error: '验证码错误', code: 'CODE_INVALID' });

    // Catching the error as a value lets the test inspect the response: the caller receives the
    // back end's own status and code.
    const failure = await useAuthStore.getState().login('13800000000', '000000').catch((e) => e);
    expect(failure.response).toMatchObject({ status: 400, data: { code: 'CODE_INVALID' } });
    // The failed login does not undo the step before it: the user is now the server guest, no
    // longer the local guest with a null user and token.
    expect(authState()).toEqual({
      user: guestAnswer().user,
      token: `guest-token-${LOCAL_ID}`,
      isLoggedIn: false,
      isLoading: false,
    });
    expect(activeSubject()).toEqual({ id: LOCAL_ID, kind: 'guest' });
    await expect(studyDataOf(LOCAL_ID)).resolves.toEqual(SEEDED);
  });

  it('retries once with a new local id after a 409, and the server guest keeps the data where it was', async () => {
    await startAsLocalGuest();
    // The next generated UUID is taken from this queue, which makes the id of the retry
    // predictable.
    platform.uuid.queue.push('22222222-2222-4222-8222-222222222222');
    const NEW_ID = '22222222-2222-4222-8222-222222222222';
    world.http.onPost('/auth/guest').replyOnce(409, { error: 'GUEST_ID_TAKEN' });
    world.http.onPost('/auth/guest').replyOnce(200, guestAnswer(NEW_ID));
    world.http.onPost('/auth/login').reply(400, { error: '验证码错误' });

    await expect(useAuthStore.getState().login('13800000000', '000000')).rejects.toThrow();
    expect(body(1)).toEqual({ guestId: NEW_ID });
    // The two ids part here: the device's guest id becomes the new one, while the active subject
    // below stays the old one, because that namespace holds the data.
    expect(platform.kv.data.get(LOCAL_GUEST_ID_KEY)).toBe(NEW_ID);
    // The data never moves between guest namespaces: the server guest keeps it where it was.
    expect(authState().user).toEqual(guestAnswer(NEW_ID).user);
    expect(activeSubject()).toEqual({ id: LOCAL_ID, kind: 'guest' });
    await expect(studyDataOf(LOCAL_ID)).resolves.toEqual(SEEDED);
  });

  it('fails with the refusal when the retry after a 409 is refused again', async () => {
    await startAsLocalGuest();
    // This answer stands for every request, so the retry meets a 409 as well; the two URLs below
    // show that there is no third attempt.
    world.http.onPost('/auth/guest').reply(409, { error: 'GUEST_ID_TAKEN' });
    const failure = await useAuthStore.getState().login('13800000000', '123456').catch((e) => e);
    expect(failure.response?.status).toBe(409);
    expect(postUrls()).toEqual(['/auth/guest', '/auth/guest']);
    expect(authState()).toMatchObject({ user: null, token: null });
    // No guest took the new id: the local guest stays the one that holds the data.
    expect(platform.kv.data.get(LOCAL_GUEST_ID_KEY)).toBe(LOCAL_ID);
    expect(activeSubject()).toEqual({ id: LOCAL_ID, kind: 'guest' });
    await expect(studyDataOf(LOCAL_ID)).resolves.toEqual(SEEDED);
  });

  // Each case arranges a single failure. A 409 says the id is taken, but after these failures the
  // guest may exist under the id already sent, and a new id would part the device from it.
  it.each([
    ['no answer at all', (mock: typeof world.http) => mock.onPost('/auth/guest').networkErrorOnce()],
    ['a time-out', (mock: typeof world.http) => mock.onPost('/auth/guest').timeoutOnce()],
    ['a refusal other than 409', (mock: typeof world.http) => mock.onPost('/auth/guest').replyOnce(500, {})],
  ])('never asks again under a new guest id after %s: the back end may hold the guest it sent', async (_, fail) => {
    await startAsLocalGuest();
    fail(world.http);
    await expect(useAuthStore.getState().login('13800000000', '123456')).rejects.toThrow();
    expect(postUrls()).toEqual(['/auth/guest']);
    expect(platform.kv.data.get(LOCAL_GUEST_ID_KEY)).toBe(LOCAL_ID);
    expect(authState()).toMatchObject({ user: null, token: null });
    await expect(studyDataOf(LOCAL_ID)).resolves.toEqual(SEEDED);
  });

  it('creates no guest under a new id when a logout lands while the 409 comes back', async () => {
    await startAsLocalGuest();
    platform.uuid.queue.push('22222222-2222-4222-8222-222222222222');
    let loggedOut: Promise<void> | undefined;
    // The logout starts inside the answer, so it is under way before the login sees the 409 and
    // could choose a new id.
    world.http.onPost('/auth/guest').replyOnce(() => {
      loggedOut = useAuthStore.getState().logout();
      return [409, { error: 'GUEST_ID_TAKEN' }];
    });
    // A second guest request would succeed here, so the single URL below shows that the login
    // itself stopped.
    world.http.onPost('/auth/guest').reply(200, guestAnswer('22222222-2222-4222-8222-222222222222'));
    await expect(useAuthStore.getState().login('13800000000', '123456')).rejects.toThrow('SESSION_CHANGED');
    await loggedOut;
    expect(postUrls()).toEqual(['/auth/guest']);
    expect(authState()).toMatchObject({ user: null, token: null, isLoggedIn: false });
  });

  it('leaves the server guest with its data when the back end gives an id of its own and the code is wrong', async () => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer('g-900'));
    world.http.onPost('/auth/login').reply(400, { error: '验证码错误' });
    await expect(useAuthStore.getState().login('13800000000', '000000')).rejects.toThrow();

    // The next start resumes the server guest on the namespace that holds its data.
    world.http.onPost('/auth/merged-session').reply(200, { merged: false });
    world.http.onGet('/auth/me').reply(200, { user: guestAnswer('g-900').user });
    await useAuthStore.getState().initialize();
    expect(authState()).toMatchObject({ user: guestAnswer('g-900').user, isLoggedIn: false });
    // The guest's id is 'g-900' but its data sits under the local id. The record {guestId:
    // 'g-900', subject: LOCAL_ID} makes the start resolve to the local id; without it the guest
    // would open an empty 'g-900' namespace.
    expect(activeSubject()).toEqual({ id: LOCAL_ID, kind: 'guest' });
    await expect(studyDataOf(LOCAL_ID)).resolves.toEqual(SEEDED);
  });

  it('keeps the data in place when the back end gives the guest an id of its own, and merges it from there', async () => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer('g-900'));
    world.http.onPost('/auth/login').reply(200, { token: 'acct-token', user: account, mergedGuest: true });

    await useAuthStore.getState().login('13800000000', '123456');
    // The source of the merge is the namespace holding the data, not the id the back end knows:
    // moving from 'g-900' would leave '42' empty.
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
    await expect(studyDataOf(LOCAL_ID)).resolves.toEqual(EMPTY);
  });
});

describe('login when moving into the account fails', () => {
  beforeEach(async () => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer());
    world.http.onPost('/auth/login').reply(200, { token: 'acct-token', user: account, mergedGuest: true });
  });

  it('stays signed in when the journal cannot be written, moves the data directly and resets before activating', async () => {
    const subjectsAtReset: string[] = [];
    world.events.length = 0;
    // Records which subject is active while the stores are being reset.
    registerSubjectStoreReset('generation', () => subjectsAtReset.push(storageSubject()));
    // The predicate picks the write of this one key, so storing the session token, which goes to
    // the same secure storage, is not hit.
    platform.faults.failNext(
      (op, args) => op === 'secure.setItem' && args[0] === 'pujian.pendingMigrationToken.v1',
      'KEYSTORE_LOCKED',
    );

    await useAuthStore.getState().login('13800000000', '123456');
    expect(authState()).toMatchObject({ user: account, isLoggedIn: true });
    expect(activeSubject()).toEqual({ id: '42', kind: 'account' });
    // The last reset belongs to the switch into the account. It must still see the guest's id;
    // '42' here would mean the account was activated while the stores held the guest's data.
    expect(subjectsAtReset.at(-1)).toBe(LOCAL_ID);
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
  });

  it('ends signed in when the move fails twice, and the next start completes it from the journal', async () => {
    // Two failures are queued because one would be absorbed by the second attempt at the move.
    platform.faults.failNext('fs.copy').failNext('fs.copy');
    await useAuthStore.getState().login('13800000000', '123456');
    expect(authState()).toMatchObject({ user: account, token: 'acct-token', isLoggedIn: true });
    expect(activeSubject()).toEqual({ id: '42', kind: 'account' });
    // The journal has to outlive the failed move, as it is what tells the next start that data is
    // still waiting under the guest's id.
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(true);

    world.http.onGet('/auth/me').reply(200, { user: account });
    await useAuthStore.getState().initialize();
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);
    expect(authState()).toMatchObject({ user: account, isLoggedIn: true });
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
  });
});

describe('login racing another switch', () => {
  it('fails with SESSION_CHANGED when a logout lands during the login request, ending as a local guest', async () => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer());
    // Keeps the login request open until the test answers it, so the logout can start while the
    // request is in flight.
    const answer = deferred<[number, unknown]>();
    world.http.onPost('/auth/login').reply(() => answer.promise);

    const login = useAuthStore.getState().login('13800000000', '123456');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two POSTs mean that the guest exists and the login request has gone out. A logout before
    // that point would be a different race.
    await waitFor(() => world.http.history.post.length === 2);
    // The logout waits for the login in flight, whose merge it must not lose.
    const logout = useAuthStore.getState().logout();
    // The answer must come before the logout is awaited: the logout waits for this login, so
    // awaiting it first would never end.
    answer.resolve([200, { token: 'acct-token', user: account, mergedGuest: true }]);

    await expect(login).rejects.toThrow('SESSION_CHANGED');
    await logout;
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    // The login fails for its caller, yet the back end has merged the guest, so the data must
    // still reach the account's namespace.
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);
    const localId = platform.kv.data.get(LOCAL_GUEST_ID_KEY);
    expect(localId).not.toBe(LOCAL_ID);
    expect(activeSubject()).toEqual({ id: localId, kind: 'guest' });
    expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('never signs the account back in when a logout lands while the login moves into it', async () => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer());
    world.http.onPost('/auth/login').reply(200, { token: 'acct-token', user: account, mergedGuest: true });
    let logout: Promise<void> | null = null;
    let started = false;
    // The reset runs in the middle of a switch, which gives the test a place to start the logout.
    // The flag is set before logout is called because the logout's own switch runs the resets
    // again and would otherwise start another one.
    registerSubjectStoreReset('generation', () => {
      if (started) return;
      started = true;
      logout = useAuthStore.getState().logout();
    });

    await expect(useAuthStore.getState().login('13800000000', '123456')).rejects.toThrow('SESSION_CHANGED');
    await logout;

    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    expect(activeSubject()).toEqual({ id: platform.kv.data.get(LOCAL_GUEST_ID_KEY), kind: 'guest' });
    expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);
    // The back end merged the guest: its data went into the account all the same.
    await expect(studyDataOf('42')).resolves.toEqual(SEEDED);

    // The back end would still accept the account, so a token or journal left behind would sign it
    // in again on this start.
    world.http.onGet('/auth/me').reply(200, { user: account });
    await useAuthStore.getState().initialize();
    expect(authState()).toMatchObject({ user: null, isLoggedIn: false });
  });
});

describe('login overtaken by a logout after the account answered', () => {
  afterEach(() => jest.restoreAllMocks());

  it('leaves neither the account token nor a journal behind for the next start', async () => {
    await startAsLocalGuest();
    world.http.onPost('/auth/guest').reply(200, guestAnswer());
    world.http.onPost('/auth/login').reply(200, { token: 'acct-token', user: account, mergedGuest: true });
    // The logout starts just as the account's token is being stored, and its
    // delete reaches the keystore first.
    const setItem = platform.secure.setItem.bind(platform.secure);
    let logout: Promise<void> | undefined;
    jest.spyOn(platform.secure, 'setItem').mockImplementation(async (key, value) => {
      // The guest's token is written under the same key earlier in the login, so the value is
      // compared too; the last check keeps a repeated write from starting a second logout.
      if (key === SESSION_TOKEN_KEY && value === 'acct-token' && !logout) logout = useAuthStore.getState().logout();
      return setItem(key, value);
    });

    await expect(useAuthStore.getState().login('13800000000', '123456')).rejects.toThrow('SESSION_CHANGED');
    await logout;
    expect(authState()).toEqual({ user: null, token: null, isLoggedIn: false, isLoading: false });
    expect(platform.secure.data.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(platform.kv.data.has(PENDING_MIGRATION_KEY)).toBe(false);

    world.http.onGet('/auth/me').reply(200, { user: account });
    await useAuthStore.getState().initialize();
    expect(authState()).toMatchObject({ user: null, token: null, isLoggedIn: false });
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Gives pending work up to 50 timer turns and none when the condition already holds. The check
  // after the loop accepts a condition that came true in the last turn and turns a hang into a
  // clear failure.
  for (let i = 0; i < 50 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!condition()) throw new Error('condition never held');
}
