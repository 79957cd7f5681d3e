/**
 * Benchmark tooling: the file-system and key-value ports over a real disk
 * with node:fs/promises, addressed by file:// URIs as on the phone. The
 * key-value store keeps one file per key, written through a temporary file
 * and a rename, which is roughly what one small AsyncStorage write costs.
 */
import { mkdir, mkdtemp, open, readFile, readdir, rename, rm, stat, writeFile, copyFile, cp } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  DeviceStorageError,
  type DownloadResult,
  type FileInfo,
  type FileSystemPort,
  type KeyValuePort,
  type ReadOptions,
  type StorageErrorCode,
} from '../src/platform';

const path = (uri: string) => fileURLToPath(uri);

const CODES: readonly string[] = ['ENOENT', 'ENOSPC', 'ENOTDIR', 'EISDIR', 'EACCES'];

/** Runs a node:fs call and reports its failure with a code, as the phone's adapter does. */
async function io<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    // A failure with no code, or one outside `CODES`, is reported as EIO: EXDEV from a rename
    // across file systems becomes EIO, while ENOENT stays ENOENT.
    const code = (error as NodeJS.ErrnoException).code ?? '';
    throw new DeviceStorageError(CODES.includes(code) ? (code as StorageErrorCode) : 'EIO', String(error));
  }
}

export class NodeFileSystem implements FileSystemPort {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;

  constructor(root: string) {
    // The trailing slash lets callers append a relative name directly to the URI.
    this.documentDirectory = `${pathToFileURL(join(root, 'files')).href}/`;
    this.cacheDirectory = `${pathToFileURL(join(root, 'cache')).href}/`;
  }

  async init(): Promise<void> {
    await mkdir(path(this.documentDirectory), { recursive: true });
    await mkdir(path(this.cacheDirectory), { recursive: true });
  }

  /**
   * Never rejects: whatever makes `stat` fail, not just a missing file, is answered as `exists:
   * false`. A directory reports size 0.
   */
  async getInfo(uri: string): Promise<FileInfo> {
    try {
      const s = await stat(path(uri));
      return { exists: true, isDirectory: s.isDirectory(), size: s.isDirectory() ? 0 : s.size };
    } catch {
      return { exists: false, isDirectory: false, size: 0 };
    }
  }

  readText(uri: string, options: ReadOptions = {}): Promise<string> {
    return io(async () => {
      if (options.length === undefined) return readFile(path(uri), 'utf8');
      const handle = await open(path(uri), 'r');
      try {
        // `length` counts bytes, not characters, and a negative one reads nothing.
        const buffer = Buffer.alloc(Math.max(0, options.length));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
        // A file shorter than `length` fills only part of the buffer, so the zeroed rest is cut
        // off. A cut inside a character decodes to a replacement mark: 4 bytes of '问答' (3 bytes
        // each) give '问' and U+FFFD.
        return buffer.subarray(0, bytesRead).toString('utf8');
      } finally {
        await handle.close();
      }
    });
  }

  writeText(uri: string, text: string): Promise<void> {
    return io(() => writeFile(path(uri), text, 'utf8'));
  }

  makeDirectory(uri: string): Promise<void> {
    return io(async () => {
      await mkdir(path(uri), { recursive: true });
    });
  }

  copy(from: string, to: string): Promise<void> {
    return io(async () => {
      // `copyFile` cannot copy a directory, so the kind of the source decides the call.
      const s = await stat(path(from));
      if (s.isDirectory()) await cp(path(from), path(to), { recursive: true });
      else await copyFile(path(from), path(to));
    });
  }

  move(from: string, to: string): Promise<void> {
    return io(() => rename(path(from), path(to)));
  }

  delete(uri: string): Promise<void> {
    // With `force`, deleting something that does not exist succeeds.
    return io(() => rm(path(uri), { recursive: true, force: true }));
  }

  list(uri: string): Promise<string[]> {
    return io(() => readdir(path(uri)));
  }

  download(): Promise<DownloadResult> {
    return Promise.reject(new Error('download is not offered by the benchmark file system'));
  }
}

export class NodeKeyValue implements KeyValuePort {
  private readonly dir: string;
  private n = 0;

  constructor(root: string) {
    this.dir = join(root, 'kv');
  }

  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
  }

  private file(key: string): string {
    // `encodeURIComponent` leaves dots alone, so they are escaped here: key `a.tmp` is stored as
    // `a%2Etmp`. No stored key can then end in `.tmp`, which `getAllKeys` relies on to tell values
    // from temporary files.
    return join(this.dir, encodeURIComponent(key).replace(/\./g, '%2E'));
  }

  async getItem(key: string): Promise<string | null> {
    try {
      return await readFile(this.file(key), 'utf8');
    } catch {
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const target = this.file(key);
    // The counter gives overlapping writes of one key separate temporary files; the last rename
    // wins.
    const temp = `${target}.${(this.n += 1)}.tmp`;
    await writeFile(temp, value, 'utf8');
    // Renaming only after the full write means a reader gets the old value or the new one, never
    // half of one.
    await rename(temp, target);
  }

  async removeItem(key: string): Promise<void> {
    await rm(this.file(key), { force: true });
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return Promise.all(keys.map(async (k) => [k, await this.getItem(k)] as [string, string | null]));
  }

  async multiSet(entries: readonly (readonly [string, string])[]): Promise<void> {
    // One after another, so a repeated key ends with its last value; a failure leaves the earlier
    // entries written.
    for (const [k, v] of entries) await this.setItem(k, v);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((k) => this.removeItem(k)));
  }

  async getAllKeys(): Promise<string[]> {
    // Skips temporary files still being written or left by a failed write, then undoes the
    // escaping of `file`.
    return (await readdir(this.dir)).filter((f) => !f.endsWith('.tmp')).map((f) => decodeURIComponent(f));
  }
}

/** A fresh pair of ports in a temporary directory under `parent`; `dispose` removes it. */
export async function createNodePorts(parent: string): Promise<{
  fs: NodeFileSystem;
  kv: NodeKeyValue;
  dispose: () => Promise<void>;
}> {
  // `mkdtemp` does not create missing parents.
  await mkdir(parent, { recursive: true });
  const root = await mkdtemp(join(parent, 'store-'));
  const fs = new NodeFileSystem(root);
  const kv = new NodeKeyValue(root);
  await fs.init();
  await kv.init();
  return { fs, kv, dispose: () => rm(root, { recursive: true, force: true }) };
}
