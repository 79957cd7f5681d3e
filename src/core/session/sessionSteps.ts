/**
 * What the session's actions share: the published state, the epoch they run
 * under, and the steps that several of them take (activating the local guest,
 * resetting the subject stores, resuming work for the new subject).
 */
import { buildConfigPort } from '../../platform';
import type { SessionUser } from '../auth/types';
import type { SessionEpoch } from '../scope/epoch';
import { sessionSubjectOf } from './guestSubject';
import { runSessionRestores } from './sessionRestores';
import { activateStorageSubject, getOrCreateLocalGuestId, type StorageSubjectKind } from '../scope/storageScope';

import { resetSubjectStores } from '../scope/subjectStores';

export { resetSubjectStores };

export interface AuthData {
  /** The current user; null for a local guest. */
  user: SessionUser | null;
  /** The session token in use, the same as the stored one. */
  token: string | null;
  /** True until the first start-up has settled, and again while one runs. */
  isLoading: boolean;
  /** An account is signed in. */
  isLoggedIn: boolean;
}

/** What an action of the session store works with. */
export interface SessionContext {
  epoch: SessionEpoch;
  read(): AuthData;
  publish(patch: Partial<AuthData>): void;
}

export const SESSION_CHANGED = 'SESSION_CHANGED';
/** A merged login whose move into the account could be neither recorded nor made; the guest's session stays. */
export const LOGIN_NOT_SAVED = 'LOGIN_NOT_SAVED';
export const VOLATILE_GUEST_PREFIX = 'volatile-guest-';

export function sessionChanged(): Error {
  return new Error(SESSION_CHANGED);
}

/** The text form of a user's id, "" without one. */
export function userIdText(user: { id?: unknown } | null | undefined): string {
  const id = user?.id;
  return id === undefined || id === null ? '' : String(id);
}

export function subjectKindOf(user: SessionUser): StorageSubjectKind {
  return user.is_guest ? 'guest' : 'account';
}

/** A user record the session can stand on: an object with a non-empty id. */
export function isSessionUser(value: unknown): value is SessionUser {
  return typeof value === 'object' && value !== null && userIdText(value as { id?: unknown }).trim() !== '';
}

/** A guest subject that lives only in memory, for when the local guest id cannot be kept. */
export function volatileGuestId(): string {
  return VOLATILE_GUEST_PREFIX + Date.now().toString(36);
}

/**
 * Activates the subject of `user`: an account's id, or the namespace that
 * holds a server guest's data; with `reset`, the subject stores are reset
 * first. Nothing happens when `isCurrent` turns false while the subject is
 * looked up. Returns whether it activated.
 */
export async function activateUserSubject(
  user: SessionUser,
  isCurrent: () => boolean,
  reset: boolean,
): Promise<boolean> {
  const subject = await sessionSubjectOf(user);
  if (!isCurrent()) return false;
  if (reset) resetSubjectStores();
  activateStorageSubject(subject, subjectKindOf(user));
  return true;
}

/**
 * Activates the device's local guest, or a volatile guest when its id cannot
 * be read or stored. Nothing is activated when the epoch moved while the id
 * was read: a newer switch owns the subject then. Returns whether it activated.
 */
export async function activateLocalGuestSubject(epoch: SessionEpoch, value: number): Promise<boolean> {
  let id: string;
  try {
    id = await getOrCreateLocalGuestId();
  } catch {
    id = volatileGuestId();
  }
  if (!epoch.isCurrent(value)) return false;
  try {
    activateStorageSubject(id, 'guest');
  } catch {
    activateStorageSubject(volatileGuestId(), 'guest');
  }
  return true;
}

/** Resumes the work that registered for the active subject (the generation tracker). */
export async function restoreGenerationForActiveSubject(): Promise<void> {
  await runSessionRestores();
}

/** The published state of a fresh local guest. */
export const LOCAL_GUEST_STATE: AuthData = { token: null, user: null, isLoggedIn: false, isLoading: false };

/** A warning for the debug log; carries messages only, never tokens. */
export function debugWarn(message: string, error: unknown): void {
  if (!buildConfigPort.isSet() || !buildConfigPort.get().isDev) return;
  console.warn(message, error instanceof Error ? error.message : String(error));
}
