/*
 * Checks what the API client adds to a request and how it turns failed answers into the app's own
 * failures, mostly with a mock adapter in place of the network. A test puts a token into the fake
 * secure store, sends a request, and looks at the configs collected in sent or at the error that
 * came back. The registered expiry handler counts its starts and finishes, which shows whether the
 * client ended the session and waited for that. The last group loads the client afresh, because
 * the values it tests are read once per loaded client.
 */
import { AxiosHeaders, type AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import type { BuildConfigPort } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { apiClient, handleNativeUploadAuth } from './apiClient';
import { setSessionExpiryHandler } from './sessionExpiry';

const BASE = 'https://api.example.test/api';

let p: FakePlatform;
let mock: MockAdapter;
let sent: InternalAxiosRequestConfig[];
let expiries: { started: number; finished: number };

beforeEach(() => {
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
  sent = [];
  expiries = { started: 0, finished: 0 };
  // Takes 5 ms between the two counts. A client that failed the request without waiting for the
  // handler would leave finished at 0 when the test looks.
  setSessionExpiryHandler(async () => {
    expiries.started += 1;
    await new Promise((resolve) => setTimeout(resolve, 5));
    expiries.finished += 1;
  });
});

afterEach(() => {
  // The client is one shared object, so its real adapter must be put back before the next test
  // wraps it again.
  mock.restore();
  setSessionExpiryHandler(null);
});

/**
 * Changes the fake's data directly and synchronously, so a reply function can also switch the
 * token while a request is under way.
 */
function storeToken(token: string | null): void {
  if (token === null) p.secure.data.delete(SESSION_TOKEN_KEY);
  else p.secure.data.set(SESSION_TOKEN_KEY, token);
}

function header(config: InternalAxiosRequestConfig, name: string): unknown {
  // The lookup ignores case, so a header the caller pinned as "authorization" is found under
  // "Authorization" too. A null value reads as undefined, the same as a missing header.
  return AxiosHeaders.from(config.headers).get(name) ?? undefined;
}

function recordAndReply(status = 200, body: unknown = { ok: true }) {
  return (config: AxiosRequestConfig): [number, unknown] => {
    sent.push(config as InternalAxiosRequestConfig);
    return [status, body];
  };
}

async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  // Both handlers go into one then: the error thrown on an unexpected success is not caught by the
  // second handler, so it fails the test instead of being returned as the failure.
  return request.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: AxiosError) => error,
  );
}

describe('request headers', () => {
  it.each<[string, string | null, Record<string, string> | undefined, string | undefined, string | null]>([
    // name, stored token, caller's headers, Authorization sent, token remembered
    ['the stored token', 'T', undefined, 'Bearer T', 'T'],
    ['no token as a local guest', null, undefined, undefined, null],
    ['a pinned token is kept', 'T', { Authorization: 'Bearer P' }, 'Bearer P', 'P'],
    ['a pinned lower-case header is kept', 'T', { authorization: 'Bearer P' }, 'Bearer P', 'P'],
    ['a non-Bearer header gives way to the stored token', 'T', { Authorization: 'Basic abc' }, 'Bearer T', 'T'],
    ['a non-Bearer header stays without a stored token', null, { Authorization: 'Basic abc' }, 'Basic abc', null],
    ['an empty Bearer counts as none', 'T', { Authorization: 'Bearer ' }, 'Bearer T', 'T'],
    ['the scheme is case-sensitive', 'T', { Authorization: 'bearer P' }, 'Bearer T', 'T'],
  ])('%s', async (_name, stored, headers, authorization, remembered) => {
    storeToken(stored);
    mock.onAny().reply(recordAndReply());
    await apiClient.get('/auth/me', { headers });
    expect(header(sent[0], 'Authorization')).toBe(authorization);
    // The config keeps the bare token without its scheme, for the failure hook to compare later. A
    // Basic header that was sent without a stored token leaves null here, although the request did
    // carry an Authorization header.
    expect(sent[0].__sessionToken).toBe(remembered);
    expect(header(sent[0], 'X-App-Version')).toBe('1.0.0');
    expect(header(sent[0], 'X-App-OS')).toBe('android 34');
  });

  it('reads the stored token afresh for every request, and not at all for a pinned one', async () => {
    mock.onAny().reply(recordAndReply());
    storeToken('T1');
    await apiClient.get('/a');
    storeToken('T2');
    await apiClient.get('/b');
    // Drops the counts of the first two requests, so the zero below speaks for the pinned request
    // alone.
    p.faults.resetCalls();
    await apiClient.get('/c', { headers: { Authorization: 'Bearer P' } });
    expect(sent.map((c) => header(c, 'Authorization'))).toEqual(['Bearer T1', 'Bearer T2', 'Bearer P']);
    expect(p.faults.count('secure')).toBe(0);
  });

  it('a token that cannot be read fails "NETWORK_ERROR" without sending', async () => {
    mock.onAny().reply(recordAndReply());
    // Both stores fail their next read, so the token cannot come from either. The request must
    // then fail rather than go out as if the user were a guest.
    p.faults.failNext('secure.getItem').failNext('kv.getItem');
    const error = await failureOf(apiClient.get('/decks'));
    expect(error.message).toBe('NETWORK_ERROR');
    expect(sent).toHaveLength(0);
  });

  it('joins base and path with one "/", and a time-out override changes only its own request', async () => {
    mock.onAny().reply(recordAndReply());
    await apiClient.get('splash', { timeout: 4000 });
    await apiClient.get('/splash');
    expect(sent.map((c) => apiClient.getUri(c))).toEqual([`${BASE}/splash`, `${BASE}/splash`]);
    // The second request shows the client's default of 15000 ms, so the 4000 ms stayed with the
    // first.
    expect(sent.map((c) => c.timeout)).toEqual([4000, 15000]);
  });
});

