/**
 * Ids that come from outside (subjects, decks, cards) become key segments
 * and file names. Encoding as a URI component keeps real ids (digits,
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
 * An id as one file or folder name that the phone's path layer can never
 * read as another path. The phone percent-decodes a URI's path and resolves
 * "." and ".." before it opens a file, so the name holds no "%" at all: the
 * id is URI-component encoded (a "~" of its own included) and every "%" of
 * that becomes "~"; an id made only of dots is escaped dot by dot. Ids of
 * letters, digits, "-", "_" and "." (digits, UUIDs) keep their own name,
 * and different ids always get different names.
 */
export function fileNameSegment(id: unknown): string {
  const encoded = encodeComponent(storageIdText(id)).replace(/~/g, '%7E').replace(/%/g, '~');
  return DOTS_ONLY.test(encoded) ? encoded.replace(/\./g, '~2E') : encoded;
}

/**
 * A subject id (already trimmed) as the segment of its keys.
 * Every "." is escaped as well: the key scheme `pj.user.<subject>.<name>`
 * then ends the subject at the first dot, so the prefix of subject "4" can
 * match neither "42" nor "4.2". Real ids (digits, UUIDs) contain no dot and
 * keep their plain encoding.
 */
export function encodeSubjectSegment(subject: string): string {
  return encodeComponent(storageIdText(subject)).replace(/\./g, '%2E');
}
