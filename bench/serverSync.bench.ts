/**
 * The local back end during a heavy user's first sync: 100,000 review states
 * uploaded in 50 requests of 2,000 (the app's chunk limit) to a back end
 * that keeps its state in a file, as `npm run web` runs it. Each request's
 * server time is taken in-process (Fastify's injector, no network); the
 * first and the last chunk's times are set side by side round by round,
 * once on an empty back end and once with 200,000 states of other accounts
 * already held (300,000 by the last chunk).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createBackEnd, type BackEnd } from '../server/app';
import type { CloudState } from '../server/state';
import { formatRatio, formatTime, summarise } from './measure';

const STATES = 100_000;
const CHUNK = 2_000;
const ROUNDS = 7;
const PHONE = '13800138000';
const DAY = 86_400_000;

function cloudState(cardId: string, i: number, now: number): CloudState {
  return {
    card_id: cardId,
    stability: 1 + (i % 60),
    difficulty: 4 + (i % 5) * 0.7,
    reps: 2 + (i % 13),
    lapses: i % 3,
    state: 2,
    due: new Date(now + ((i % 30) - 10) * DAY).toISOString(),
    last_review: new Date(now - (5 + (i % 20)) * DAY).toISOString(),
  };
}

async function signIn(backEnd: BackEnd, phone: string): Promise<string> {
  await backEnd.app.inject({ method: 'POST', url: '/api/auth/send-code', payload: { phone } });
  const code = backEnd.sentCodes.get(phone);
  const answer = await backEnd.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, code } });
  return (JSON.parse(answer.body) as { token: string }).token;
}

/** Uploads `STATES` states in chunks; each chunk's server time in ms. */
async function sync(backEnd: BackEnd, token: string, prefix: string, now: number): Promise<number[]> {
  const times: number[] = [];
  for (let start = 0; start < STATES; start += CHUNK) {
    const fsrsStates: Record<string, CloudState> = {};
    for (let i = start; i < start + CHUNK; i += 1) fsrsStates[`${prefix}${i}`] = cloudState(`${prefix}${i}`, i, now);
    const payload = JSON.stringify({ fsrsStates, stats: [] });
    const began = performance.now();
    const answer = await backEnd.app.inject({
      method: 'POST',
      url: '/api/progress/sync',
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    times.push(performance.now() - began);
    if (answer.statusCode !== 200) throw new Error(`chunk at ${start}: ${answer.statusCode} ${answer.body}`);
  }
  return times;
}

async function round(heldBefore: number): Promise<{ first: number; last: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'jadeslip-server-bench-'));
  const backEnd = createBackEnd({ dataFile: join(dir, 'state.json'), onCode: () => undefined });
  const now = Date.now();
  try {
    // Other accounts' states, uploaded the same way.
    for (let k = 0; k < heldBefore / STATES; k += 1) await sync(backEnd, await signIn(backEnd, `1390000000${k}`), `o${k}-`, now);
    await backEnd.flushState();
    const times = await sync(backEnd, await signIn(backEnd, PHONE), 'c', now);
    await backEnd.close();
    return { first: times[0], last: times[times.length - 1] };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runServerSyncBench(): Promise<void> {
  console.log(`local back end: a sync of ${STATES} states in requests of ${CHUNK}, state kept in a file`);
  for (const held of [0, 200_000]) {
    const firsts: number[] = [];
    const lasts: number[] = [];
    await round(held);
    for (let r = 0; r < ROUNDS; r += 1) {
      const { first, last } = await round(held);
      firsts.push(first);
      lasts.push(last);
    }
    const first = summarise(firsts);
    const last = summarise(lasts);
    const ratio = summarise(lasts.map((value, i) => value / firsts[i]));
    console.log(
      `  ${held === 0 ? 'an empty back end' : `${held} states of other accounts held`}: ` +
        `first request ${formatTime(first)}, last ${formatTime(last)}, ratio last / first ${formatRatio(ratio)}`,
    );
  }
}

if (require.main === module) {
  runServerSyncBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