describe('the failure hook', () => {
  // How the token stored when the answer comes compares with the one sent: unchanged, replaced by
  // another, or gone.
  type Now = 'same' | 'other' | 'none';
  // "passes" means the caller gets axios's own error with its response; the other two are messages
  // of failures that replace it.
  type Outcome = 'passes' | 'AUTH_EXPIRED' | 'SESSION_CHANGED';
  const body = { error: '出错了', code: 'SOME_CODE' };

  // The rows fix these rules. A 401 to a request that sent a token is an expiry if that token is
  // still stored, and a changed session if it is not; the listed sign-in paths are exempt. A 403
  // counts only on auth/me itself, not on auth/me/avatar. Leading slashes and the query do not
  // affect the path: "teams/mine?next=/auth/login" is no sign-in path, so its 401 still expires
  // the session.
  it.each<[number, string, string | null, Now, Outcome]>([
    // status, path as the caller wrote it, token sent, token stored when the answer comes, outcome
    [401, '/auth/login', 'T', 'same', 'passes'],
    [401, 'auth/login', 'T', 'same', 'passes'],
    [401, '//auth/send-code', 'T', 'same', 'passes'],
    [401, '/auth/guest?retry=1', 'T', 'same', 'passes'],
    [401, 'auth/merged-session', 'T', 'same', 'passes'],
    [401, '/decks', 'T', 'same', 'AUTH_EXPIRED'],
    [401, 'teams/mine?next=/auth/login', 'T', 'same', 'AUTH_EXPIRED'],
    [401, '/decks', 'T', 'other', 'SESSION_CHANGED'],
    [401, '/decks', 'T', 'none', 'SESSION_CHANGED'],
    [401, '/decks', null, 'none', 'passes'],
    [403, '/auth/me', 'T', 'same', 'AUTH_EXPIRED'],
    [403, 'auth/me?fields=all', 'T', 'same', 'AUTH_EXPIRED'],
    [403, '/auth/me', 'T', 'other', 'SESSION_CHANGED'],
    [403, '/auth/me', null, 'none', 'passes'],
    [403, '/auth/merged-session', 'T', 'same', 'passes'],
    [403, '/auth/me/avatar', 'T', 'same', 'passes'],
    [403, '/decks', 'T', 'same', 'passes'],
    [404, '/auth/me', 'T', 'same', 'passes'],
    [500, '/decks', 'T', 'same', 'passes'],
  ])('%i on %j, sent %p, stored now %s: %s', async (status, path, token, now, outcome) => {
    storeToken(token);
    mock.onAny().reply(() => {
      // Runs after the client has read the token for the header, so the change is seen only when
      // the answer is judged. With "other", T was sent and U is stored by then.
      storeToken(now === 'same' ? token : now === 'other' ? 'U' : null);
      return [status, body];
    });

    const error = await failureOf(apiClient.get(path));

    if (outcome === 'passes') {
      expect(error.message).toBe(`Request failed with status code ${status}`);
      expect(error.response?.status).toBe(status);
      expect(error.response?.data).toEqual(body);
      expect(expiries.started).toBe(0);
    } else {
      expect(error.message).toBe(outcome);
      expect(error).not.toHaveProperty('response');
      // A finish counted by now means the caller got the failure only after the session had ended.
      // A changed session runs no handler, because the refused token is no longer the stored one
      // and the present session must stay.
      expect(expiries).toEqual(
        outcome === 'AUTH_EXPIRED' ? { started: 1, finished: 1 } : { started: 0, finished: 0 },
      );
    }
  });

  it('judges a pinned token against the stored one', async () => {
    storeToken('T');
    mock.onAny().reply(401, body);
    // The pinned token OLD differs from the stored T, so its refusal says nothing about the
    // present session. The next request pins T itself and does expire it.
    const other = await failureOf(apiClient.get('/progress/fsrs', { headers: { Authorization: 'Bearer OLD' } }));
    expect(other.message).toBe('SESSION_CHANGED');
    expect(expiries.started).toBe(0);

    const same = await failureOf(apiClient.get('/progress/fsrs', { headers: { Authorization: 'Bearer T' } }));
    expect(same.message).toBe('AUTH_EXPIRED');
    expect(expiries.started).toBe(1);
  });

  it('an expiry still fails "AUTH_EXPIRED" when ending the session fails or nothing is registered', async () => {
    storeToken('T');
    mock.onAny().reply(401, body);
    // The handler's own error must not reach the caller in place of the expiry.
    setSessionExpiryHandler(() => Promise.reject(new Error('STORE_BROKEN')));
    expect((await failureOf(apiClient.get('/decks'))).message).toBe('AUTH_EXPIRED');
    // T is still stored, since the failing handler removed nothing, so the second 401 is judged as
    // an expiry again.
    setSessionExpiryHandler(null);
    expect((await failureOf(apiClient.get('/decks'))).message).toBe('AUTH_EXPIRED');
  });
});

