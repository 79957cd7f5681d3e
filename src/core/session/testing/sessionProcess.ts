/**
 * Test helper: the session store as a process over a "disk" (the fake
 * key-value store, secure store and file system), with a small model of the
 * back end whose state outlives the app's restarts. Each launch loads the
 * modules afresh, as a restart of the app would.
 */
import MockAdapter from 'axios-mock-adapter';
import type { AxiosRequestConfig } from 'axios';

import type { FakePlatform } from '../../../platform/testing';

/* eslint-disable @typescript-eslint/no-require-imports */
function load() {
  return {
    testing: require('../../../platform/testing') as typeof import('../../../platform/testing'),
    auth: require('../authStore') as typeof import('../authStore'),
    http: require('../../http/apiClient') as typeof import('../../http/apiClient'),
    world: require('./sessionWorld') as typeof import('./sessionWorld'),
    scope: require('../../scope/storageScope') as typeof import('../../scope/storageScope'),
    storage: require('../../storage') as typeof import('../../storage'),
  };
}

// Shared by every launch, since loading them again for each process would
// only cost time: libraries that keep no state of their own, and the device
// (its ports and fakes), which outlives a restart anyway; each launch installs
// the disk into the ports afresh.
const shared: [string, unknown][] = [
  ['axios', require('axios')],
  ['whatwg-url-without-unicode', require('whatwg-url-without-unicode')],
  ['../../../platform', require('../../../platform')],
  ['../../../platform/testing', require('../../../platform/testing')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

export type Disk = Pick<FakePlatform, 'kv' | 'secure' | 'fs' | 'faults'>;

export const ACCOUNT = { id: 42, is_guest: false, phone: '13800000000' };
export const ACCOUNT_TOKEN = 'acct-token';

/** The back end: which guests exist, which were merged into the account. */
export interface Backend {
  /** How POST /auth/guest answers: the id sent, an id of its own, or a 409 first and then the id sent. */
  guestIds: 'sent' | 'own' | 'refuseFirst';
  /** The back end answers nothing at all. */
  offline: boolean;
  guests: Map<string, { id: string; is_guest: true }>;
  merged: Set<string>;
  /** How many of the next logins the back end carries out while their answer is lost on the way. */
  lostLoginAnswers: number;
  /** Bodies the next logins are answered with (a 200 each) once the back end has carried them out. */
  brokenLoginAnswers: unknown[];
  /** The guest ids sent to POST /auth/guest, in order. */
  sentGuestIds: string[];
  /** Runs at every answer, before it is given: a hook for races. */
  onAnswer?: () => void;
}

export function createBackend(guestIds: Backend['guestIds'] = 'sent'): Backend {
  return { guestIds, offline: false, lostLoginAnswers: 0, brokenLoginAnswers: [], guests: new Map(), merged: new Set(), sentGuestIds: [] };
}

function bearer(config: AxiosRequestConfig): string | null {
  const header = (config.headers as Record<string, unknown> | undefined)?.Authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

type Answer = [number, unknown?];

function answerOf(backend: Backend, method: string, url: string, config: AxiosRequestConfig): Answer | null {
  const token = bearer(config);
  if (method === 'post' && url === '/auth/guest') {
    const { guestId } = JSON.parse(String(config.data)) as { guestId: string };
    backend.sentGuestIds.push(guestId);
    if (backend.guestIds === 'refuseFirst' && backend.sentGuestIds.length === 1) return [409, { error: 'GUEST_ID_TAKEN' }];
    const id = backend.guestIds === 'own' ? 'g-900' : guestId;
    const user = { id, is_guest: true as const };
    backend.guests.set(`guest-token-${id}`, user);
    return [200, { token: `guest-token-${id}`, user }];
  }
  if (method === 'post' && url === '/auth/login') {
    const merging = token !== null && backend.guests.has(token) && !backend.merged.has(token);
    if (merging) backend.merged.add(token);
    return [200, { token: ACCOUNT_TOKEN, user: ACCOUNT, mergedGuest: merging }];
  }
  if (method === 'post' && url === '/auth/merged-session') {
    if (token && backend.merged.has(token)) {
      // Names the local guest id first sent, wherever the app keeps the data.
      return [200, { merged: true, user: ACCOUNT, token: ACCOUNT_TOKEN, sourceSubject: backend.sentGuestIds[0] }];
    }
    return [200, { merged: false }];
  }
  const guest = token ? backend.guests.get(token) : undefined;
  // A merged guest's token is no longer accepted anywhere else.
  const rejected = token !== ACCOUNT_TOKEN && (!guest || backend.merged.has(token ?? ''));
  if (method === 'get' && url === '/auth/me') return rejected ? [401, {}] : [200, { user: guest ?? ACCOUNT }];
  if (token && rejected) return [401, {}];
  if (method === 'get' && url === '/progress/fsrs') return [200, { states: [] }];
  return [200, {}];
}

export interface SessionProcess {
  platform: FakePlatform;
  http: MockAdapter;
  auth: ReturnType<typeof load>['auth']['useAuthStore'];
  apiClient: ReturnType<typeof load>['http']['apiClient'];
  world: ReturnType<typeof load>['world'];
  scope: ReturnType<typeof load>['scope'];
  storage: ReturnType<typeof load>['storage'];
}

function serve(http: MockAdapter, backend: Backend): void {
  http.onAny().reply((config) => {
    backend.onAnswer?.();
    if (backend.offline) return Promise.reject(Object.assign(new Error('Network Error'), { config }));
    const url = String(config.url ?? '').replace(/^https?:\/\/[^/]+(\/api)?/, '');
    const answer = answerOf(backend, String(config.method), url, config) ?? [404, {}];
    if (url === '/auth/login' && backend.lostLoginAnswers > 0) {
      backend.lostLoginAnswers -= 1;
      return Promise.reject(Object.assign(new Error('timeout of 15000ms exceeded'), { config, code: 'ECONNABORTED' }));
    }
    if (url === '/auth/login' && backend.brokenLoginAnswers.length > 0) return [200, backend.brokenLoginAnswers.shift()];
    return answer;
  });
}

function processOf(m: ReturnType<typeof load>, platform: FakePlatform, http: MockAdapter): SessionProcess {
  return {
    platform,
    http,
    auth: m.auth.useAuthStore,
    apiClient: m.http.apiClient,
    world: m.world,
    scope: m.scope,
    storage: m.storage,
  };
}

/** Starts the app as a new process over `disk` (a fresh install without one), served by `backend`. */
export function launch(backend: Backend, disk?: Disk): SessionProcess {
  disk?.faults.restart();
  let started: SessionProcess | undefined;
  jest.isolateModules(() => {
    for (const [name, module] of shared) jest.doMock(name, () => module);
    const m = load();
    const platform = m.testing.installFakePlatform(disk);
    const http = new MockAdapter(m.http.apiClient);
    serve(http, backend);
    started = processOf(m, platform, http);
  });
  return started as SessionProcess;
}

let firstHttp: MockAdapter | null = null;

/**
 * A fresh install run by the test's own modules, with everything they hold in
 * memory dropped: the process whose disk a crash cuts, which only the
 * processes started after it (`launch`) must read back.
 */
export function firstProcess(backend: Backend): SessionProcess {
  const m = load();
  const platform = m.testing.installFakePlatform();
  m.auth.useAuthStore.setState(m.auth.initialAuthData());
  m.scope.clearActiveStorageSubject();
  m.storage.resetStorageMemory();
  firstHttp ??= new MockAdapter(m.http.apiClient);
  firstHttp.reset();
  serve(firstHttp, backend);
  return processOf(m, platform, firstHttp);
}

/** Lets every pending continuation run, so a process that crashed has stopped touching the disk. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Who the process is and what its active subject holds. */
export async function sessionView(app: SessionProcess) {
  const { user, token, isLoggedIn, isLoading } = app.auth.getState();
  const subject = app.scope.activeStorageSubjectOrNull();
  const kind = subject === null ? null : app.scope.storageSubjectKind();
  return {
    user: user ? { id: String(user.id), is_guest: !!user.is_guest } : null,
    token,
    isLoggedIn,
    isLoading,
    subject,
    kind,
    data: subject === null ? null : await app.world.studyDataOf(subject),
  };
}

export const LOCAL_ID = '11111111-1111-4111-8111-111111111111';
const SERVER_GUEST = { id: 'g-100', is_guest: true };

export type Start = 'local guest' | 'server guest';

/** A first process that studied as a guest: returns it with its disk, ready to log in. */
export async function guestWithStudy(backend: Backend, start: Start): Promise<SessionProcess> {
  const app = firstProcess(backend);
  if (start === 'local guest') {
    app.platform.kv.data.set(app.scope.LOCAL_GUEST_ID_KEY, LOCAL_ID);
    await app.auth.getState().initialize();
    await app.world.seedStudyData(LOCAL_ID);
  } else {
    backend.guests.set('guest-token-g-100', { id: 'g-100', is_guest: true });
    app.platform.kv.data.set(app.scope.LOCAL_GUEST_ID_KEY, LOCAL_ID);
    app.platform.secure.data.set('pujian.authToken.v2', 'guest-token-g-100');
    app.platform.kv.data.set('pj.auth.lastSubject.v1', 'g-100');
    app.platform.kv.data.set('pj.auth.user.g-100', JSON.stringify(SERVER_GUEST));
    await app.auth.getState().initialize();
    await app.world.seedStudyData('g-100');
  }
  await settle();
  return app;
}

export const disk = (app: SessionProcess): Disk => app.platform;

/** The invariant after a start: signed in with the data in the account, or a guest whose subject holds it. */
export function expectWhole(view: Awaited<ReturnType<typeof sessionView>>, seeded: unknown) {
  expect(view.isLoading).toBe(false);
  if (view.isLoggedIn) {
    expect(view).toMatchObject({ user: { id: '42', is_guest: false }, subject: '42', kind: 'account' });
  } else {
    expect(view.kind).toBe('guest');
    expect(view.user === null || view.user.is_guest).toBe(true);
  }
  expect(view.data).toEqual(seeded);
}

export async function restartAndView(backend: Backend, from: Disk) {
  const app = launch(backend, from);
  await app.auth.getState().initialize();
  await settle();
  return { app, view: await sessionView(app) };
}

/** How many device calls the whole login makes when nothing fails. */
async function loginCalls(guestIds: Backend['guestIds'], start: Start): Promise<number> {
  const app = await guestWithStudy(createBackend(guestIds), start);
  app.platform.faults.resetCalls();
  await app.auth.getState().login('13800000000', '123456');
  await settle();
  return app.platform.faults.calls.length;
}

/**
 * Cuts a merged login by a crash at each of its device calls; after each cut
 * the app starts again, with the back end answering and without it, and
 * once more. Every start ends whole, and the second changes nothing.
 */
export async function expectLoginWholeAtEveryCut(guestIds: Backend['guestIds'], start: Start): Promise<void> {
  const total = await loginCalls(guestIds, start);
  expect(total).toBeGreaterThan(10);
  const outcomes = new Set<string>();

  for (const offline of [false, true]) {
    for (let cut = 1; cut <= total; cut += 1) {
      const backend = createBackend(guestIds);
      const first = await guestWithStudy(backend, start);
      const seeded = await first.world.studyDataOf(first.scope.storageSubject());
      first.platform.faults.crashAt(cut);
      await first.auth.getState().login('13800000000', '123456').catch(() => undefined);
      await settle();

      backend.offline = offline;
      const { app: second, view } = await restartAndView(backend, disk(first));
      try {
        expectWhole(view, seeded);
      } catch (error) {
        throw new Error(`cut ${cut}, ${offline ? 'offline' : 'online'}: ${(error as Error).message}`);
      }
      outcomes.add(view.isLoggedIn ? 'account' : view.user ? 'server guest' : 'local guest');

      const again = await restartAndView(backend, disk(second));
      expect({ cut, ...again.view }).toEqual({ cut, ...view });
    }
  }
  // The cuts reach both sides of the switch.
  expect(outcomes.has('account')).toBe(true);
}

/**
 * Calls `onWait` at every wait of what runs from now on, at the turn of the
 * event loop after it, until the returned stop is called; stop gives the count.
 */
function atEveryWait(app: SessionProcess, backend: Backend, onWait: (n: number) => void): () => number {
  let waits = 0;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    waits += 1;
    const n = waits;
    void Promise.resolve().then(() => onWait(n));
  };
  const { faults } = app.platform;
  const enter = faults.enter.bind(faults);
  faults.enter = (...call: Parameters<typeof enter>) => {
    tick();
    return enter(...call);
  };
  backend.onAnswer = tick;
  return () => {
    stopped = true;
    return waits;
  };
}

async function waitsOfLogin(guestIds: Backend['guestIds'], start: Start): Promise<number> {
  const backend = createBackend(guestIds);
  const app = await guestWithStudy(backend, start);
  const stop = atEveryWait(app, backend, () => undefined);
  await app.auth.getState().login('13800000000', '123456');
  return stop();
}

export type Race = 'logout' | 'second login' | 'guest-token request';

/** The logins that the races overtake: the back end's ids, and who logs in. */
export const RACED_LOGINS: [Backend['guestIds'], Start][] = [
  ['sent', 'local guest'],
  ['own', 'local guest'],
  ['sent', 'server guest'],
];

function startRace(app: SessionProcess, race: Race): Promise<unknown> {
  if (race === 'logout') return app.auth.getState().logout();
  if (race === 'second login') return app.auth.getState().login('13800000000', '123456');
  return app.apiClient.get('/decks');
}

/**
 * Overtakes a merged login by `race` at each of its waits (every device call
 * and every answer of the back end). A logout leaves the user signed out, now
 * and after a restart, with a merge the back end made in the account; after
 * the other races a restart ends whole, signed in whenever the back end merged.
 */
export async function expectWholeWhenOvertaken(guestIds: Backend['guestIds'], start: Start, race: Race): Promise<void> {
  const waits = await waitsOfLogin(guestIds, start);
  expect(waits).toBeGreaterThan(10);

  for (let at = 1; at <= waits; at += 1) {
    const backend = createBackend(guestIds);
    const app = await guestWithStudy(backend, start);
    const seeded = await app.world.studyDataOf(app.scope.storageSubject());
    let raced: Promise<unknown> | null = null;
    const stop = atEveryWait(app, backend, (n) => {
      if (n === at && !raced) raced = startRace(app, race).catch(() => undefined);
    });
    await app.auth.getState().login('13800000000', '123456').catch(() => undefined);
    stop();
    await settle();
    await raced;
    await settle();

    const label = `wait ${at}`;
    const merged = backend.merged.size > 0;
    if (race === 'logout') {
      const { user, isLoggedIn } = app.auth.getState();
      expect({ label, user, isLoggedIn }).toEqual({ label, user: null, isLoggedIn: false });
      const { app: next, view } = await restartAndView(backend, disk(app));
      expect({ label, isLoggedIn: view.isLoggedIn, user: view.user }).toEqual({ label, isLoggedIn: false, user: null });
      if (merged) await expect(next.world.studyDataOf('42')).resolves.toEqual(seeded);
      continue;
    }
    const { view } = await restartAndView(backend, disk(app));
    try {
      expectWhole(view, seeded);
      if (merged) expect(view.isLoggedIn).toBe(true);
    } catch (error) {
      throw new Error(`${label}: ${(error as Error).message}`);
    }
  }
}
