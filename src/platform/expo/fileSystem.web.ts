/**
 * The file system of the web build: a tree of paths kept in IndexedDB and
 * addressed as the phone addresses them (a `file://` URI is decoded as
 * Android does, its dot segments walked step by step as the kernel walks
 * them, so ".." goes back only from a folder that exists; only the
 * documents and cache folders are open to the app). Failures carry the same codes as on the
 * phone: a missing file or folder is ENOENT, a full quota ENOSPC. `move`
 * replaces its target, `delete` is recursive and ignores a missing entry,
 * sizes count UTF-8 bytes. Each call is one transaction, so unlike the
 * phone a failed write leaves the old content whole.
 */
import { wrap, type IDBPDatabase, type IDBPObjectStore } from 'idb';

import { DeviceStorageError, type StorageErrorCode } from '../errors';
import { androidFilePath, androidRawPath, isWithin, parentOf, walkedFolders } from '../filePaths';
import type { FileSystemPort } from '../fileSystem';

type Entry = { kind: 'file'; text: string } | { kind: 'dir' };

const STORE = 'entries';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export const WEB_DOCUMENT_DIRECTORY = 'file:///jadeslip/documents/';
export const WEB_CACHE_DIRECTORY = 'file:///jadeslip/cache/';

type Store = IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readwrite' | 'readonly'>;
type WriteStore = IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readwrite'>;

function fail(code: StorageErrorCode, message: string): DeviceStorageError {
  return new DeviceStorageError(code, message);
}

/** The keys strictly below `path`: "/" sorts just before "0", so [path + "/", path + "0") holds them all. */
function belowRange(path: string): IDBKeyRange {
  return path === '/' ? IDBKeyRange.lowerBound('/', true) : IDBKeyRange.bound(`${path}/`, `${path}0`, false, true);
}

async function get(store: Store, path: string): Promise<Entry | undefined> {
  return (await store.get(path)) as Entry | undefined;
}

/** The entry at `path` and everything below it. */
async function subtree(store: Store, path: string): Promise<[string, Entry][]> {
  const own = await get(store, path);
  if (!own) return [];
  const keys = (await store.getAllKeys(belowRange(path))) as string[];
  const values = (await store.getAll(belowRange(path))) as Entry[];
  return [[path, own], ...keys.map((key, i): [string, Entry] => [key, values[i]])];
}

async function removeTree(store: WriteStore, path: string): Promise<void> {
  await store.delete(path);
  await store.delete(belowRange(path));
}

/** `File.mkdirs`: creates the missing folders on the way; fails where a file stands. */
async function mkdirs(store: WriteStore, path: string, uri: string): Promise<void> {
  const chain: string[] = [];
  for (let p = path; ; p = parentOf(p)) {
    chain.unshift(p);
    if (p === '/') break;
  }
  for (const p of chain) {
    const entry = await get(store, p);
    if (entry?.kind === 'file') throw fail('ENOTDIR', `Directory '${uri}' could not be created: '${p}' is a file`);
    if (!entry) await store.put({ kind: 'dir' } satisfies Entry, p);
  }
}

/** The checks of opening a file for writing: its folder exists, it is no folder. */
async function checkWritable(store: Store, path: string): Promise<void> {
  const parent = await get(store, parentOf(path));
  if (!parent) throw fail('ENOENT', `${path}: open failed: ENOENT (No such file or directory)`);
  if (parent.kind !== 'dir') throw fail('ENOTDIR', `${path}: open failed: ENOTDIR (Not a directory)`);
  if ((await get(store, path))?.kind === 'dir') throw fail('EISDIR', `${path}: open failed: EISDIR (Is a directory)`);
}

/** Where the kernel's walk of `raw` stops: the code of the first folder on the way that is missing or a file; null when it gets through. */
async function blockedAt(store: Store, raw: string): Promise<'ENOENT' | 'ENOTDIR' | null> {
  for (const folder of walkedFolders(raw)) {
    const entry = await get(store, folder);
    if (!entry) return 'ENOENT';
    if (entry.kind !== 'dir') return 'ENOTDIR';
  }
  return null;
}