// This function gets only a status and the token that was sent. Statuses other than 401 in the
// table resolve, 403 included. On a 401, a missing token gives AUTH_REQUIRED, one that differs
// from the stored token gives SESSION_CHANGED, and one that equals it ends the session first and
// then gives AUTH_EXPIRED.
describe('handleNativeUploadAuth', () => {
  it.each<[number, string | null | undefined, string | null, string | null, number]>([
    // status, token the upload sent, token stored now, failure, expiries
    [200, 'T', 'T', null, 0],
    [403, 'T', 'T', null, 0],
    [500, 'T', 'T', null, 0],
    [401, undefined, 'T', 'AUTH_REQUIRED', 0],
    [401, '', null, 'AUTH_REQUIRED', 0],
    [401, 'T', 'U', 'SESSION_CHANGED', 0],
    [401, 'T', null, 'SESSION_CHANGED', 0],
    [401, 'T', 'T', 'AUTH_EXPIRED', 1],
  ])('status %i, sent %p, stored %p', async (status, token, stored, failure, expiryCount) => {
    storeToken(stored);
    const outcome = handleNativeUploadAuth(status, token);
    // Given an Error object, toThrow compares the whole message; a plain string would also match
    // as a part of a longer one.
    if (failure) await expect(outcome).rejects.toThrow(new Error(failure));
    else await expect(outcome).resolves.toBeUndefined();
    expect(expiries.finished).toBe(expiryCount);
  });
});

describe('per-run values', () => {
  /** The client as a fresh start of the app over this build configuration creates it. */
  function freshClient(build: Partial<BuildConfigPort>) {
    // Empties the module registry, so the requires below build new copies. The fake platform must
    // come from the same new registry as the client, or it would be installed in a copy the client
    // does not read.
    jest.resetModules();
    const testing = jest.requireActual<typeof import('../../platform/testing')>('../../platform/testing');
    const platform = testing.installFakePlatform();
    // Set before the client is loaded, so the overrides are in place whenever it reads them first.
    Object.assign(platform.build, build);
    const client = jest.requireActual<typeof import('./apiClient')>('./apiClient').apiClient;
    // A plain recording adapter: building a mock adapter would read the base address already.
    client.defaults.adapter = async (config) => {
      sent.push(config);
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    };
    return { platform, client };
  }

  it('an empty app version sends no X-App-Version; both values are read once', async () => {
    const { platform, client } = freshClient({ appVersion: '', osVersion: 33 });
    await client.get('/a');
    // Both values change after the first request; the second must still send "android 33" and no
    // version.
    platform.build.appVersion = '2.0.0';
    platform.build.osVersion = 35;
    await client.get('/b');
    for (const config of sent) {
      expect(header(config, 'X-App-Version')).toBeUndefined();
      expect(header(config, 'X-App-OS')).toBe('android 33');
    }
  });

  it('an invalid API base fails the request with its own message', async () => {
    const { client } = freshClient({ extra: { apiBase: 'ftp://files.test' } });
    // Loading the client over a bad address does not throw; the failure comes with the request,
    // before the adapter is reached, so nothing is recorded.
    await expect(client.get('/a')).rejects.toThrow('apiBase must be an absolute http(s) URL; received: ftp://files.test');
    expect(sent).toHaveLength(0);
  });
});
