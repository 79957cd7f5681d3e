import { Buffer } from 'buffer';
import * as FS from 'expo-file-system/legacy';

import type { FileSystemPort } from '../fileSystem';

export const expoFileSystem: FileSystemPort = {
  documentDirectory: FS.documentDirectory ?? '',
  cacheDirectory: FS.cacheDirectory ?? '',

  async getInfo(uri) {
    const info = await FS.getInfoAsync(uri);
    if (!info.exists) return { exists: false, isDirectory: false, size: 0 };
    return { exists: true, isDirectory: info.isDirectory, size: info.isDirectory ? 0 : (info.size ?? 0) };
  },

  async readText(uri, options = {}) {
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
  },

  writeText: (uri, text) => FS.writeAsStringAsync(uri, text, { encoding: FS.EncodingType.UTF8 }),

  async makeDirectory(uri) {
    await FS.makeDirectoryAsync(uri, { intermediates: true });
  },

  copy: (from, to) => FS.copyAsync({ from, to }),

  async move(from, to) {
    // Android's rename replaces a file target in one step; when it refuses
    // (a directory in the way), clear the target and try once more. Never
    // without a source: a move of a file that is gone must not take the
    // target with it.
    try {
      await FS.moveAsync({ from, to });
    } catch (error) {
      const [source, target] = await Promise.all([FS.getInfoAsync(from), FS.getInfoAsync(to)]);
      if (!source.exists || !target.exists) throw error;
      await FS.deleteAsync(to, { idempotent: true });
      await FS.moveAsync({ from, to });
    }
  },

  delete: (uri) => FS.deleteAsync(uri, { idempotent: true }),

  list: (uri) => FS.readDirectoryAsync(uri),

  async download(url, toUri, options = {}) {
    const result = await FS.downloadAsync(url, toUri, { headers: options.headers });
    return { status: result.status, uri: result.uri, headers: result.headers ?? {} };
  },
};
