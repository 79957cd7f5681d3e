/**
 * Ids that come from outside (subjects, decks, cards) become key and path
 * segments. Percent-encoding as a URI component keeps real ids (digits,
 * UUIDs) readable; the extra rules below close the holes it leaves.
 */
import { STORAGE_ID_INVALID, storageError } from './errors';

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
const DOTS_ONLY = /^\.+$/;

/**
 * The id as text, refusing what can never be a safe segment: anything but
 * text or a number, empty text and control characters.
 */
export function storageIdText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id !== 'string' || id === '' || CONTROL_CHARACTERS.test(id)) {
    throw storageError(STORAGE_ID_INVALID);
  }
  return id;
}

/** True when the id passes `storageIdText`. */
export function isValidStorageId(id: unknown): boolean {
  try {
    storageIdText(id);
    return true;
  } catch {
    return false;
  }
}

function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw storageError(STORAGE_ID_INVALID);
  }
}

/**
 * A deck or card id as one path segment: URI-component encoded, and an id
 * made only of dots ("." or "..") escaped dot by dot so it can never address
 * the current or the parent directory.
 */
export function encodeIdSegment(id: unknown): string {
  const encoded = encodeComponent(storageIdText(id));
  return DOTS_ONLY.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

/**
 * A subject id (already trimmed) as the segment of its keys and directory.
 * Every "." is escaped as well: the key scheme `pj.user.<subject>.<name>`
 * then ends the subject at the first dot, so the prefix of subject "4" can
 * match neither "42" nor "4.2". Real ids (digits, UUIDs) contain no dot and
 * keep their plain encoding.
 */
export function encodeSubjectSegment(subject: string): string {
  return encodeComponent(storageIdText(subject)).replace(/\./g, '%2E');
}
