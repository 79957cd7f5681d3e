/**
 * The file and JSON routines that every part of the local store shares,
 * gathered in one place.
 */
export { readJsonWithBackup, writeJsonAtomicFile, deleteQuietly } from './atomicFile';
export { normalizeStorageWriteError, isFileMissingError, isStorageFullError } from './errors';
export { safeParse, parseJsonObject, readJsonObject, isJsonObject, emptyMap, nullProtoCopy, hasOwn, ownValue } from './json';
export { fileNameSegment, encodeSubjectSegment, storageIdText, isValidStorageId } from '../scope/ids';
export { backupPath, deckFilePath, fsrsDirectory } from './paths';
