/*
 * Checks that storage failures are classified by their code and not by their wording, and that a
 * full disk turns into the store's own STORAGE_FULL error.
 */
import { DeviceStorageError, type StorageErrorCode } from '../../platform';
import { isFileMissingError, isStorageFullError, normalizeStorageWriteError } from './errors';

const portError = (code: StorageErrorCode, message = 'x') => new DeviceStorageError(code, message);

describe('storage error codes', () => {
  it('a full disk from either port becomes STORAGE_FULL; nothing else does, whatever its text', () => {
    expect(isStorageFullError(normalizeStorageWriteError(portError('ENOSPC')))).toBe(true);
    // These mention a full disk only in their text. `toBe` requires the very same value back, so
    // callers keep the original error.
    for (const other of [portError('EIO', 'ENOSPC: no space left on device'), new Error('disk full'), 'ENOSPC']) {
      expect(normalizeStorageWriteError(other)).toBe(other);
    }
  });

  it('recognises exactly the code as a full disk', () => {
    expect(isStorageFullError(new Error('STORAGE_FULL'))).toBe(true);
    // The whole message must match, and a bare string is not an `Error`.
    expect(isStorageFullError(new Error('STORAGE_FULL: more'))).toBe(false);
    expect(isStorageFullError('STORAGE_FULL')).toBe(false);
  });

  it.each([
    [portError('ENOENT'), true],
    [portError('ENOTDIR'), false],
    // A file name may hold any text: only the code counts.
    [portError('EIO', "File 'does not exist.json' not found"), false],
    [new Error('ENOENT: no such file'), false],
  ])('%s is a missing file: %s', (error, expected) => {
    expect(isFileMissingError(error)).toBe(expected);
  });
});
