/**
 * The local back end: the endpoints the app calls, on real HTTP, with state
 * in memory (saved to a JSON file when one is given). For development and
 * browser tests only; it listens on loopback.
 */
import { randomBytes } from 'node:crypto';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { BROKEN_ANSWER_KINDS, createFaultPlan, parseFaultRule, type FaultKind, type FaultPlan } from './faults';
import { createIdempotencyStore, type IdempotencyStore } from './idempotency';
import { bearerOf, hashToken, HttpError, SESSION_EXPIRED, sendError, userKey, type RouteContext } from './http';
import { registerAgentRoutes } from './routes/agent';
import { registerAssetRoutes } from './routes/assets';
import { registerAuthRoutes } from './routes/auth';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerCheckInRoutes } from './routes/checkin';
import { registerGenerationRoutes } from './routes/generation';
import { DEFAULT_STARTUP_CONTENT, registerLegalPages, registerStartupRoutes, type StartupContent } from './routes/misc';
import { registerProgressRoutes } from './routes/progress';
import { registerQuizRoutes } from './routes/quiz';
import { registerServiceRoutes } from './routes/services';
import { registerSharedRoutes } from './routes/shared';
import { registerTeamDetailRoutes } from './routes/teamDetail';
import { registerTeamDuelRoutes } from './routes/teamDuels';
import { registerTeamPlazaRoutes } from './routes/teamPlaza';
import { registerTeamRoutes } from './routes/teams';
import { registerTutorRoutes } from './routes/tutor';
import { registerStarmapPage, registerVocabRoutes } from './routes/vocab';
import { loadState, type ServerState, type UserRecord } from './state';
import { createStateWriter } from './stateWriter';

/** The path under which the API lives, as in the app's `apiBase`. */
export const API_PREFIX = '/api';
const CODE_TTL_MS = 5 * 60 * 1000;
const DEFAULT_SLOW_MS = 3000;
/** What a proxy in front of a broken server answers with a 200. */
const FAULT_HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
/** The 200s a broken server or proxy sends, by fault. */
const BROKEN_ANSWERS: Partial<Record<FaultKind, { type: string; body: string }>> = {
  html: { type: 'text/html; charset=utf-8', body: FAULT_HTML_PAGE },
  empty: { type: 'application/json', body: '' },
  shape: { type: 'application/json; charset=utf-8', body: '{}' },
};

export interface BackEndOptions {
  /** JSON file the state is saved to and read from; none keeps it in memory only. */
  dataFile?: string | null;
  /** The clock; tests move it. */
  now?: () => number;
  /** Receives each SMS code; by default it is printed to the console. */
  onCode?: (phone: string, code: string) => void;
  codeTtlMs?: number;
  /** Fastify's request log. */
  logger?: boolean;
  /** Routes under /__dev to script faults over HTTP (for `npm run web`). */
  devRoutes?: boolean;
  /** The splash advertisement and announcement served; changeable while running. */
  startup?: Partial<StartupContent>;
  /**
   * The origin the Anki deck's media addresses name (the app trusts media
   * on https only); absent, the origin the request came to.
   */
  mediaOrigin?: string;
}

export interface RequestLogEntry {
  method: string;
  /** Path and query as sent. */
  url: string;
  at: number;
  /** The Authorization header as sent (kept in memory only, for tests). */
  authorization?: string;
}

export interface BackEnd {
  readonly app: FastifyInstance;
  readonly state: ServerState;
  readonly faults: FaultPlan;
  /** The `Idempotency-Key`s each user's creating requests carried, kept 24 hours. */
  readonly idempotency: IdempotencyStore;
  /** Every request received, preflights included, in order. */
  readonly requests: RequestLogEntry[];
  /** The last SMS code sent to each phone. */
  readonly sentCodes: Map<string, string>;
  /** What GET splash and GET /announcement answer; tests may change it. */
  readonly startup: StartupContent;
  /** Listens on loopback and returns the origin, e.g. "http://127.0.0.1:8787". */
  listen(port?: number, host?: string): Promise<string>;
  /** Resolves once every change so far is in the data file (writes otherwise run a moment after the answers). */
  flushState(): Promise<void>;
  /** Stops listening and writes what is still unwritten. */
  close(): Promise<void>;
}

/** Browsers may call from pages served on this machine only. */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

