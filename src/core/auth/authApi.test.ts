/*
 * Checks what the auth calls send and how they turn answers and refusals into results or errors.
 * Each test calls `freshStart`, which builds a new module registry, a fake platform and a mocked
 * HTTP client that belong together. Answers set up through `reply` also record the outgoing
 * request in `sent`, so a test first awaits the call and then inspects URL, headers or body. The
 * refusal tests skip that recording and look only at the error the caller receives.
 */
import { AxiosHeaders, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { SESSION_TOKEN_KEY } from './tokenStore';

/**
 * A fresh start of the app: the advertising identifier's memory copy is per
 * run, so every test loads the modules anew over a fresh fake platform.
 */
function freshStart(storedOaid?: string) {
  // The reset comes first, so the platform, client and API required below share one new registry.
  // An API loaded from another registry would not see the fake platform installed here.
  jest.resetModules();
  const testing = jest.requireActual<typeof import('../../platform/testing')>('../../platform/testing');
  const platform = testing.installFakePlatform();
  // The identifier is stored before any call, because the first read is remembered for the rest of
  // the run, even when it finds nothing.
  if (storedOaid !== undefined) platform.kv.data.set('xhsOaid_v1', storedOaid);
  const { apiClient } = jest.requireActual<typeof import('../http/apiClient')>('../http/apiClient');
  const api = jest.requireActual<typeof import('./authApi')>('./authApi');
  // The adapter is attached to the client of this registry, the same instance the freshly loaded
  // API module uses.
  const mock = new MockAdapter(apiClient);
  const sent: InternalAxiosRequestConfig[] = [];
  const reply =
    (status: number, body: unknown) =>
    (config: AxiosRequestConfig): [number, unknown] => {
      // The request is recorded as it reaches the adapter, after the client's interceptors have
      // run, so headers added on the way are visible.
      sent.push(config as InternalAxiosRequestConfig);
      return [status, body];
    };
  return { platform, api, mock, sent, reply };
}

/**
 * By the time the adapter sees a request, axios has turned the body into JSON text, hence the
 * parse. Fields left out of the body are then truly absent.
 */
const bodyOf = (config: InternalAxiosRequestConfig): unknown => JSON.parse(config.data as string);

describe('session request bodies', () => {
  const OAID = 'A1b2C3d4-e5f6';

  // The columns are name, invite code, stored identifier and expected body. An empty, null or
  // missing invite code must leave the key out rather than send a blank. The identifier
  // `0000-0000` has 9 allowed characters and so passes the shape test, but without its hyphen only
  // zeros remain, so it counts as none.
  it.each<[string, string | null | undefined, string | undefined, Record<string, unknown>]>([
    ['no invite code, no identifier', undefined, undefined, { phone: '13800000000', code: '123456' }],
    ['an empty invite code is left out', '', undefined, { phone: '13800000000', code: '123456' }],
    ['a null invite code is left out', null, OAID, { phone: '13800000000', code: '123456', oaid: OAID }],
    [
      'invite code and identifier',
      'INV42',
      OAID,
      { phone: '13800000000', code: '123456', inviteCode: 'INV42', oaid: OAID },
    ],
    ['an invalid stored identifier is not sent', 'INV42', '0000-0000', { phone: '13800000000', code: '123456', inviteCode: 'INV42' }],
  ])('login: %s', async (_name, inviteCode, storedOaid, expected) => {
    const { api, mock, sent, reply } = freshStart(storedOaid);
    const result = { token: 'T', user: { id: 1, is_guest: false }, mergedGuest: true };
    mock.onPost('/auth/login').reply(reply(200, result));
    await expect(api.login('13800000000', '123456', inviteCode)).resolves.toEqual(result);
    expect(bodyOf(sent[0])).toEqual(expected);
  });

  it.each<[string, string | undefined, boolean, Record<string, unknown>]>([
    ['with a cached identifier', OAID, false, { guestId: 'g-1', oaid: OAID }],
    ['without one', undefined, false, { guestId: 'g-1' }],
    ['when reading it fails', OAID, true, { guestId: 'g-1' }],
  ])('guest session %s', async (_name, storedOaid, readFails, expected) => {
    const { platform, api, mock, sent, reply } = freshStart(storedOaid);
    // The fault is aimed at the identifier's key alone, so another storage read made during the
    // request cannot use it up. The session must still be created, only without `oaid`.
    if (readFails) platform.faults.failNext((op, args) => op === 'kv.getItem' && args[0] === 'xhsOaid_v1');
    mock.onPost('/auth/guest').reply(reply(200, { token: 'G', user: { id: 'g-1', is_guest: true } }));
    await expect(api.createGuestSession('g-1')).resolves.toEqual({ token: 'G', user: { id: 'g-1', is_guest: true } });
    expect(bodyOf(sent[0])).toEqual(expected);
  });

  it('login goes out with the token of the current guest session', async () => {
    const { platform, api, mock, sent, reply } = freshStart();
    // The token goes straight into the secure store, where the client finds it; `login` itself
    // takes no token argument.
    platform.secure.data.set(SESSION_TOKEN_KEY, 'GUEST');
    mock.onPost('/auth/login').reply(reply(200, { token: 'T', user: { id: 1 } }));
    await api.login('13800000000', '123456');
    // `AxiosHeaders` looks names up without regard to case, so the check does not depend on how
    // the header was spelled.
    expect(AxiosHeaders.from(sent[0].headers).get('Authorization')).toBe('Bearer GUEST');
  });

  it('recoverMergedSession speaks for the given token, not the stored one', async () => {
    const { platform, api, mock, sent, reply } = freshStart();
    // A different stored token makes the check meaningful: the header given with the call must win
    // over the one the client would add.
    platform.secure.data.set(SESSION_TOKEN_KEY, 'STORED');
    mock.onPost('/auth/merged-session').reply(reply(200, { merged: false }));
    await expect(api.recoverMergedSession('GUEST')).resolves.toEqual({ merged: false });
    expect(AxiosHeaders.from(sent[0].headers).get('Authorization')).toBe('Bearer GUEST');
    expect(bodyOf(sent[0])).toEqual({});
  });
});

describe('account endpoints', () => {
  it('each operation calls its endpoint and returns what the callers read', async () => {
    const { api, mock, sent, reply } = freshStart();
    const user = { id: 7, nickname: '璞' };
    // The body of this answer is not read: `sendCode` resolves to undefined whatever fields a
    // successful answer carries.
    mock.onPost('/auth/send-code').reply(reply(200, { sent: true }));
    mock.onGet('/auth/me').reply(reply(200, { user }));
    mock.onPatch('/auth/profile').reply(reply(200, { user: { ...user, nickname: '笺' } }));
    mock.onDelete('/auth/account').reply(reply(200, { ok: true }));
    mock.onGet('/invite/me').reply(reply(200, { code: 'C', invitedCount: 2, pages: 30 }));

    await expect(api.sendCode('13800000000')).resolves.toBeUndefined();
    await expect(api.fetchMe()).resolves.toEqual(user);
    await expect(api.updateProfile({ nickname: '笺' })).resolves.toEqual({ id: 7, nickname: '笺' });
    await expect(api.deleteAccount()).resolves.toBeUndefined();
    await expect(api.getInviteInfo()).resolves.toEqual({ code: 'C', invitedCount: 2, pages: 30 });
    // The order follows the awaited calls above, and the index into `sent` below relies on it: 0
    // is the code request and 2 the profile change.
    expect(sent.map((c) => `${c.method} ${c.url}`)).toEqual([
      'post /auth/send-code',
      'get /auth/me',
      'patch /auth/profile',
      'delete /auth/account',
      'get /invite/me',
    ]);
    expect(bodyOf(sent[0])).toEqual({ phone: '13800000000' });
    expect(bodyOf(sent[2])).toEqual({ nickname: '笺' });
  });
});

describe('updateProfile refusals', () => {
  // The last column is the expected `ProfileError`, or null when the client's own error must pass
  // through. A refusal needs a status below 500 and an object body with a text `error`. Fields of
  // the wrong type are dropped one by one: with limit '3' and reason 9, only the code survives.
  it.each<[string, number, unknown, { code: string; reason?: string; limit?: number } | null]>([
    ['a daily limit', 400, { error: 'NICKNAME_DAILY_LIMIT', limit: 3 }, { code: 'NICKNAME_DAILY_LIMIT', limit: 3 }],
    ['a reason in text', 422, { error: 'NICKNAME_REJECTED', reason: '含敏感词' }, { code: 'NICKNAME_REJECTED', reason: '含敏感词' }],
    ['a limit given as text is dropped', 400, { error: 'NICKNAME_DAILY_LIMIT', limit: '3', reason: 9 }, { code: 'NICKNAME_DAILY_LIMIT' }],
    ['status 500 passes unchanged', 500, { error: 'NICKNAME_DAILY_LIMIT', limit: 3 }, null],
    ['no text error passes unchanged', 400, { error: 42 }, null],
    ['no body passes unchanged', 400, '', null],
  ])('%s', async (_name, status, body, expected) => {
    const { api, mock } = freshStart();
    mock.onPatch('/auth/profile').reply(status, body);
    // The rejection is caught as a value so that its class and fields can be examined; a call that
    // succeeded would yield a user and fail the checks below.
    const error = await api.updateProfile({ nickname: 'x' }).catch((e: unknown) => e);
    if (expected) {
      expect(error).toBeInstanceOf(api.ProfileError);
      expect(error).toBeInstanceOf(Error);
      const profileError = error as InstanceType<typeof api.ProfileError>;
      expect(profileError.name).toBe('ProfileError');
      expect(profileError.message).toBe(expected.code);
      expect({ code: profileError.code, reason: profileError.reason, limit: profileError.limit }).toEqual({
        code: expected.code,
        reason: expected.reason,
        limit: expected.limit,
      });
      // The field must be absent, not merely undefined, when no limit was given; the comparison
      // above cannot tell the two apart.
      expect('limit' in profileError).toBe(expected.limit !== undefined);
    } else {
      expect(error).not.toBeInstanceOf(api.ProfileError);
      expect((error as Error).message).toBe(`Request failed with status code ${status}`);
    }
  });

  it('a failure without an answer keeps the client\'s code', async () => {
    const { api, mock } = freshStart();
    // Without a response there is no status or body to build a `ProfileError` from, so the error
    // is rethrown as it came.
    mock.onPatch('/auth/profile').networkError();
    await expect(api.updateProfile({ nickname: 'x' })).rejects.toThrow(new Error('NETWORK_ERROR'));
  });
});
