/**
 * Errors that the device ports raise in a normalised form, so callers never
 * depend on the wording of a particular native module.
 */

/** Raised by a fake port to simulate the process dying between two steps. */
export class SimulatedCrash extends Error {
  constructor(call: number) {
    super(`SIMULATED_CRASH at call ${call}`);
    this.name = 'SimulatedCrash';
  }
}

/**
 * What went wrong in a file or key-value call, as an errno-like code:
 * `ENOENT` the file or folder (or its parent) is missing, `ENOSPC` the disk
 * is full, `ENOTDIR` a folder was expected, `EISDIR` a file was expected,
 * `EACCES` the path lies outside the app's own folders, `EIO` anything else.
 */
export type StorageErrorCode = 'ENOENT' | 'ENOSPC' | 'ENOTDIR' | 'EISDIR' | 'EACCES' | 'EIO';

/**
 * A failed file-system or key-value call. `code` is what callers test; the
 * message keeps the device's own text for logs.
 */
export class DeviceStorageError extends Error {
  readonly code: StorageErrorCode;

  constructor(code: StorageErrorCode, message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'DeviceStorageError';
    this.code = code;
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

const CODES: ReadonlySet<string> = new Set<StorageErrorCode>(['ENOENT', 'ENOSPC', 'ENOTDIR', 'EISDIR', 'EACCES', 'EIO']);

/**
 * The code of a port failure, or null for anything that is not one. Told by
 * its name and code rather than by class, so a failure raised by a port
 * loaded in another module registry (a simulated restart) still counts.
 */
export function storageErrorCode(error: unknown): StorageErrorCode | null {
  if (!(error instanceof Error) || error.name !== 'DeviceStorageError') return null;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && CODES.has(code) ? (code as StorageErrorCode) : null;
}

/** The message a real Android write fails with when the disk is full (after the module's prefix). */
export const DISK_FULL_MESSAGE = 'java.io.IOException: write failed: ENOSPC (No space left on device)';

/** A port failure for a full disk, as both fakes raise it. */
export function diskFullError(): DeviceStorageError {
  return new DeviceStorageError('ENOSPC', DISK_FULL_MESSAGE);
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

function nativeCodeOf(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return '';
}

const CAUSED_BY = '\u2192 Caused by: ';
const ERRNO_TAIL = /(?:^|: )(?:open|read|write|fsync|close|rename|mkdir|unlink|rmdir|stat) failed: (E[A-Z]+) \([^()]*\)$/;
const JAVA_CLASS = /^(?:[a-z][\w$]*\.)+[A-Z][\w$]*(?:Exception|Error): /;

/** The innermost cause text of an error the Expo module layer rejected a call with. */
function causeText(message: string): string {
  const at = message.lastIndexOf(CAUSED_BY);
  const cause = at >= 0 ? message.slice(at + CAUSED_BY.length) : message;
  return cause.trim().replace(JAVA_CLASS, '');
}

const FILE_TEXTS: readonly [RegExp, StorageErrorCode][] = [
  // commons-io, which the module copies with
  [/^Source '.*' does not exist$/s, 'ENOENT'],
  [/^Destination '.*' exists but is a directory$/s, 'EISDIR'],
  [/^Destination '.*' exists but is not a directory$/s, 'ENOTDIR'],
  // the module's own checks
  [/^Uri '.*' doesn't exist or isn't a directory$/s, 'ENOENT'],
  [/^Directory for '.*' doesn't exist\./s, 'ENOENT'],
  [/^File '.*' could not be (?:deleted|copied) because it could not be found$/s, 'ENOENT'],
  [/^Location '.*' (?:isn't readable|isn't writable|isn't deletable|isn't movable|doesn't have permission '\w+')\.$/s, 'EACCES'],
];

/**
 * Translates a rejection of the Android file module (expo-file-system) into
 * a port failure. Only fixed parts of the texts are matched, anchored where
 * the device puts them, so a file name can never make one failure look like
 * another. Failures that are already translated pass through.
 */
export function toFileSystemError(error: unknown): unknown {
  if (storageErrorCode(error) !== null || (error instanceof Error && error.name === 'SimulatedCrash')) return error;
  const message = textOf(error);
  const cause = causeText(message);
  let code: StorageErrorCode = 'EIO';
  const errno = ERRNO_TAIL.exec(cause)?.[1];
  if (errno === 'ENOENT' || errno === 'ENOSPC' || errno === 'ENOTDIR' || errno === 'EISDIR' || errno === 'EACCES') {
    code = errno;
  } else if (errno === 'EDQUOT') {
    code = 'ENOSPC';
  } else if (nativeCodeOf(error) === 'ERR_FILE_SYSTEM_CANNOT_READ_DIRECTORY') {
    code = 'ENOENT';
  } else {
    code = FILE_TEXTS.find(([pattern]) => pattern.test(cause))?.[1] ?? 'EIO';
  }
  return new DeviceStorageError(code, message, { cause: error });
}

const KEY_VALUE_FULL = /SQLITE_FULL|database or disk is full|ENOSPC|No space left on device/i;

/** Translates a rejection of the key-value store (AsyncStorage, SQLite on Android) into a port failure. */
export function toKeyValueError(error: unknown): unknown {
  if (storageErrorCode(error) !== null || (error instanceof Error && error.name === 'SimulatedCrash')) return error;
  const message = textOf(error);
  return new DeviceStorageError(KEY_VALUE_FULL.test(message) ? 'ENOSPC' : 'EIO', message, { cause: error });
}
