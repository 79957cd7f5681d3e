/**
 * The local store's failures are errors whose message is one of these codes,
 * so callers can tell them apart without knowing which port failed.
 */
import { storageErrorCode } from '../../platform';
import { storageError } from '../scope/errors';

export const STORAGE_FULL = 'STORAGE_FULL';
export const DECK_JSON_CORRUPT = 'DECK_JSON_CORRUPT';
export const STORAGE_NAMESPACE_DELETED = 'STORAGE_NAMESPACE_DELETED';
export { STORAGE_ID_INVALID, STORAGE_SUBJECT_NOT_ACTIVE, STORAGE_SUBJECT_REQUIRED, storageError } from '../scope/errors';

/** True when the error's message is exactly "STORAGE_FULL". */
export function isStorageFullError(error: unknown): boolean {
  return error instanceof Error ? error.message === STORAGE_FULL : false;
}

/**
 * A port failure for a full disk (`ENOSPC`, from the file system or the
 * key-value store) becomes "STORAGE_FULL"; any other failure is returned
 * unchanged.
 */
export function normalizeStorageWriteError(error: unknown): unknown {
  return storageErrorCode(error) === 'ENOSPC' ? storageError(STORAGE_FULL) : error;
}

/** A port failure for a file or folder that is not there (`ENOENT`). */
export function isFileMissingError(error: unknown): boolean {
  return storageErrorCode(error) === 'ENOENT';
}
