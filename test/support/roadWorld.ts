/**
 * The app over the device fakes, talking to the real local back end on
 * 127.0.0.1 through a transport that fails one chosen request. Each run of a
 * road gets two fresh accounts on the shared back end: the user's (with some
 * study on the phone) and another one the user may switch to.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import { createBackEnd, type BackEnd } from '../../server/app';
import { sendCode } from '../../src/core/auth/authApi';
import { resetActionKeysForTests } from '../../src/core/http/actionKeys';
import { apiClient } from '../../src/core/http/apiClient';
import { clearActiveStorageSubject } from '../../src/core/scope/storageScope';
import { resetSubjectStores } from '../../src/core/scope/subjectStores';
import { initialAuthData, useAuthStore } from '../../src/core/session/authStore';
import { noteUnansweredLogin } from '../../src/core/session/mergedSession';
import { seedStudyData, studyDataOf } from '../../src/core/session/testing/sessionWorld';
import { resetStorageMemory } from '../../src/core/storage';
import { resetProgressSyncState } from '../../src/core/sync';
import { useToastStore } from '../../src/core/toast';
import { buildConfigPort } from '../../src/platform';
import { installFakePlatform, sendUploadsOverHttp, type FakePlatform } from '../../src/platform/testing';
import { installFaultTransport, type FaultTransport } from './faultTransport';

export interface Account {
  phone: string;
  /** The user id as the back end keys its records. */
  id: string;
  /** The session token of the account's last sign-in. */
  token: string;
}

export interface RoadWorld {
  backEnd: BackEnd;
  transport: FaultTransport;
  platform: FakePlatform;
  /** The user of this run, signed in with study on the phone. */
  user: Account;
  /** Another account of the same phone's owner. */
  other: Account;
  /** Whatever a road keeps between its steps (ids the back end gave). */
  memo: Record<string, string>;
  /** Calls the back end as `account` would from a phone of its own, around the app. */
  as(account: Account, method: string, path: string, body?: unknown): Promise<any>;
  /** Signs in with a fresh SMS code, as the login screen does. */
  signIn(account: Account): Promise<void>;
  /** Ends the app's process: everything in memory goes, the disk stays; then the app starts again. */
  restart(): Promise<void>;
  /** Who the app says is signed in. */
  signedIn(): string | null;
  /** The study the user had, as far as it is still on the phone. */
  studyOf(account: Account): ReturnType<typeof studyDataOf>;
}

/** Files the user picked for an import and a share. */
export const PICKED_CSV = 'file:///cache/picked/deck.csv';
export const PICKED_PACKAGE = 'file:///cache/picked/vocab.apkg';

let phones = 0;
let backEnd: BackEnd | null = null;
let origin = '';
let transport: FaultTransport | null = null;

/** Starts the back end and the transport for the file; call once, in `beforeAll`. */
export async function startRoadBackEnd(): Promise<void> {
  backEnd = createBackEnd({ dataFile: null, onCode: () => undefined });
  origin = await backEnd.listen(0, '127.0.0.1');
  transport = installFaultTransport(apiClient);
}

export async function stopRoadBackEnd(): Promise<void> {
  await backEnd?.close();
}

/** One request on the loopback, around the app's client. */
function call(method: string, path: string, body: unknown, token: string): Promise<any> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${origin}/api${path}`,
      {
        method,
        headers: { authorization: `Bearer ${token}`, ...(payload !== undefined ? { 'content-type': 'application/json' } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (response.statusCode !== 200) reject(new Error(`${method} ${path}: ${response.statusCode} ${text}`));
          else resolve(text ? JSON.parse(text) : null);
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

function dropMemory(): void {
  resetSubjectStores();
  useAuthStore.setState(initialAuthData());
  useToastStore.setState({ current: null, queue: [] });
  clearActiveStorageSubject();
  noteUnansweredLogin(null);
  resetStorageMemory();
  resetProgressSyncState();
  resetActionKeysForTests();
}

function newPhone(): string {
  phones += 1;
  return `1370000${String(phones).padStart(4, '0')}`;
}

/** A fresh install whose user signed in and studied; the other account exists on the back end. */
export async function openRoadWorld(): Promise<RoadWorld> {
  if (!backEnd || !transport) throw new Error('startRoadBackEnd first');
  const server = backEnd;
  const wire = transport;
  const platform = installFakePlatform();
  // Every install here shares one back end: its guests need ids of their own.
  platform.uuid.randomUUID = () => randomUUID();
  sendUploadsOverHttp(platform.uploads, platform.fs);
  wire.coverUploads(platform.uploads);
  platform.fs.seedFile(PICKED_CSV, 'front,back\nabandon,放弃');
  platform.fs.seedFile(PICKED_PACKAGE, 'package');
  Object.assign(buildConfigPort.get(), { extra: { apiBase: `${origin}/api` } });
  dropMemory();
  wire.reset();

  const signIn = async (account: Account) => {
    await sendCode(account.phone);
    const code = server.sentCodes.get(account.phone);
    if (!code) throw new Error(`no code for ${account.phone}`);
    await useAuthStore.getState().login(account.phone, code);
    account.id = String(useAuthStore.getState().user?.id);
    account.token = String(useAuthStore.getState().token);
  };
  const world: RoadWorld = {
    backEnd: server,
    transport: wire,
    platform,
    user: { phone: newPhone(), id: '', token: '' },
    other: { phone: newPhone(), id: '', token: '' },
    memo: {},
    as: (account, method, path, body) => call(method, path, body, account.token),
    signIn,
    async restart() {
      platform.faults.restart();
      dropMemory();
      await useAuthStore.getState().initialize();
    },
    signedIn() {
      const { user, isLoggedIn } = useAuthStore.getState();
      return isLoggedIn && user ? String(user.id) : null;
    },
    studyOf: (account) => studyDataOf(account.id),
  };

  await useAuthStore.getState().initialize();
  await signIn(world.other);
  await useAuthStore.getState().logout();
  await signIn(world.user);
  await seedStudyData(world.user.id);
  wire.reset();
  return world;
}
