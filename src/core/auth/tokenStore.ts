/**
 * The session token and the last signed-in user, kept across restarts.
 *
 * The token lives only in the secure store. Earlier versions of the app kept
 * it in the plain key-value store under `authToken`; that entry is still read
 * and moved into the secure store, never written.
 */
import { keyValuePort, secureStorePort, type SecureStorePort } from '../../platform';
import type { SessionUser } from './types';

export const SESSION_TOKEN_KEY = 'pujian.authToken.v2';
export const LEGACY_TOKEN_KEY = 'authToken';
export const LAST_SUBJECT_KEY = 'pj.auth.lastSubject.v1';
const USER_KEY_PREFIX = 'pj.auth.user.';

/** The text form of a user id; an absent id is "". */
function idText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

function cachedUserKey(id: string): string {
  return USER_KEY_PREFIX + encodeURIComponent(id);
}

/**
 * The secure store that refused to delete the token of an ended session.
 * Until a new token is stored, that leftover is never handed out again in
 * this process, so requests of the next session cannot carry it.
 */
let undeletedTokenStore: SecureStorePort | null = null;

/** The stored session token, or null. */
export async function getSessionToken(): Promise<string | null> {
  const secure = secureStorePort.get();
  if (undeletedTokenStore === secure) return null;
  let secureReadOk = true;
  try {
    const token = await secure.getItem(SESSION_TOKEN_KEY);
    if (token) return token;
  } catch {
    secureReadOk = false;
  }

  const kv = keyValuePort.get();
  const legacy = await kv.getItem(LEGACY_TOKEN_KEY);
  if (!legacy) return null;

  // Only move the legacy token when the secure store answered "nothing": after
  // a failed read it may well hold a newer token that must not be overwritten.
  if (secureReadOk) {
    let copied = false;
    try {
      await secure.setItem(SESSION_TOKEN_KEY, legacy);
      copied = true;
    } catch {
      // Keep the legacy entry; the next read tries again.
    }
    if (copied) {
      try {
        await kv.removeItem(LEGACY_TOKEN_KEY);
      } catch {
        // Harmless: the secure copy is read first from now on.
      }
    }
  }
  return legacy;
}

/** Stores the token in the secure store; fails, writing nothing else, when that refuses. */
export async function setSessionToken(token: string): Promise<void> {
  await secureStorePort.get().setItem(SESSION_TOKEN_KEY, token);
  undeletedTokenStore = null;
  try {
    await keyValuePort.get().removeItem(LEGACY_TOKEN_KEY);
  } catch {
    // A stale legacy entry is never read while the secure one exists.
  }
}

/**
 * Forgets the session token: both entries are removed, each even when the
 * other fails. A token the secure store could not delete would sign the ended
 * session in again at the next start, so that failure is reported like a
 * failed removal of the legacy entry, never passed off as done.
 */
export async function clearSessionToken(): Promise<void> {
  const [secure, legacy] = await Promise.allSettled([
    secureStorePort.get().deleteItem(SESSION_TOKEN_KEY),
    keyValuePort.get().removeItem(LEGACY_TOKEN_KEY),
  ]);
  if (secure.status === 'rejected') {
    undeletedTokenStore = secureStorePort.get();
    throw secure.reason;
  }
  undeletedTokenStore = null;
  if (legacy.status === 'rejected') throw legacy.reason;
}

/** Remembers `user` as the last signed-in user; pointer and record change together. */
export async function cacheSessionUser(user: SessionUser): Promise<void> {
  const id = idText(user.id);
  await keyValuePort.get().multiSet([
    [LAST_SUBJECT_KEY, id],
    [cachedUserKey(id), JSON.stringify(user)],
  ]);
}

/** The last cached user, or null when there is none or its record does not match. */
export async function getCachedSessionUser(): Promise<SessionUser | null> {
  const kv = keyValuePort.get();
  const id = await kv.getItem(LAST_SUBJECT_KEY);
  if (!id) return null;
  const raw = await kv.getItem(cachedUserKey(id));
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const user = parsed as SessionUser;
  return idText(user.id) === id ? user : null;
}

/** Forgets the cached user `id`, by default the last one, and the pointer to it. */
export async function clearCachedSessionUser(id?: string): Promise<void> {
  const kv = keyValuePort.get();
  const target = id || (await kv.getItem(LAST_SUBJECT_KEY));
  await kv.multiRemove(target ? [LAST_SUBJECT_KEY, cachedUserKey(target)] : [LAST_SUBJECT_KEY]);
}
