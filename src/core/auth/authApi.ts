/**
 * The back end's auth and account endpoints. Each call is one request
 * through `apiClient`, which adds the stored token, the app headers and the
 * default time-out; failures pass to the caller in the client's forms.
 */
import * as v from 'valibot';

import { answerRecord, answerOf, lenient, readAnswer } from '../http/answer';
import { apiClient } from '../http/apiClient';
import { getCachedIdfa, getCachedOaid } from './oaid';

/** The back end's user record; cached whole, with every field it sent. */
export const SessionUserSchema = v.looseObject({
  /** Number or text; always used through its text form. */
  id: v.union([v.number(), v.string()]),
  is_guest: lenient(v.boolean()),
  phone: lenient(v.string()),
  nickname: lenient(v.string()),
  invite_code: lenient(v.string()),
});

/** What became of the invite code sent with a login; `message` is shown only when it is text. */
export const InviteResultSchema = v.looseObject({ ok: v.fallback(v.boolean(), false), message: v.optional(v.unknown()) });

const SessionToken = v.pipe(v.string(), v.nonEmpty());

export const LoginResultSchema = answerRecord({
  token: SessionToken,
  user: SessionUserSchema,
  invite: lenient(InviteResultSchema),
  /** True when the guest that sent the login was merged into this account. */
  mergedGuest: lenient(v.boolean()),
});

export const GuestSessionResultSchema = answerRecord({ token: SessionToken, user: SessionUserSchema });

/** `user` and `token` come with a merge; an answer without them reports none. */
export const MergedSessionResultSchema = answerRecord({
  merged: v.fallback(v.boolean(), false),
  sourceSubject: lenient(v.string()),
  user: lenient(SessionUserSchema),
  token: lenient(v.string()),
});

/** The user's own referral invitation; an answer without a code means none yet. */
export const InviteInfoSchema = answerRecord({
  code: v.fallback(v.string(), ''),
  invitedCount: v.fallback(v.number(), 0),
  /** Pages of AI card making both sides receive. */
  pages: lenient(v.number()),
});

const UserAnswer = answerRecord({ user: SessionUserSchema });

export type SessionUser = v.InferOutput<typeof SessionUserSchema>;
export type InviteResult = v.InferOutput<typeof InviteResultSchema>;
export type LoginResult = v.InferOutput<typeof LoginResultSchema>;
export type GuestSessionResult = v.InferOutput<typeof GuestSessionResultSchema>;
export type MergedSessionResult = v.InferOutput<typeof MergedSessionResultSchema>;
export type InviteInfo = v.InferOutput<typeof InviteInfoSchema>;

/** A refused profile change; `message` equals `code`. */
export class ProfileError extends Error {
  readonly code: string;
  readonly reason?: string;
  readonly limit?: number;

  constructor(code: string, reason?: string, limit?: number) {
    super(code);
    this.name = 'ProfileError';
    this.code = code;
    if (reason !== undefined) this.reason = reason;
    if (limit !== undefined) this.limit = limit;
  }
}

/** The advertising identifiers the sign-in bodies carry, when known. */
async function deviceIds(): Promise<{ oaid?: string; idfa?: string }> {
  const [oaid, idfa] = await Promise.all([
    getCachedOaid().catch(() => null),
    getCachedIdfa().catch(() => null),
  ]);
  return { ...(oaid ? { oaid } : {}), ...(idfa ? { idfa } : {}) };
}

export async function sendCode(phone: string): Promise<void> {
  await apiClient.post('/auth/send-code', { phone });
}

/**
 * Logs in with the SMS code. It goes out with whatever token is stored, so
 * the back end knows which guest session to merge into the account.
 */
export async function login(phone: string, code: string, inviteCode?: string | null): Promise<LoginResult> {
  const body = { phone, code, ...(inviteCode ? { inviteCode } : {}), ...(await deviceIds()) };
  return answerOf(LoginResultSchema, apiClient.post('/auth/login', body));
}

export async function createGuestSession(guestId: string): Promise<GuestSessionResult> {
  const body = { guestId, ...(await deviceIds()) };
  return answerOf(GuestSessionResultSchema, apiClient.post('/auth/guest', body));
}

/** Asks, on behalf of `token`'s guest, whether it was merged into an account. */
export async function recoverMergedSession(token: string): Promise<MergedSessionResult> {
  return answerOf(
    MergedSessionResultSchema,
    apiClient.post('/auth/merged-session', {}, { headers: { Authorization: `Bearer ${token}` } }),
  );
}

export async function fetchMe(): Promise<SessionUser> {
  return (await answerOf(UserAnswer, apiClient.get('/auth/me'))).user;
}

function profileErrorOf(error: unknown): ProfileError | null {
  const response = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  if (!response) return null;
  const { status, data } = response;
  if (typeof status !== 'number' || status >= 500) return null;
  if (typeof data !== 'object' || data === null) return null;
  const body = data as { error?: unknown; reason?: unknown; limit?: unknown };
  if (typeof body.error !== 'string') return null;
  return new ProfileError(
    body.error,
    typeof body.reason === 'string' ? body.reason : undefined,
    typeof body.limit === 'number' ? body.limit : undefined,
  );
}

/** Changes the profile (the me tab sends {nickname}); a refusal fails as `ProfileError`. */
export async function updateProfile(patch: Record<string, unknown>): Promise<SessionUser> {
  try {
    const { data } = await apiClient.patch('/auth/profile', patch);
    return readAnswer(UserAnswer, data).user;
  } catch (error) {
    throw profileErrorOf(error) ?? error;
  }
}

export async function deleteAccount(): Promise<void> {
  await apiClient.delete('/auth/account');
}

export async function getInviteInfo(): Promise<InviteInfo> {
  return answerOf(InviteInfoSchema, apiClient.get('/invite/me'));
}
