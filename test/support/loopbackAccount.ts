/**
 * One local back end on 127.0.0.1 for a test file, and before each test a
 * fresh phone (the fake device) signed in to a new account of it, its client
 * talking to the back end over the real loopback connection and its uploads
 * sent over HTTP.
 */
import { getAdapter, type AxiosAdapter } from 'axios';

import { createBackEnd, type BackEnd } from '../../server/app';
import { SESSION_TOKEN_KEY } from '../../src/core/auth/tokenStore';
import { resetActionKeysForTests } from '../../src/core/http/actionKeys';
import { apiClient } from '../../src/core/http/apiClient';
import { buildConfigPort, secureStorePort } from '../../src/platform';
import { installFakePlatform, sendOverHttp, sendUploadsOverHttp, type FakePlatform } from '../../src/platform/testing';

export interface LoopbackWorld {
  backEnd: BackEnd;
  p: FakePlatform;
  token: string;
  /** A request of the test itself, around the app's client; the answer's JSON body. */
  call(method: string, path: string, body?: unknown, token?: string): Promise<any>;
}

const node = getAdapter('http');
/** The phone's XHR transport sends a body-less request without a content type; Node's would name one. */
const phoneLikeHttp: AxiosAdapter = (config) => {
  if (config.data === undefined || config.data === null) config.headers.delete('Content-Type');
  return node(config);
};

export function loopbackAccountPerTest(): LoopbackWorld {
  const world = {} as LoopbackWorld;
  let origin = '';
  let phones = 0;

  world.call = async (method, path, body, token) => {
    const headers = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
    const answer = await sendOverHttp(method, `${origin}/api${path}`, headers, body === undefined ? undefined : JSON.stringify(body));
    return answer.body ? JSON.parse(answer.body) : null;
  };

  beforeAll(async () => {
    // One back end for the file: the client reads its address once.
    world.backEnd = createBackEnd({ onCode: () => undefined });
    origin = await world.backEnd.listen();
  });

  afterAll(() => world.backEnd.close());

  beforeEach(async () => {
    world.p = installFakePlatform();
    apiClient.defaults.adapter = phoneLikeHttp;
    Object.assign(buildConfigPort.get(), { extra: { apiBase: `${origin}/api` } });
    resetActionKeysForTests();
    sendUploadsOverHttp(world.p.uploads, world.p.fs);

    phones += 1;
    const phone = `1380013${String(8000 + phones)}`;
    await world.call('POST', '/auth/send-code', { phone });
    const login = await world.call('POST', '/auth/login', { phone, code: world.backEnd.sentCodes.get(phone) });
    world.token = login.token;
    await secureStorePort.get().setItem(SESSION_TOKEN_KEY, login.token);
  });

  return world;
}
