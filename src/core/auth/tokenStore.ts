/**
 * The session token and the last signed-in user, kept across restarts.
 *
 * The token lives only in the secure store. Earlier versions of the app kept
 * it in the plain key-value store under `authToken`; that entry is still read
 * and moved into the secure store, never written.
 */
import { keyValuePort, secureStorePort, type KeyValuePort, type SecureStorePort } from '../../platform';
import type { SessionUser } from './types';

export const SESSION_TOKEN_KEY = 'pujian.authToken.v2';
export const LEGACY_TOKEN_KEY = 'authToken';
export const LAST_SUBJECT_KEY = 'pj.auth.lastSubject.v1';
const USER_KEY_PREFIX = 'pj.auth.user.';
/**
 * Device-wide: a session end began and has not confirmed that its token and
 * journal are gone. While it stands, whatever token is stored belongs to the
 * ended session and is never handed out. Holds no secret.
 */
export const SESSION_END_MARK_KEY = 'pj.auth.unconfirmedSessionEnd.v1';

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

// Whether the end mark stands, as last read or written through this key-value store.
let knownMark: { store: KeyValuePort; text: string | null } | null = null;

/** The end mark's text, or null without one. A failed read fails. */
export async function readSessionEndMark(): Promise<string | null> {
  const kv = keyValuePort.get();
  if (knownMark?.store === kv) return knownMark.text;
  const text = (await kv.getItem(SESSION_END_MARK_KEY)) || null;
  knownMark = { store: kv, text };
  return text;
}

/**
 * Sets the end mark before a session end touches anything: from here on the
 * stored token is never handed out, in this process or the next, until a new
 * one is stored. Even when the write fails the mark holds in this process.
 */
export async function setSessionEndMark(text: string): Promise<void> {
  const kv = keyValuePort.get();
  knownMark = { store: kv, text };
  await kv.setItem(SESSION_END_MARK_KEY, text);
}

/** Removes the end mark; fails when the key-value store refuses. */
export async function liftSessionEndMark(): Promise<void> {
  const kv = keyValuePort.get();
  await kv.removeItem(SESSION_END_MARK_KEY);
  knownMark = { store: kv, text: null };
}

/** The stored session token, or null. */
export async function getSessionToken(): Promise<string | null> {
  const secure = secureStorePort.get();
  if (undeletedTokenStore === secure) return null;
  if (await readSessionEndMark()) return null;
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

/**
 * Stores the token in the secure store; fails, writing nothing else, when that
 * refuses. The new token replaces whatever an ended session left there, so an
 * end mark is lifted; when it cannot be, the store fails too, since the token
 * would never be handed out.
 */
export async function setSessionToken(token: string): Promise<void> {
  await secureStorePort.get().setItem(SESSION_TOKEN_KEY, token);
  undeletedTokenStore = null;
  let mark: string | null;
  try {
    mark = await readSessionEndMark();
  } catch {
    mark = 'unknown';
  }
  if (mark) await liftSessionEndMark();
  try {
    await keyValuePort.get().removeItem(LEGACY_TOKEN_KEY);
  } catch {
    // A stale legacy entry is never read while the secure one exists.
  }
}

/** The token is still in the secure store after its delete was reported done. */
export const TOKEN_NOT_REMOVED = 'TOKEN_NOT_REMOVED';

/** Deletes the secure token and reads it back: a keystore may report a delete it did not do. */
async function deleteSecureToken(secure: SecureStorePort): Promise<void> {
  await secure.deleteItem(SESSION_TOKEN_KEY);
  if (await secure.getItem(SESSION_TOKEN_KEY)) throw new Error(TOKEN_NOT_REMOVED);
}

/**
 * Forgets the session token: both entries are removed, each even when the
 * other fails. A token the secure store could not delete would sign the ended
 * session in again at the next start, so that failure (or a delete that the
 * read-back does not confirm) is reported like a failed removal of the legacy
 * entry, never passed off as done, and the token is not handed out again in
 * this process.
 */
export async function clearSessionToken(): Promise<void> {
  const secureStore = secureStorePort.get();
  const [secure, legacy] = await Promise.allSettled([
    deleteSecureToken(secureStore),
    keyValuePort.get().removeItem(LEGACY_TOKEN_KEY),
  ]);
  if (secure.status === 'rejected') {
    undeletedTokenStore = secureStore;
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
