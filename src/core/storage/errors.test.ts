import { isFileMissingError, isStorageFullError, normalizeStorageWriteError } from './errors';

describe('storage error codes', () => {
  it.each([
    ['ENOSPC: no space left on device'],
    ['No space left'],
    ['QuotaExceededError: quota exceeded'],
    ['Disk is FULL'],
    ['disk write failed\n(volume full)'],
    ['database or disk is full (code 13)'],
    ['写入失败：存储空间不足'],
    ['空间不足'],
  ])('a failure "%s" becomes STORAGE_FULL', (message) => {
    const normalized = normalizeStorageWriteError(new Error(message));
    expect(isStorageFullError(normalized)).toBe(true);
  });

  it('reads a failure without a message as text, and leaves other failures as they are', () => {
    expect(isStorageFullError(normalizeStorageWriteError('disk full'))).toBe(true);
    const other = new Error('EACCES: permission denied');
    expect(normalizeStorageWriteError(other)).toBe(other);
    expect(normalizeStorageWriteError('full disk')).toBe('full disk');
  });

  it('recognises exactly the code as a full disk', () => {
    expect(isStorageFullError(new Error('STORAGE_FULL'))).toBe(true);
    expect(isStorageFullError(new Error('STORAGE_FULL: more'))).toBe(false);
    expect(isStorageFullError('STORAGE_FULL')).toBe(false);
  });

  it.each([
    ["ENOENT: File 'x' does not exist", true],
    ['File not found', true],
    ['Does Not Exist', true],
    ['EISDIR: is a directory', false],
  ])('"%s" is a missing file: %s', (message, expected) => {
    expect(isFileMissingError(new Error(message))).toBe(expected);
  });
});
