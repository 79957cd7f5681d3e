/**
 * What every route module of the local back end shares: the refusal type,
 * the session lookup and the context handed to each module.
 */
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerState, UserRecord } from './state';

/** A refusal with its status and JSON body; `error` is the text the app shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(error);
    this.name = 'HttpError';
  }
}

export const NOT_SIGNED_IN = '请先登录';
export const SESSION_EXPIRED = '登录已过期，请重新登录';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

export interface Caller {
  user: UserRecord;
  /** The key of the caller's session, to end it. */
  sessionKey: string;
}

export interface RouteContext {
  readonly state: ServerState;
  now(): number;
  /** Asks for the state file to be written (when there is one); the write runs after the answer. */
  save(): void;
  /** The session behind the request's bearer token, including one of a merged guest; null without one. */
  sessionOf(request: FastifyRequest): { sessionKey: string; user: UserRecord } | null;
  /** The signed-in caller; a missing, unknown or merged-away token is refused with 401. */
  requireCaller(request: FastifyRequest): Caller;
  /** The caller when the request carries a good token, else null (no refusal). */
  optionalCaller(request: FastifyRequest): Caller | null;
  /** Starts a session for the user and returns its token. */
  issueToken(user: UserRecord): string;
  /** Called with every SMS code sent. */
  onCode(phone: string, code: string): void;
  readonly codeTtlMs: number;
  /** Files put to the object-store stand-in, by key; kept in memory only. */
  readonly uploads: Map<string, Buffer>;
  /** The origin card media are addressed on; absent, the origin the request came to. */
  readonly mediaOrigin?: string;
}

export function userKey(user: UserRecord): string {
  return String(user.id);
}

/** The user as the app receives it: the server's bookkeeping fields left out. */
export function publicUser(user: UserRecord): Record<string, unknown> {
  const { merged_into: _merged, invited_by: _invited, nickname_changes: _changes, ...rest } = user;
  return rest;
}

/** A body must be a JSON object; anything else is a 400. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, '请求内容必须是 JSON 对象');
  }
  return body as Record<string, unknown>;
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.code(error.status).send({ ...error.extra, error: error.error });
}

/** A whole-number query parameter from 1 to `max`; absent gives `fallback`, anything else a 400. */
export function positiveInt(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > max) throw new HttpError(400, `${name} 必须是 1 到 ${max} 之间的整数`);
  return n;
}
