/**
 * A guest who studied 30,000 cards signs in: the carried review states go up
 * to the account's copy on the local back end (its 5 MiB request limit in
 * place) in bounded requests, each clearing only its own markers.
 */
import http from 'node:http';

import { AxiosHeaders, type AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { createBackEnd, type BackEnd } from '../../../server/app';
import { ANDROID_KEY_VALUE_LIMITS, type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { apiClient } from '../http/apiClient';
import { activateStorageSubject } from '../scope/storageScope';
import { migrateGuestStorage } from '../storage/guestMerge';
import { resetStorageMemory } from '../storage/memory';
import { getDirtyFsrsStates, markFsrsStatesSynced, runFsrsTransaction, stateSignature } from '../storage/reviewStates';
import { fsrsState } from '../storage/testing/fixtures';
import type { FsrsStateMap } from '../storage/types';
import { mergeFsrsStatesFromCloud, resetProgressSyncState } from './cloudMerge';
import { PROGRESS_CHUNK_LIMITS, syncProgress } from './progressApi';

const GUEST = '5b0c7e1e-3f7a-4c35-9d1b-0a4e2f6b9c11';
/**
 * A multiple of the 2,000 states allowed per request, so the expected number of requests is a
 * whole number: 15.
 */
const CARDS = 30_000;

let p: FakePlatform;
let backEnd: BackEnd;
let origin: string;
let mock: MockAdapter;
let account: string;
let token: string;
/** The states each upload request carried, in order. */
let sent: string[][];
/** Called before an upload goes out, with its number (1 = the first); 'died' keeps it from leaving the phone. */
let beforeUpload: (n: number) => 'died' | void;

function post(path: string, body: unknown, bearer?: string): Promise<{ status: number; body: any }> {
  return forward('POST', path, JSON.stringify(body), bearer);
}

/**
 * Uses node's own http client, so these calls bypass the mock adapter on apiClient. HTTP error
 * statuses resolve like any other answer; only a failed connection rejects.
 */
function forward(method: string, path: string, body: string | undefined, bearer?: string | null) {
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const url = new URL(`${origin}/api${path}`);
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method,
        headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(bearer ? { authorization: bearer } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        // The body is joined before it is decoded, because a chunk may end in the middle of a
        // character or of the JSON. An empty body becomes null.
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : null });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The states the guest studied: about 200 bytes each, some 6 MB together. */
function studied(count: number): FsrsStateMap {
  const states: FsrsStateMap = {};
  for (let i = 0; i < count; i += 1) {
    // Padding makes text order equal to numeric order. Card 29,999 becomes eng_029999 with reps 1
    // + 3 = 4 and a due day of 5 + 19 = 24.
    const id = `eng_${String(i).padStart(6, '0')}`;
    states[id] = fsrsState(id, 1 + (i % 4), `2026-03-${String(5 + (i % 20)).padStart(2, '0')}T02:00:00.000Z`);
  }
  return states;
}

/**
 * Built once and shared by all tests, so no test may change it.
 */
const GUEST_STATES = studied(CARDS);

async function cloudStates(): Promise<Record<string, unknown>> {
  const answer = await forward('GET', '/progress/fsrs', undefined, `Bearer ${token}`);
  return Object.fromEntries((answer.body.states as { card_id: string }[]).map((s) => [s.card_id, s]));
}

beforeAll(async () => {
  backEnd = createBackEnd({ dataFile: null, onCode: () => undefined });
  // Port 0 lets the system pick a free port; the returned origin carries the real one.
  origin = await backEnd.listen(0, '127.0.0.1');
});

afterAll(() => backEnd.close());

beforeEach(async () => {
  p = installFakePlatform();
  // A copy, so a test that changes a limit would not change the shared constant.
  p.kv.limits = { ...ANDROID_KEY_VALUE_LIMITS };
  resetStorageMemory();
  resetProgressSyncState();
  sent = [];
  beforeUpload = () => undefined;
  // Every test signs in a phone of its own: a fresh account on the same back end.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await post('/auth/send-code', { phone });
  // The code is read from the back end's own record, so it exists only after the send-code request
  // has been answered.
  const login = await post('/auth/login', { phone, code: backEnd.sentCodes.get(phone) });
  token = login.body.token as string;
  account = String(login.body.user.id);
  await p.secure.setItem(SESSION_TOKEN_KEY, token);

  mock = new MockAdapter(apiClient);
  // The mock acts as a relay: each apiClient request is noted and then forwarded to the local back
  // end, whose status and body become the answer.
  mock.onAny().reply(async (config: AxiosRequestConfig) => {
    const path = `/${String(config.url).replace(/^\//, '')}`;
    if (path === '/progress/sync') {
      // Recorded before the hook runs, so sent.length is the request's number counted from 1. A
      // request that died is therefore in the list as well.
      sent.push(Object.keys((JSON.parse(config.data as string) as { fsrsStates: object }).fsrsStates));
      if (beforeUpload(sent.length) === 'died') throw new Error('Network Error');
    }
    const bearer = AxiosHeaders.from(config.headers as AxiosHeaders).get('Authorization') as string | undefined;
    const answer = await forward(String(config.method).toUpperCase(), path, config.data as string | undefined, bearer);
    return [answer.status, answer.body];
  });

  // What the guest left on the phone, carried into the account as a login does.
  activateStorageSubject(GUEST);
  // States and markers are written in one transaction, each marker being the signature of the
  // state under the same id, so every card starts out dirty.
  await runFsrsTransaction(async (tx) => {
    await tx.writeStates(GUEST_STATES);
    await tx.writeMarkers(Object.fromEntries(Object.entries(GUEST_STATES).map(([id, s]) => [id, stateSignature(s)])));
  }, GUEST);
  await migrateGuestStorage(GUEST, account);
  // The merge works on the active subject, so the account has to replace the guest here.
  activateStorageSubject(account);
});

afterEach(() => mock.restore());

/**
 * Sorted, so that comparisons do not depend on the order in which markers are stored.
 */
const dirtyIds = async () => Object.keys(await getDirtyFsrsStates(account)).sort();

describe('a guest who studied 30,000 cards signs in', () => {
  it('every rating reaches the cloud in requests of at most 2,000 states, and no marker is left', async () => {
    expect(await dirtyIds()).toHaveLength(CARDS);
    await mergeFsrsStatesFromCloud(true);

    expect(sent).toHaveLength(CARDS / PROGRESS_CHUNK_LIMITS.maxStates);
    for (const chunk of sent) expect(chunk.length).toBeLessThanOrEqual(PROGRESS_CHUNK_LIMITS.maxStates);
    // Fifteen requests of at most 2,000 states can hold 30,000 different cards only if no card was
    // sent twice.
    expect(new Set(sent.flat()).size).toBe(CARDS);
    const cloud = await cloudStates();
    expect(Object.keys(cloud)).toHaveLength(CARDS);
    expect(cloud.eng_029999).toMatchObject({ reps: GUEST_STATES.eng_029999.reps, due: GUEST_STATES.eng_029999.due });
    expect(await dirtyIds()).toEqual([]);
  });

  it('a request the back end refuses as too large is split in half until it fits', async () => {
    // All 30,000 in one request pass the back end's 5 MiB limit.
    await syncProgress([], await getDirtyFsrsStates(account), token, {
      limits: { maxStates: CARDS, maxBytes: 64 * 1024 * 1024 },
      onAcknowledged: (chunk) => markFsrsStatesSynced(chunk, account),
    });
    // The first entry is the refused request. Each half is about 3 MB, below the 5 MiB limit, so
    // one split is enough.
    expect(sent.map((chunk) => chunk.length)).toEqual([30_000, 15_000, 15_000]);
    expect(Object.keys(await cloudStates())).toHaveLength(CARDS);
    expect(await dirtyIds()).toEqual([]);
  });

  it('a request that fails leaves exactly its markers, and the next sync sends only those', async () => {
    beforeUpload = (n) => {
      // Added just before the third request is forwarded and valid once, so it hits that request
      // alone. The later requests still go out, which makes 15 in all.
      if (n === 3) backEnd.faults.add({ kind: '500', path: '/progress/sync', times: 1 });
    };
    await mergeFsrsStatesFromCloud(true);
    expect(sent).toHaveLength(15);
    expect(await dirtyIds()).toEqual([...sent[2]].sort());

    // Emptying the list also restarts the numbering. The 2,000 remaining cards fit in one request,
    // so the hook never sees a third and adds no second fault.
    sent = [];
    await mergeFsrsStatesFromCloud(true);
    // The third request carried positions 4,000 to 5,999 of the insertion order.
    expect(sent.flat().sort()).toEqual(Object.keys(GUEST_STATES).slice(4000, 6000).sort());
    expect(await dirtyIds()).toEqual([]);
  });

  it('after a crash between two requests, the restarted app re-sends only what was not acknowledged', async () => {
    // The app dies as the fourth request is about to go out: three were acknowledged and cleared.
    beforeUpload = (n) => {
      if (n !== 4) return undefined;
      p.faults.crashAt(1);
      return 'died';
    };
    await mergeFsrsStatesFromCloud(true);
    await getDirtyFsrsStates(account).catch(() => undefined);
    expect(p.faults.hasCrashed).toBe(true);
    p.faults.restart();
    // Memory is dropped along with the restart, so the next merge has to work from what the fake
    // platform kept.
    resetStorageMemory();
    resetProgressSyncState();

    sent = [];
    // Without this, the fourth request of the second run would stage the crash again, because the
    // numbering restarts with the emptied list.
    beforeUpload = () => undefined;
    await mergeFsrsStatesFromCloud(true);
    // Three acknowledged requests of 2,000 states cover the first 6,000 cards, leaving 24,000 to
    // send.
    expect(sent.flat().sort()).toEqual(Object.keys(GUEST_STATES).slice(6000).sort());
    expect(await dirtyIds()).toEqual([]);
    expect(Object.keys(await cloudStates())).toHaveLength(CARDS);
  });
});