function openFailure(raw: string, code: 'ENOENT' | 'ENOTDIR'): DeviceStorageError {
  const text = code === 'ENOENT' ? 'ENOENT (No such file or directory)' : 'ENOTDIR (Not a directory)';
  return fail(code, `${raw}: open failed: ${text}`);
}

function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

export interface WebFileSystemOptions {
  dbName?: string;
  /** The IndexedDB to use; the browser's by default. */
  indexedDB?: IDBFactory;
}

export function createWebFileSystem(options: WebFileSystemOptions = {}): FileSystemPort {
  const roots = [WEB_DOCUMENT_DIRECTORY, WEB_CACHE_DIRECTORY].map((uri) => androidFilePath(uri) as string);
  let opened: Promise<IDBPDatabase> | null = null;

  function db(): Promise<IDBPDatabase> {
    if (!opened) {
      const factory = options.indexedDB ?? globalThis.indexedDB;
      const request = factory.open(options.dbName ?? 'jadeslip-files', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      opened = (wrap(request) as Promise<IDBPDatabase>).then(async (database) => {
        const tx = database.transaction(STORE, 'readwrite');
        for (const root of roots) await mkdirs(tx.store, root, root);
        await tx.done;
        return database;
      });
    }
    return opened;
  }

  /**
   * The path a call works on; one outside the app's folders is refused. A
   * deletion or a move is judged by the folder that holds the entry.
   */
  function resolve(uri: string, byParent = false): { path: string; raw: string } {
    const path = androidFilePath(uri);
    const raw = androidRawPath(uri);
    if (path === null || raw === null) throw fail('EACCES', `Unsupported scheme for location '${uri}'.`);
    const judged = byParent ? parentOf(path) : path;
    if (!roots.some((root) => isWithin(judged, root))) throw fail('EACCES', `Location '${uri}' isn't accessible.`);
    return { path, raw };
  }

  /** Runs `work` in one transaction; its effects land together or not at all. */
  async function transact<T>(mode: 'readonly' | 'readwrite', work: (store: WriteStore) => Promise<T>): Promise<T> {
    const database = await db();
    const tx = database.transaction(STORE, mode);
    try {
      const result = await work(tx.store as WriteStore);
      await tx.done;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      await tx.done.catch(() => undefined);
      if (isQuotaError(error)) throw fail('ENOSPC', 'write failed: ENOSPC (No space left on device)');
      throw error;
    }
  }

  return {
    documentDirectory: WEB_DOCUMENT_DIRECTORY,
    cacheDirectory: WEB_CACHE_DIRECTORY,

    async getInfo(uri) {
      const { path, raw } = resolve(uri);
      const entry = await transact('readonly', async (store) => ((await blockedAt(store, raw)) ? undefined : get(store, path)));
      if (!entry) return { exists: false, isDirectory: false, size: 0 };
      if (entry.kind === 'dir') return { exists: true, isDirectory: true, size: 0 };
      return { exists: true, isDirectory: false, size: encoder.encode(entry.text).length };
    },

    async readText(uri, readOptions = {}) {
      const { path, raw } = resolve(uri);
      const entry = await transact('readonly', async (store) => {
        const blocked = await blockedAt(store, raw);
        if (blocked) throw openFailure(raw, blocked);
        return get(store, path);
      });
      if (!entry) throw fail('ENOENT', `${path}: open failed: ENOENT (No such file or directory)`);
      if (entry.kind === 'dir') throw fail('EISDIR', `${path}: open failed: EISDIR (Is a directory)`);
      if (readOptions.length === undefined) return entry.text;
      return decoder.decode(encoder.encode(entry.text).slice(0, Math.max(0, readOptions.length)));
    },

    async writeText(uri, text) {
      const { path, raw } = resolve(uri);
      await transact('readwrite', async (store) => {
        const blocked = await blockedAt(store, raw);
        if (blocked) throw openFailure(raw, blocked);
        await checkWritable(store, path);
        await store.put({ kind: 'file', text: String(text) } satisfies Entry, path);
      });
    },

    async makeDirectory(uri) {
      // `File.mkdirs` falls back on the canonical path, so the walk does not stop it.
      const { path } = resolve(uri);
      await transact('readwrite', (store) => mkdirs(store, path, uri));
    },

    async copy(from, to) {
      const { path: src, raw: srcRaw } = resolve(from);
      const { path: dst, raw: dstRaw } = resolve(to);
      await transact('readwrite', async (store) => {
        const entries = (await blockedAt(store, srcRaw)) ? [] : await subtree(store, src);
        if (entries.length === 0) throw fail('ENOENT', `Source '${src}' does not exist`);
        if (src === dst) throw fail('EIO', `Source '${src}' and destination '${dst}' are the same`);
        const target = await get(store, dst);
        if (target && target.kind !== entries[0][1].kind) {
          throw fail(target.kind === 'dir' ? 'EISDIR' : 'ENOTDIR', `Destination '${dst}' is in the way`);
        }
        // As on the phone, a copy creates the folders its target needs, then opens the target by its own path.
        await mkdirs(store, parentOf(dst), to);
        const blocked = await blockedAt(store, dstRaw);
        if (blocked) throw openFailure(dstRaw, blocked);
        for (const [path, entry] of entries) {
          if (!isWithin(path, dst)) await store.put(entry, dst + path.slice(src.length));
        }
      });
    },

    async move(from, to) {
      const { path: src, raw: srcRaw } = resolve(from, true);
      const { path: dst, raw: dstRaw } = resolve(to);
      await transact('readwrite', async (store) => {
        const entries = (await blockedAt(store, srcRaw)) ? [] : await subtree(store, src);
        if (entries.length === 0) throw fail('ENOENT', `File '${from}' could not be moved to '${to}'`);
        // rename(2) fails on the walk; the adapter finds the source there and no target, and reports the failure as it came.
        if (await blockedAt(store, dstRaw)) throw fail('EIO', `File '${from}' could not be moved to '${to}'`);
        if (src === dst) return;
        if (entries[0][1].kind === 'dir' && isWithin(dst, src)) throw fail('EIO', `File '${from}' could not be moved to '${to}'`);
        const parent = await get(store, parentOf(dst));
        if (parent?.kind !== 'dir') throw fail(parent ? 'ENOTDIR' : 'ENOENT', `File '${from}' could not be moved to '${to}'`);
        // Whatever stands at the target is replaced, a folder included.
        await removeTree(store, dst);
        await removeTree(store, src);
        for (const [path, entry] of entries) await store.put(entry, dst + path.slice(src.length));
      });
    },

    async delete(uri) {
      const { path, raw } = resolve(uri, true);
      // What the walk cannot reach does not exist, and a missing entry is no failure.
      await transact('readwrite', async (store) => {
        if (!(await blockedAt(store, raw))) await removeTree(store, path);
      });
    },

    async list(uri) {
      const { path, raw } = resolve(uri);
      return transact('readonly', async (store) => {
        const entry = (await blockedAt(store, raw)) ? undefined : await get(store, path);
        if (!entry) throw fail('ENOENT', `Uri '${uri}' doesn't exist or isn't a directory`);
        if (entry.kind !== 'dir') throw fail('ENOTDIR', `Uri '${uri}' doesn't exist or isn't a directory`);
        const prefix = path === '/' ? '/' : `${path}/`;
        const keys = (await store.getAllKeys(belowRange(path))) as string[];
        return keys.map((key) => key.slice(prefix.length)).filter((name) => !name.includes('/')).sort();
      });
    },

    async download(url, toUri, downloadOptions = {}) {
      const { path, raw } = resolve(toUri);
      const writable = async (store: Store) => {
        const blocked = await blockedAt(store, raw);
        if (blocked) throw openFailure(raw, blocked);
        await checkWritable(store, path);
      };
      await transact('readonly', writable);
      const response = await fetch(url, { headers: downloadOptions.headers });
      const body = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      await transact('readwrite', async (store) => {
        await writable(store);
        await store.put({ kind: 'file', text: body } satisfies Entry, path);
      });
      return { status: response.status, uri: toUri, headers };
    },
  };
}

export const expoFileSystem: FileSystemPort = createWebFileSystem();