export function createBackEnd(options: BackEndOptions = {}): BackEnd {
  const dataFile = options.dataFile ?? null;
  const state = loadState(dataFile);
  const stateWriter = createStateWriter(dataFile, () => state);
  const now = options.now ?? Date.now;
  const faults = createFaultPlan();
  const lostAnswers = new WeakSet<FastifyRequest>();
  const brokenAfter = new WeakMap<FastifyRequest, FaultKind>();
  const idempotency = createIdempotencyStore(now);
  const requests: RequestLogEntry[] = [];
  const sentCodes = new Map<string, string>();
  const startup: StartupContent = { ...DEFAULT_STARTUP_CONTENT, ...options.startup };
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 5 * 1024 * 1024 });

  function sessionOf(request: FastifyRequest): { sessionKey: string; user: UserRecord } | null {
    const token = bearerOf(request);
    if (!token) return null;
    const sessionKey = hashToken(token);
    const session = state.sessions[sessionKey];
    const user = session ? state.users[session.userId] : undefined;
    return user ? { sessionKey, user } : null;
  }

  function optionalCaller(request: FastifyRequest) {
    const session = sessionOf(request);
    // A guest merged into an account has no session of its own any more.
    if (!session || session.user.merged_into !== undefined) return null;
    return session;
  }

  const ctx: RouteContext = {
    state,
    now,
    save: () => stateWriter.request(),
    sessionOf,
    optionalCaller,
    requireCaller(request) {
      const caller = optionalCaller(request);
      if (!caller) throw new HttpError(401, bearerOf(request) ? SESSION_EXPIRED : '请先登录', { code: 'UNAUTHORIZED' });
      return caller;
    },
    issueToken(user) {
      const token = randomBytes(24).toString('base64url');
      state.sessions[hashToken(token)] = { userId: userKey(user), createdAt: now() };
      return token;
    },
    onCode(phone, code) {
      sentCodes.set(phone, code);
      if (options.onCode) options.onCode(phone, code);
      else console.log(`[back end] SMS code for ${phone}: ${code}`);
    },
    codeTtlMs: options.codeTtlMs ?? CODE_TTL_MS,
    uploads: new Map(),
    mediaOrigin: options.mediaOrigin,
  };

  app.addHook('onRequest', async (request) => {
    const { authorization } = request.headers;
    requests.push({ method: request.method, url: request.url, at: now(), ...(authorization ? { authorization } : {}) });
  });

  void app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-App-Version', 'X-App-OS', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Unparseable JSON, a wrong content type, a body too large.
      return reply.code(status).send({ error: '请求格式不正确', detail: error instanceof Error ? error.message : String(error) });
    }
    app.log.error(error);
    return reply.code(500).send({ error: '服务器出错了，请稍后再试' });
  });

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: `没有这个接口：${request.method} ${pathOf(request)}` }));

  void app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (request.method === 'OPTIONS') return;
        const fault = faults.take(request.method, pathOf(request).slice(API_PREFIX.length) || '/');
        if (!fault) return;
        if (fault.kind === 'slow') {
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? DEFAULT_SLOW_MS));
          return;
        }
        if (fault.kind === 'lost') {
          lostAnswers.add(request);
          return;
        }
        if (fault.after && BROKEN_ANSWER_KINDS.includes(fault.kind)) {
          brokenAfter.set(request, fault.kind);
          return;
        }
        if (fault.kind === '500') return reply.code(500).send({ error: '服务器出错了，请稍后再试' });
        const broken = BROKEN_ANSWERS[fault.kind];
        if (broken) return reply.code(200).type(broken.type).send(broken.body);
        return reply.code(401).send({ error: SESSION_EXPIRED, code: 'UNAUTHORIZED' });
      });
      idempotency.register(api, ctx);
      // The request has been carried out; its answer never leaves the server.
      api.addHook('onSend', async (request, reply, payload) => {
        // The request has been carried out; a broken server or proxy garbles its answer.
        const brokenKind = brokenAfter.get(request);
        const broken = brokenKind && BROKEN_ANSWERS[brokenKind];
        if (broken) {
          brokenAfter.delete(request);
          reply.code(200).type(broken.type);
          return broken.body;
        }
        if (!lostAnswers.delete(request)) return payload;
        reply.hijack();
        request.raw.socket?.destroy();
        return payload;
      });
      await api.register(multipart);
      registerAuthRoutes(api, ctx);
      registerProgressRoutes(api, ctx);
      registerCatalogueRoutes(api, ctx);
      registerCheckInRoutes(api, ctx);
      registerGenerationRoutes(api, ctx);
      registerAgentRoutes(api, ctx);
      registerQuizRoutes(api);
      registerTutorRoutes(api, ctx);
      registerSharedRoutes(api, ctx);
      registerStartupRoutes(api, startup);
      registerTeamRoutes(api, ctx);
      registerTeamDetailRoutes(api, ctx);
      registerTeamDuelRoutes(api, ctx);
      registerTeamPlazaRoutes(api, ctx);
      registerVocabRoutes(api, ctx);
      registerAssetRoutes(api);
      registerServiceRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  registerLegalPages(app);
  registerStarmapPage(app);

  // The object store behind upload addresses: the random key is the permission.
  void app.register(async (store) => {
    store.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 }, (_request, body, done) => done(null, body));
    store.put<{ Params: { key: string } }>('/cos/:key', async (request, reply) => {
      const body = request.body;
      ctx.uploads.set(request.params.key, Buffer.isBuffer(body) ? body : Buffer.from(String(body ?? '')));
      return reply.code(200).send('');
    });
  });

  if (options.devRoutes) {
    app.get('/__dev/faults', async () => ({ faults: faults.list() }));
    app.put('/__dev/faults', async (request) => {
      const list = (request.body as { faults?: unknown } | null)?.faults;
      if (!Array.isArray(list)) throw new HttpError(400, 'faults must be a list');
      const rules = list.map(parseFaultRule);
      const bad = rules.find((rule) => typeof rule === 'string');
      if (bad) throw new HttpError(400, bad as string);
      faults.set(rules as Exclude<(typeof rules)[number], string>[]);
      return { faults: faults.list() };
    });
  }

  return {
    app,
    state,
    faults,
    idempotency,
    requests,
    sentCodes,
    startup,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      return `http://${host}:${actual}`;
    },
    flushState: () => stateWriter.flush(),
    async close() {
      await app.close();
      // Every change the last requests made reaches the file before the back end is gone.
      await stateWriter.flush();
    },
  };
}
