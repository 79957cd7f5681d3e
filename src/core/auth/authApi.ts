/**
 * The back end's auth and account endpoints. Each call is one request
 * through `apiClient`, which adds the stored token, the app headers and the
 * default time-out; failures pass to the caller in the client's forms.
 */
import { apiClient } from '../http/apiClient';
import { getCachedIdfa, getCachedOaid } from './oaid';
import type {
  GuestSessionResult,
  InviteInfo,
  LoginResult,
  MergedSessionResult,
  SessionUser,
} from './types';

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
  const { data } = await apiClient.post<LoginResult>('/auth/login', body);
  return data;
}

export async function createGuestSession(guestId: string): Promise<GuestSessionResult> {
  const body = { guestId, ...(await deviceIds()) };
  const { data } = await apiClient.post<GuestSessionResult>('/auth/guest', body);
  return data;
}

/** Asks, on behalf of `token`'s guest, whether it was merged into an account. */
export async function recoverMergedSession(token: string): Promise<MergedSessionResult> {
  const { data } = await apiClient.post<MergedSessionResult>(
    '/auth/merged-session',
    {},
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return data;
}

export async function fetchMe(): Promise<SessionUser> {
  const { data } = await apiClient.get<{ user: SessionUser }>('/auth/me');
  return data.user;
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
    const { data } = await apiClient.patch<{ user: SessionUser }>('/auth/profile', patch);
    return data.user;
  } catch (error) {
    throw profileErrorOf(error) ?? error;
  }
}

export async function deleteAccount(): Promise<void> {
  await apiClient.delete('/auth/account');
}

export async function getInviteInfo(): Promise<InviteInfo> {
  const { data } = await apiClient.get<InviteInfo>('/invite/me');
  return data;
}
