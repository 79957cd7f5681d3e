import { Buffer } from 'buffer';
import * as FS from 'expo-file-system/legacy';

import { DeviceStorageError, toFileSystemError } from '../errors';
import type { FileSystemPort } from '../fileSystem';

/** Runs a native call and translates its rejection into a port failure with a code. */
async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toFileSystemError(error);
  }
}

function withCode(code: DeviceStorageError['code'], error: unknown): DeviceStorageError {
  const translatedError = toFileSystemError(error) as DeviceStorageError;
  return new DeviceStorageError(code, translatedError.message, { cause: error });
}

export const expoFileSystem: FileSystemPort = {
  documentDirectory: FS.documentDirectory ?? '',
  cacheDirectory: FS.cacheDirectory ?? '',

  getInfo: (uri) =>
    translated(async () => {
      const info = await FS.getInfoAsync(uri);
      if (!info.exists) return { exists: false, isDirectory: false, size: 0 };
      return { exists: true, isDirectory: info.isDirectory, size: info.isDirectory ? 0 : (info.size ?? 0) };
    }),

  readText: (uri, options = {}) =>
    translated(async () => {
      if (options.length === undefined) {
        return FS.readAsStringAsync(uri, { encoding: FS.EncodingType.UTF8 });
      }
      // Partial reads are only offered in base64; decode the bytes ourselves.
      const b64 = await FS.readAsStringAsync(uri, {
        encoding: FS.EncodingType.Base64,
        position: 0,
        length: Math.max(0, options.length),
      });
      return Buffer.from(b64, 'base64').toString('utf8');
    }),

  writeText: (uri, text) => translated(() => FS.writeAsStringAsync(uri, text, { encoding: FS.EncodingType.UTF8 })),

  makeDirectory: (uri) => translated(() => FS.makeDirectoryAsync(uri, { intermediates: true })),

  copy: (from, to) => translated(() => FS.copyAsync({ from, to })),

  async move(from, to) {
    // Android's rename replaces a file target in one step; when it refuses
    // (a directory in the way), clear the target and try once more. Never
    // without a source: a move of a file that is gone must not take the
    // target with it, and is reported as missing.
    try {
      await FS.moveAsync({ from, to });
    } catch (error) {
      const [source, target] = await translated(() => Promise.all([FS.getInfoAsync(from), FS.getInfoAsync(to)]));
      if (!source.exists) throw withCode('ENOENT', error);
      if (!target.exists) throw toFileSystemError(error);
      await translated(() => FS.deleteAsync(to, { idempotent: true }));
      await translated(() => FS.moveAsync({ from, to }));
    }
  },

  delete: (uri) => translated(() => FS.deleteAsync(uri, { idempotent: true })),

  async list(uri) {
    try {
      return await FS.readDirectoryAsync(uri);
    } catch (error) {
      // The module says "doesn't exist or isn't a directory" for both.
      const failure = toFileSystemError(error) as DeviceStorageError;
      if (failure.code !== 'ENOENT') throw failure;
      const info = await translated(() => FS.getInfoAsync(uri));
      throw info.exists ? withCode('ENOTDIR', error) : failure;
    }
  },

  async download(url, toUri, options = {}) {
    // Through a resumable download: its native task rejects on any failure,
    // while the module's plain download only logs one that happens while the
    // file is written (a full disk), and its promise never settles.
    const task = FS.createDownloadResumable(url, toUri, { headers: options.headers });
    try {
      const result = await translated(() => task.downloadAsync());
      if (!result) throw new DeviceStorageError('EIO', `Download of '${url}' was cancelled`);
      return { status: result.status, uri: result.uri, headers: result.headers ?? {} };
    } finally {
      // The task listens for progress events until told otherwise.
      (task as unknown as { removeSubscription?: () => void }).removeSubscription?.();
    }
  },
};
