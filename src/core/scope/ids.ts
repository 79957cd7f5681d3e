/**
 * Ids that come from outside (subjects, decks, cards) become key segments
 * and file names. Encoding as a URI component keeps real ids (digits,
 * UUIDs) readable; the extra rules below close the holes it leaves.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { STORAGE_ID_INVALID, storageError } from './errors';

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
const DOTS_ONLY = /^\.+$/;

/** Whether the text holds a surrogate without its pair, which has no UTF-8 form. */
function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return true;
    i += 1;
  }
  return false;
}

/**
 * The id as text, refusing what can never be a safe segment: anything but
 * text or a number, empty text, control characters and ill-formed UTF-16
 * (a lone surrogate, which the phone's key-value and file layers would each
 * store as something else).
 */
export function storageIdText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id !== 'string' || id === '' || CONTROL_CHARACTERS.test(id) || hasLoneSurrogate(id)) {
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
 * The longest segment, in bytes: a file name holds at most 255, and the
 * store adds at most 30 to a segment (".json" and an atomic write's
 * ".<milliseconds>-<6 characters>.tmp").
 */
export const MAX_FILE_SEGMENT_BYTES = 225;
/** Ends the readable part of a shortened segment; no encoded id holds it. */
const DIGEST_MARK = '~~';
const DIGEST_CHARACTERS = 32;

/**
 * A segment too long for a file name becomes its first characters (never
 * half an escape), "~~" and 128 bits of the SHA-256 of the whole id, so the
 * same id always gets the same name.
 */
function shortened(encoded: string): string {
  if (encoded.length <= MAX_FILE_SEGMENT_BYTES) return encoded;
  const digest = bytesToHex(sha256(utf8ToBytes(encoded))).slice(0, DIGEST_CHARACTERS);
  let prefix = encoded.slice(0, MAX_FILE_SEGMENT_BYTES - DIGEST_MARK.length - DIGEST_CHARACTERS);
  const escape = prefix.lastIndexOf('~');
  if (escape >= 0 && escape > prefix.length - 3) prefix = prefix.slice(0, escape);
  return `${prefix}${DIGEST_MARK}${digest}`;
}

/**
 * An id as one file or folder name that the phone's path layer can never
 * read as another path. The phone percent-decodes a URI's path and resolves
 * "." and ".." before it opens a file, so the name holds no "%" at all: the
 * id is URI-component encoded (a "~" of its own included) and every "%" of
 * that becomes "~"; an id made only of dots is escaped dot by dot. Ids of
 * letters, digits, "-", "_" and "." (digits, UUIDs) keep their own name,
 * different ids always get different names, and a name is never longer
 * than `MAX_FILE_SEGMENT_BYTES` (see `shortened`).
 */
export function fileNameSegment(id: unknown): string {
  const encoded = encodeComponent(storageIdText(id)).replace(/~/g, '%7E').replace(/%/g, '~');
  return shortened(DOTS_ONLY.test(encoded) ? encoded.replace(/\./g, '~2E') : encoded);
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
