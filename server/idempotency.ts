/**
 * Requests that create something carry an `Idempotency-Key` header: one
 * random id per user action, sent again by the retry of that action. The
 * back end keeps each user's keys for 24 hours and answers a key it has seen
 * with the answer the first request got, so an action whose answer was lost
 * is never carried out twice. A retry that arrives while the first request
 * is still running waits for it and gets the same answer.
 *
 * Answers of 500 and above are not kept (the retry runs again), nor are
 * requests refused before they reached a route (a scripted fault), nor
 * requests without a signed-in caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, sendError, userKey, type RouteContext } from './http';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 200;

interface KeptAnswer {
  status: number;
  contentType: string | undefined;
  payload: string;
}

interface KeyRecord {
  /** What the request was, so a key reused for another request is refused. */
  route: string;
  at: number;
  /** Set once the first request was answered. */
  answer?: KeptAnswer;
  /** Settles when the first request was answered (or dropped its key). */
  done: Promise<void>;
  finish: () => void;
}

export interface IdempotencyStore {
  /** How many keys a user has on record (expired ones dropped). */
  keysOf(userId: string): number;
  /** Reads and keeps the keys of the requests under `api`. */
  register(api: FastifyInstance, ctx: Pick<RouteContext, 'optionalCaller'>): void;
}

export function createIdempotencyStore(now: () => number): IdempotencyStore {
  const byUser = new Map<string, Map<string, KeyRecord>>();

  function keysFor(userId: string): Map<string, KeyRecord> {
    let keys = byUser.get(userId);
    if (!keys) {
      keys = new Map();
      byUser.set(userId, keys);
    }
    const oldest = now() - IDEMPOTENCY_TTL_MS;
    for (const [key, record] of keys) if (record.answer && record.at <= oldest) keys.delete(key);
    return keys;
  }

  return {
    keysOf: (userId) => keysFor(userId).size,
    register: (api, ctx) => registerHooks(api, ctx, keysFor, now),
  };
}

function registerHooks(
  api: FastifyInstance,
  ctx: Pick<RouteContext, 'optionalCaller'>,
  keysFor: (userId: string) => Map<string, KeyRecord>,
  now: () => number,
): void {
  const running = new WeakMap<FastifyRequest, { keys: Map<string, KeyRecord>; key: string; record: KeyRecord }>();

  api.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'OPTIONS') return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!key || key.length > MAX_KEY_LENGTH) return sendError(reply, new HttpError(400, 'Idempotency-Key 不正确'));
    const caller = ctx.optionalCaller(request);
    if (!caller) return;
    const keys = keysFor(userKey(caller.user));
    const route = `${request.method} ${request.url.split('?')[0]}`;
    let record = keys.get(key);
    while (record && !record.answer) {
      await record.done;
      record = keys.get(key);
    }
    if (record?.answer) {
      if (record.route !== route) {
        return sendError(reply, new HttpError(422, 'Idempotency-Key 已用于另一个请求', { code: 'IDEMPOTENCY_KEY_REUSED' }));
      }
      const { status, contentType, payload } = record.answer;
      if (contentType) reply.type(contentType);
      return reply.code(status).header('Idempotent-Replayed', 'true').send(payload);
    }
    let finish = () => undefined as void;
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const fresh: KeyRecord = { route, at: now(), done, finish };
    keys.set(key, fresh);
    running.set(request, { keys, key, record: fresh });
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const run = running.get(request);
    if (!run) return payload;
    running.delete(request);
    const status = reply.statusCode;
    if (status < 500 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const type = reply.getHeader('content-type');
      run.record.answer = {
        status,
        contentType: typeof type === 'string' ? type : undefined,
        payload: typeof payload === 'string' ? payload : payload.toString('utf8'),
      };
      run.record.at = now();
    } else {
      run.keys.delete(run.key);
    }
    run.record.finish();
    return payload;
  });

  // A request that never reached its answer (the client went away first) drops its key.
  api.addHook('onResponse', async (request) => {
    const run = running.get(request);
    if (!run) return;
    running.delete(request);
    run.keys.delete(run.key);
    run.record.finish();
  });
}
