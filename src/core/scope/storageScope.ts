/**
 * The active storage subject: the namespace that every local read and write
 * of user data addresses. Only the session store activates subjects; the
 * local store and the learning services read it or take a subject explicitly.
 */
import { fileSystemPort, keyValuePort, uuidPort } from '../../platform';
import { STORAGE_SUBJECT_NOT_ACTIVE, STORAGE_SUBJECT_REQUIRED, storageError } from './errors';
import { encodeSubjectSegment, fileNameSegment, storageIdText } from './ids';

export type StorageSubjectKind = 'guest' | 'account';

export interface StorageSubject {
  id: string;
  /** "guest" or "account"; kept as given. */
  kind: string;
}

/** Device-wide key of the local guest id. */
export const LOCAL_GUEST_ID_KEY = 'pj.storage.localGuestId.v1';

/** Prefix of the key-value entries of every subject. */
export const SUBJECT_KEY_ROOT = 'pj.user.';

/** Directory, under the documents directory, that holds every subject's files. */
export const SUBJECT_DIRECTORY_ROOT = 'user-data-v3/';

let activeId: string | null = null;
let activeKind: string | null = null;

/** The id as trimmed text; empty gives "STORAGE_SUBJECT_REQUIRED", control characters "STORAGE_ID_INVALID". */
function subjectText(id: unknown): string {
  const text = (id === null || id === undefined ? '' : String(id)).trim();
  if (!text) throw storageError(STORAGE_SUBJECT_REQUIRED);
  return storageIdText(text);
}

/** Makes the subject active at once. An empty id fails and leaves the previous subject active. */
export function activateStorageSubject(id: unknown, kind: string = 'account'): void {
  const text = subjectText(id);
  activeId = text;
  activeKind = kind;
}

/** The active subject's id. */
export function storageSubject(): string {
  if (activeId === null) throw storageError(STORAGE_SUBJECT_NOT_ACTIVE);
  return activeId;
}

/** The active subject's id, or null when none is active. */
export function activeStorageSubjectOrNull(): string | null {
  return activeId;
}

/** The active subject's kind. */
export function storageSubjectKind(): string {
  if (activeId === null || !activeKind) throw storageError(STORAGE_SUBJECT_NOT_ACTIVE);
  return activeKind;
}

export function clearActiveStorageSubject(): void {
  activeId = null;
  activeKind = null;
}

/**
 * The subject an operation addresses: the active one when the argument is
 * left out (undefined), otherwise the given one, which must not be blank
 * (null counts as given).
 */
export function resolveStorageSubject(subject?: string | null): string {
  if (subject === undefined) return storageSubject();
  return subjectText(subject);
}

/** The key `pj.user.<encoded subject>.<name>`; the name is appended unchanged. */
export function scopedStorageKey(name: string, subject?: string | null): string {
  return `${SUBJECT_KEY_ROOT}${encodeSubjectSegment(resolveStorageSubject(subject))}.${name}`;
}

/** The subject's directory `<documents>user-data-v3/<subject as a file name>/` (see `fileNameSegment`). */
export function subjectDirectory(subject?: string | null): string {
  const segment = fileNameSegment(resolveStorageSubject(subject));
  const documents = fileSystemPort.get().documentDirectory ?? '';
  return `${documents}${SUBJECT_DIRECTORY_ROOT}${segment}/`;
}

/** The device's local guest id, created and stored at its first need. */
export async function getOrCreateLocalGuestId(): Promise<string> {
  const kv = keyValuePort.get();
  const stored = await kv.getItem(LOCAL_GUEST_ID_KEY);
  if (stored && stored.trim()) return stored;
  const id = uuidPort.get().randomUUID();
  await kv.setItem(LOCAL_GUEST_ID_KEY, id);
  return id;
}

/** A new id for a local guest, not yet stored. */
export function newLocalGuestId(): string {
  return uuidPort.get().randomUUID();
}

/** Stores `id` as the local guest id; the previous id's data stays on the device. */
export async function storeLocalGuestId(id: string): Promise<void> {
  await keyValuePort.get().setItem(LOCAL_GUEST_ID_KEY, id);
}

/** Replaces the local guest id; the old id's data stays on the device. */
export async function rotateLocalGuestId(): Promise<string> {
  const id = newLocalGuestId();
  await storeLocalGuestId(id);
  return id;
}

/** Activates the local guest's namespace and returns its id. */
export async function activateLocalGuestStorage(): Promise<string> {
  const id = await getOrCreateLocalGuestId();
  activateStorageSubject(id, 'guest');
  return id;
}
