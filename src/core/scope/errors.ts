/**
 * Failures of the storage scope. Like every failure of the local store, each
 * is an error whose message is its code.
 */
export const STORAGE_SUBJECT_NOT_ACTIVE = 'STORAGE_SUBJECT_NOT_ACTIVE';
export const STORAGE_SUBJECT_REQUIRED = 'STORAGE_SUBJECT_REQUIRED';
/** An id that cannot become a key or path segment (empty, control characters, broken UTF-16). */
export const STORAGE_ID_INVALID = 'STORAGE_ID_INVALID';

export function storageError(code: string): Error {
  return new Error(code);
}
