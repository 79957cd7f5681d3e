/**
 * The local store's failures are errors whose message is one of these codes,
 * so callers can tell them apart without knowing which port failed.
 */
import { storageError } from '../scope/errors';

export const STORAGE_FULL = 'STORAGE_FULL';
export const DECK_JSON_CORRUPT = 'DECK_JSON_CORRUPT';
export const STORAGE_NAMESPACE_DELETED = 'STORAGE_NAMESPACE_DELETED';
export { STORAGE_ID_INVALID, STORAGE_SUBJECT_NOT_ACTIVE, STORAGE_SUBJECT_REQUIRED, storageError } from '../scope/errors';

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}

const SPACE_PATTERN = /ENOSPC|no space|quota|disk[\s\S]*full|存储空间|空间不足/i;
const MISSING_PATTERN = /ENOENT|does not exist|not found/i;

/** True when the error's message is exactly "STORAGE_FULL". */
export function isStorageFullError(error: unknown): boolean {
  return error instanceof Error ? error.message === STORAGE_FULL : false;
}

/** A failure for lack of space becomes "STORAGE_FULL"; any other failure is returned unchanged. */
export function normalizeStorageWriteError(error: unknown): unknown {
  if (isStorageFullError(error)) return error;
  return SPACE_PATTERN.test(errorText(error)) ? storageError(STORAGE_FULL) : error;
}

/** Recognises the file system's "no such file" failures. */
export function isFileMissingError(error: unknown): boolean {
  return MISSING_PATTERN.test(errorText(error));
}
