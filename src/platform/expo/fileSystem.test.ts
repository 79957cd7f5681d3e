/*
 * Checks the Expo adapter against a mocked native module: a case scripts what the module's
 * functions resolve or reject with, calls the port, then looks at the result, the failure code and
 * the native calls made. The first group follows a move through its recovery, the second the
 * translation of native rejections into codes, the third a download task up to its release. The
 * mocks are shared between cases, so each group cleans up after itself.
 */
import * as FS from 'expo-file-system/legacy';

import { expoFileSystem } from './fileSystem';

type Info = Awaited<ReturnType<typeof FS.getInfoAsync>>;

/**
 * The casts are enough because the adapter's move and list read only `exists` from these; the
 * other fields are filler.
 */
const missing = { exists: false, isDirectory: false, uri: '' } as Info;
const present = { exists: true, isDirectory: false, uri: '', size: 1, modificationTime: 0 } as Info;

describe('Expo file system adapter: move', () => {
  // The preset already stands the native module's functions in as mocks;
  // start each case from a clean call log.
  afterEach(() => {
    // A reset drops queued one-time answers as well as the call log, so a case that stops early
    // cannot hand its leftovers to the next.
    for (const fn of [FS.moveAsync, FS.getInfoAsync, FS.deleteAsync]) (fn as jest.Mock).mockReset();
  });

  it('clears a target that blocks the rename and moves again', async () => {
    // The rejection sends move into its recovery branch; the second answer serves the retry after
    // the target is deleted.
    const move = jest
      .spyOn(FS, 'moveAsync')
      .mockRejectedValueOnce(new Error('cannot move'))
      .mockResolvedValueOnce(undefined);
    // Source and target both exist, so neither early throw of the recovery is taken.
    jest.spyOn(FS, 'getInfoAsync').mockResolvedValue(present);
    const remove = jest.spyOn(FS, 'deleteAsync').mockResolvedValue(undefined);

    await expoFileSystem.move('file:///d/a.tmp', 'file:///d/a.json');
    expect(remove).toHaveBeenCalledWith('file:///d/a.json', { idempotent: true });
    expect(move).toHaveBeenCalledTimes(2);
  });

  it('a missing source fails the move and leaves the target alone', async () => {
    jest.spyOn(FS, 'moveAsync').mockRejectedValue(new Error('cannot move'));
    // Only the target exists here. The source is checked before anything is deleted, so move
    // throws before it reaches deleteAsync.
    jest.spyOn(FS, 'getInfoAsync').mockImplementation(async (uri) => (uri === 'file:///d/a.json' ? present : missing));
    const remove = jest.spyOn(FS, 'deleteAsync').mockResolvedValue(undefined);

    await expect(expoFileSystem.move('file:///d/a.tmp', 'file:///d/a.json')).rejects.toMatchObject({
      code: 'ENOENT',
      message: 'cannot move',
    });
    expect(remove).not.toHaveBeenCalled();
  });
});

/**
 * The table below gives each row the same function name and native code, so only the cause text
 * can lead to different port codes.
 */
const rejected = (fn: string, cause: string, code = 'ERR_UNEXPECTED') =>
  Object.assign(new Error(`Call to function 'ExponentFileSystem.${fn}' has been rejected.\n\u2192 Caused by: ${cause}`), { code });

describe('Expo file system adapter: failures as codes', () => {
  afterEach(() => {
    for (const fn of [FS.copyAsync, FS.readDirectoryAsync, FS.getInfoAsync]) {
      (fn as jest.Mock).mockReset();
    }
  });

  // The texts the Android module rejects with, as read in its native code.
  it.each([
    ['a missing file', 'java.io.FileNotFoundException: /data/f/a.json: open failed: ENOENT (No such file or directory)', 'ENOENT'],
    ['a folder read as a file', 'java.io.FileNotFoundException: /data/f: open failed: EISDIR (Is a directory)', 'EISDIR'],
    ['a full disk', 'java.io.IOException: write failed: ENOSPC (No space left on device)', 'ENOSPC'],
    ['a quota', 'java.io.IOException: write failed: EDQUOT (Quota exceeded)', 'ENOSPC'],
    ['a missing copy source', "java.io.FileNotFoundException: Source '/data/f/a' does not exist", 'ENOENT'],
    ['a path outside the app', "java.io.IOException: Location 'file:///etc/x' isn't readable.", 'EACCES'],
    // A name that reads like another failure is only a name.
    ['a name with failure words', "java.io.IOException: Unable to delete file: /data/f/no space ENOENT does not exist", 'EIO'],
  ])('%s', async (_label, cause, code) => {
    // The adapter's copy does nothing but translate its native call, so it can carry read and
    // write failures too.
    jest.spyOn(FS, 'copyAsync').mockRejectedValue(rejected('copyAsync', cause));
    await expect(expoFileSystem.copy('file:///data/f/a.json', 'file:///data/f/b.json')).rejects.toMatchObject({
      name: 'DeviceStorageError',
      code,
    });
  });

  it('listing tells a missing folder from a file, which the module words alike', async () => {
    const cause = "Uri 'file:///data/f/x/' doesn't exist or isn't a directory";
    jest.spyOn(FS, 'readDirectoryAsync').mockRejectedValue(rejected('readDirectoryAsync', cause, 'ERR_FILE_SYSTEM_CANNOT_READ_DIRECTORY'));
    // A failed list makes one lookup, so the first call below gets the missing folder and ENOENT,
    // the second the existing file and ENOTDIR. The two calls must stay in this order.
    jest.spyOn(FS, 'getInfoAsync').mockResolvedValueOnce(missing).mockResolvedValueOnce(present);
    await expect(expoFileSystem.list('file:///data/f/x/')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(expoFileSystem.list('file:///data/f/x/')).rejects.toMatchObject({ code: 'ENOTDIR' });
  });
});

describe('Expo file system adapter: download', () => {
  afterEach(() => jest.restoreAllMocks());

  function resumable(downloadAsync: () => Promise<unknown>) {
    const task = { downloadAsync: jest.fn(downloadAsync), removeSubscription: jest.fn() };
    const create = jest.spyOn(FS, 'createDownloadResumable').mockReturnValue(task as unknown as FS.DownloadResumable);
    return { task, create };
  }

  it('downloads through a resumable task, which settles on every failure, and stops listening after it', async () => {
    // mimeType is no part of the port's result; toEqual would fail if the null were passed on.
    const { task, create } = resumable(async () => ({ uri: 'file:///d/a.tmp', status: 200, headers: { a: '1' }, mimeType: null }));
    await expect(expoFileSystem.download('https://x.test/a', 'file:///d/a.tmp', { headers: { h: 'v' } })).resolves.toEqual({
      status: 200,
      uri: 'file:///d/a.tmp',
      headers: { a: '1' },
    });
    expect(create).toHaveBeenCalledWith('https://x.test/a', 'file:///d/a.tmp', { headers: { h: 'v' } });
    expect(task.removeSubscription).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a full disk while writing', async () => Promise.reject(rejected('downloadResumableStartAsync', 'java.io.IOException: write failed: ENOSPC (No space left on device)')), 'ENOSPC'],
    ['a cancelled task, which resolves without a result', async () => undefined, 'EIO'],
  ])('fails with a code on %s', async (_, outcome, code) => {
    const { task } = resumable(outcome);
    await expect(expoFileSystem.download('https://x.test/a', 'file:///d/a.tmp')).rejects.toMatchObject({ code });
    // Both failures leave through the adapter's finally block: the native rejection and the throw
    // for an undefined result.
    expect(task.removeSubscription).toHaveBeenCalledTimes(1);
  });
});
