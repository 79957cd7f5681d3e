import { DeviceStorageError, DISK_FULL_MESSAGE, toFileSystemError } from '../errors';
import type { DownloadResult, FileInfo, FileSystemPort, ReadOptions } from '../fileSystem';
import { androidFilePath, androidRawPath, isWithin, parentOf, walkedFolders } from '../filePaths';
import { FaultInjector } from './faults';

export { androidFilePath, androidRawPath, androidUriDecode } from '../filePaths';

type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'dir' };

export interface FakeRemote {
  status: number;
  body: string;
  headers?: Record<string, string>;
  /** The server never finishes its answer: the download never settles. */
  stalls?: boolean;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/** NAME_MAX of Android's file systems: the longest name of one entry, in bytes. */
export const MAX_NAME_BYTES = 255;
const NAME_TOO_LONG = 'ENAMETOOLONG (File name too long)';

/** Whether a step of the path is longer than the kernel takes (every call on it fails with ENAMETOOLONG). */
function nameTooLong(path: string): boolean {
  return path.split('/').some((name) => utf8Length(name) > MAX_NAME_BYTES);
}

const MODULE = 'ExponentFileSystem';
const NO_FILE = 'ENOENT (No such file or directory)';
const NOT_DIR = 'ENOTDIR (Not a directory)';
const IS_DIR = 'EISDIR (Is a directory)';

/**
 * A rejection worded as the Expo module layer words a failed native call,
 * translated exactly as the Expo adapter translates the device's own.
 */
function rejected(fn: string, cause: string): unknown {
  return toFileSystemError(new Error(`Call to function '${MODULE}.${fn}' has been rejected.\n\u2192 Caused by: ${cause}`));
}

type Access = 'readable' | 'writable' | 'deletable' | 'movable';

/**
 * Where a call lands: `path` as the kernel reaches it, or, when a folder on
 * the way is missing or is a file, `blocked` with the kernel's error and
 * `raw`, the path as the module handed it over.
 */
interface Landing {
  path: string;
  raw: string;
  blocked: string | null;
}

/**
 * An in-memory file tree that behaves as the Expo adapter over Android's
 * file module does, in all that the app can observe:
 * - URIs are turned into paths as Android does (`androidRawPath`): escapes
 *   are decoded, so "a%2F..%2Fb" is the path "a/../b"; the permission check
 *   judges it with "." / ".." resolved by name (`androidFilePath`) and
 *   refuses a path outside the documents and cache folders; the call itself
 *   walks it as the kernel does, one step at a time, so ".." goes back from
 *   a folder that exists: "a/../b" is the file "b" when "a" is a folder,
 *   while with no folder "a" (or a file "a") it fails as ENOENT (ENOTDIR);
 *   only `makeDirectory` creates by the resolved path, as `File.mkdirs`
 *   falls back on the canonical path;
 * - `list` gives the names as they are on the disk (decoded);
 * - failures carry the device's texts and the adapter's codes: a missing
 *   file or folder is `ENOENT`, a full disk `ENOSPC`;
 * - a write or a copy truncates its target first and streams into it, so a
 *   full disk or a crash part-way (`FaultInjector.tearAt`) leaves the first
 *   part of the bytes; a copy creates missing parent folders;
 * - `move` renames (replacing a file target in one step); a folder in the
 *   way is deleted first, as the adapter does;
 * - `delete` is recursive and ignores a missing entry;
 * - a name longer than 255 bytes is refused as the kernel refuses it
 *   (ENAMETOOLONG): it can never be created, and reads as missing;
 * - `getInfo` refuses a URI with a ":" in its path (the module parses the
 *   path once more as a URI, and the ":" ends a scheme there).
 */
export class FakeFileSystem implements FileSystemPort {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  /** Total bytes of file content allowed; Infinity by default. */
  capacity = Infinity;
  /**
   * How a download that fails while it writes its file ends. True, as the
   * adapter's resumable download does: it rejects. False, as the module's
   * plain `downloadAsync` on Android does (the failure inside OkHttp's
   * callback is only logged): it never settles, with the part that was
   * written left on the disk.
   */
  downloadWriteFailureRejects = true;
  /** Remote documents served by `download`, by URL. */
  readonly remote = new Map<string, FakeRemote>();
  private readonly entries = new Map<string, Entry>();
  private readonly roots: string[] = [];

  constructor(
    readonly faults: FaultInjector = new FaultInjector(),
    dirs: { documentDirectory?: string; cacheDirectory?: string } = {},
  ) {
    this.documentDirectory = dirs.documentDirectory ?? 'file:///data/user/0/app/files/';
    this.cacheDirectory = dirs.cacheDirectory ?? 'file:///data/user/0/app/cache/';
    this.entries.set('/', { kind: 'dir' });
    for (const root of [this.documentDirectory, this.cacheDirectory]) {
      const path = root ? androidFilePath(root) : null;
      if (path === null) continue;
      this.roots.push(path);
      this.mkdirs(path);
    }
  }

  async getInfo(uri: string): Promise<FileInfo> {
    this.faults.enter('fs.getInfo', [uri]);
    const landing = this.resolve(uri, 'getInfoAsync', 'readable');
    const { path } = landing;
    // The module strips "file://" and parses the rest as a URI once more:
    // a ":" left in it reads as the end of a scheme, which has no permission.
    const reparsed = uri.replace(/^file:\/*/, '/');
    if (reparsed.includes(':')) throw rejected('getInfoAsync', `java.io.IOException: Location '${reparsed}' isn't readable.`);
    const e = landing.blocked ? undefined : this.entries.get(path);
    if (!e) return { exists: false, isDirectory: false, size: 0 };
    if (e.kind === 'dir') return { exists: true, isDirectory: true, size: 0 };
    return { exists: true, isDirectory: false, size: e.bytes.length };
  }

  async readText(uri: string, options: ReadOptions = {}): Promise<string> {
    this.faults.enter('fs.readText', [uri, options]);
    const landing = this.resolve(uri, 'readAsStringAsync', 'readable');
    if (landing.blocked) throw rejected('readAsStringAsync', this.blockedOpen(landing));
    const { path } = landing;
    const e = this.entries.get(path);
    if (!e) throw rejected('readAsStringAsync', this.openFailure(path));
    if (e.kind === 'dir') throw rejected('readAsStringAsync', `java.io.FileNotFoundException: ${path}: open failed: ${IS_DIR}`);
    const bytes = options.length === undefined ? e.bytes : e.bytes.slice(0, Math.max(0, options.length));
    return decoder.decode(bytes);
  }

  async writeText(uri: string, text: string): Promise<void> {
    const torn = this.faults.enter('fs.writeText', [uri, text], true);
    const landing = this.resolve(uri, 'writeAsStringAsync', 'writable');
    if (landing.blocked) throw rejected('writeAsStringAsync', this.blockedOpen(landing));
    const { path } = landing;
    this.openForWrite('writeAsStringAsync', path);
    this.stream('writeAsStringAsync', path, encoder.encode(String(text)), torn === 'torn');
  }

  async makeDirectory(uri: string): Promise<void> {
    this.faults.enter('fs.makeDirectory', [uri]);
    // `File.mkdirs` falls back on the canonical path, so the walk does not stop it.
    const { path } = this.resolve(uri, 'makeDirectoryAsync', 'writable');
    if (!this.mkdirs(path)) {
      throw rejected('makeDirectoryAsync', `Directory '${uri}' could not be created or already exists`);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const torn = this.faults.enter('fs.copy', [from, to], true) === 'torn';
    const source = this.resolve(from, 'copyAsync', 'readable');
    const target = this.resolve(to, 'copyAsync', 'writable');
    const src = source.path;
    const dst = target.path;
    const fail = (cause: string): unknown => rejected('copyAsync', `java.io.IOException: ${cause}`);
    const e = source.blocked ? undefined : this.entries.get(src);
    if (!e) throw rejected('copyAsync', `java.io.FileNotFoundException: Source '${src}' does not exist`);
    if (src === dst) throw fail(`Source '${src}' and destination '${dst}' are the same`);
    // The target's folders are made by their canonical path; the target itself is then opened by its own.
    if (target.blocked) {
      if (!this.mkdirs(parentOf(dst))) throw fail(`Destination '${dst}' directory cannot be created`);
      const blocked = this.walk(target.raw);
      if (blocked) throw rejected('copyAsync', this.blockedOpen({ ...target, blocked }));
    }

    // The files to copy, taken before anything is written (a target inside
    // the source is never copied into itself).
    const plan: [string, Uint8Array][] = [];
    if (e.kind === 'file') {
      plan.push([dst, e.bytes]);
    } else {
      const there = this.entries.get(dst);
      if (there && there.kind !== 'dir') throw fail(`Destination '${dst}' exists but is not a directory`);
      if (!this.mkdirs(dst)) throw fail(`Destination '${dst}' directory cannot be created`);
      for (const [path, entry] of this.subtree(src)) {
        if (entry.kind === 'file' && !isWithin(path, dst)) plan.push([dst + path.slice(src.length), entry.bytes]);
      }
    }
    const tearAt = torn ? Math.floor(plan.length / 2) : -1;
    for (let i = 0; i < plan.length; i += 1) {
      const [path, bytes] = plan[i];
      if (!this.mkdirs(parentOf(path))) throw fail(`Destination '${path}' directory cannot be created`);
      if (this.entries.get(path)?.kind === 'dir') throw fail(`Destination '${path}' exists but is a directory`);
      if (nameTooLong(path)) throw rejected('copyAsync', this.openFailure(path));
      this.stream('copyAsync', path, bytes, i === tearAt);
    }
    if (torn) throw this.faults.torn();
  }

  async move(from: string, to: string): Promise<void> {
    const torn = this.faults.enter('fs.move', [from, to], true) === 'torn';
    const source = this.resolve(from, 'moveAsync', 'movable', true);
    const target = this.resolve(to, 'moveAsync', 'writable');
    const src = source.path;
    const dst = target.path;
    const sourceThere = !source.blocked && this.entries.has(src);
    const refused = (): unknown => {
      const cause = `File '${from}' could not be moved to '${to}'`;
      const error = rejected('moveAsync', cause);
      // As the adapter: a source that is gone is reported as missing.
      return sourceThere ? error : new DeviceStorageError('ENOENT', (error as Error).message, { cause: error });
    };
    // rename(2) walks both paths.
    if (source.blocked || target.blocked) throw refused();
    if (this.canRename(src, dst)) {
      // One step on the device: cut off, it has not happened.
      if (torn) throw this.faults.torn();
      this.rename(src, dst);
      return;
    }
    // The adapter clears a target that blocks the rename, never without a source.
    if (!this.entries.has(src) || !this.entries.has(dst)) throw refused();
    this.removeTree(dst);
    if (torn) throw this.faults.torn();
    if (!this.canRename(src, dst)) throw refused();
    this.rename(src, dst);
  }

  async delete(uri: string): Promise<void> {
    const torn = this.faults.enter('fs.delete', [uri], true) === 'torn';
    const { path, blocked } = this.resolve(uri, 'deleteAsync', 'deletable', true);
    // What the walk cannot reach does not exist, and a missing entry is no failure.
    if (blocked) return;
    if (!torn) {
      this.removeTree(path);
      return;
    }
    const files = this.subtree(path).filter(([, e]) => e.kind === 'file');
    for (const [p] of files.slice(0, Math.floor(files.length / 2))) this.entries.delete(p);
    throw this.faults.torn();
  }

  async list(uri: string): Promise<string[]> {
    this.faults.enter('fs.list', [uri]);
    const { path, blocked } = this.resolve(uri, 'readDirectoryAsync', 'readable');
    const e = blocked ? undefined : this.entries.get(path);
    if (!e || e.kind !== 'dir') {
      const error = rejected('readDirectoryAsync', `Uri '${uri}' doesn't exist or isn't a directory`);
      // As the adapter: a path that is there but not a folder is ENOTDIR.
      if (!e) throw error;
      throw new DeviceStorageError('ENOTDIR', (error as Error).message, { cause: error });
    }
    const prefix = path === '/' ? '/' : `${path}/`;
    const names: string[] = [];
    for (const p of this.entries.keys()) {
      if (p !== path && p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) names.push(p.slice(prefix.length));
    }
    return names.sort();
  }

  async download(url: string, toUri: string): Promise<DownloadResult> {
    const torn = this.faults.enter('fs.download', [url, toUri], true) === 'torn';
    const { path, blocked } = this.resolve(toUri, 'downloadAsync', 'writable');
    if (blocked || this.entries.get(parentOf(path))?.kind !== 'dir') {
      throw rejected(
        'downloadAsync',
        `java.io.IOException: Directory for '${path}' doesn't exist. Please make sure directory '${parentOf(path)}' exists before calling downloadAsync.`,
      );
    }
    const remote = this.remote.get(url);
    if (!remote) throw new Error(`Network request failed: ${url}`);
    if (remote.stalls) return new Promise<never>(() => undefined);
    try {
      this.openForWrite('downloadAsync', path);
      this.stream('downloadAsync', path, encoder.encode(remote.body), torn);
    } catch (error) {
      if (this.downloadWriteFailureRejects || torn) throw error;
      return new Promise<never>(() => undefined);
    }
    return { status: remote.status, uri: toUri, headers: remote.headers ?? {} };
  }

  // ---- test helpers (no fault injection; paths resolved as on the phone) ----

  /** Writes a file directly, creating its parents. */
  seedFile(uri: string, text: string): void {
    const path = this.pathOf(uri);
    this.mkdirs(parentOf(path));
    this.entries.set(path, { kind: 'file', bytes: encoder.encode(text) });
  }

  /** Removes a file directly, as if it never reached the disk. */
  dropFile(uri: string): void {
    const path = this.pathOf(uri);
    if (this.entries.get(path)?.kind === 'file') this.entries.delete(path);
  }

  /** The text of a file, or undefined when there is none. */
  peek(uri: string): string | undefined {
    const e = this.entries.get(this.pathOf(uri));
    return e?.kind === 'file' ? decoder.decode(e.bytes) : undefined;
  }

  /**
   * Every file below a folder (a URI, or a path inside the documents
   * directory; everything when left out) as "file://" and its path on the
   * disk, sorted.
   */
  files(under = ''): string[] {
    const folder = under && androidFilePath(under) === null ? `${this.documentDirectory}${under}` : under;
    const prefix = folder ? this.pathOf(folder) : '/';
    return [...this.entries]
      .filter(([p, e]) => e.kind === 'file' && p !== prefix && isWithin(p, prefix))
      .map(([p]) => `file://${p}`)
      .sort();
  }

  usedBytes(): number {
    let used = 0;
    for (const e of this.entries.values()) if (e.kind === 'file') used += e.bytes.length;
    return used;
  }

  // ---- the device's behaviour ----

  private pathOf(uri: string): string {
    const path = androidFilePath(uri);
    if (path === null) throw new Error(`not a file URI: ${uri}`);
    return path;
  }

  /**
   * The path a call works on, refused as the module refuses it when it lies
   * outside the app's folders; a deletion or a move is judged by the folder
   * that holds the entry.
   */
  private resolve(uri: string, fn: string, access: Access, byParent = false): Landing {
    const path = androidFilePath(uri);
    const raw = androidRawPath(uri);
    if (path === null || raw === null) throw rejected(fn, `java.io.IOException: Unsupported scheme for location '${uri}'.`);
    const judged = byParent ? parentOf(path) : path;
    if (!this.roots.some((root) => isWithin(judged, root))) {
      throw rejected(fn, `java.io.IOException: Location '${uri}' isn't ${access}.`);
    }
    return { path, raw, blocked: this.walk(raw) };
  }

  /**
   * The kernel's walk of a path, one step at a time: every step before the
   * last must be a folder that exists (".." then goes back to the folder
   * holding it). Null when the walk reaches the last step; otherwise the
   * error of the step that stopped it.
   */
  private walk(raw: string): string | null {
    for (const folder of walkedFolders(raw)) {
      const e = this.entries.get(folder);
      if (!e) return NO_FILE;
      if (e.kind !== 'dir') return NOT_DIR;
    }
    return null;
  }

  /** The module's text for a file it could not open because the walk stopped. */
  private blockedOpen(landing: Landing): string {
    return `java.io.FileNotFoundException: ${landing.raw}: open failed: ${landing.blocked}`;
  }

  /** Why opening `path` fails: the first missing or non-folder step on the way. */
  private openFailure(path: string): string {
    if (nameTooLong(path)) return `java.io.FileNotFoundException: ${path}: open failed: ${NAME_TOO_LONG}`;
    let dir = parentOf(path);
    while (!this.entries.has(dir)) dir = parentOf(dir);
    const tail = this.entries.get(dir)?.kind === 'file' ? NOT_DIR : NO_FILE;
    return `java.io.FileNotFoundException: ${path}: open failed: ${tail}`;
  }

  /** The checks of opening a file for writing: its folder exists, it is no folder. */
  private openForWrite(fn: string, path: string): void {
    const parent = this.entries.get(parentOf(path));
    if (!parent || parent.kind !== 'dir' || nameTooLong(path)) throw rejected(fn, this.openFailure(path));
    if (this.entries.get(path)?.kind === 'dir') {
      throw rejected(fn, `java.io.FileNotFoundException: ${path}: open failed: ${IS_DIR}`);
    }
  }

  /**
   * Truncates the file and writes the bytes into it, as a stream does: on a
   * full disk the part that fitted stays and the call fails; a torn call
   * leaves half and the process dies.
   */
  private stream(fn: string, path: string, bytes: Uint8Array, torn: boolean): void {
    this.entries.set(path, { kind: 'file', bytes: new Uint8Array(0) });
    const room = this.capacity === Infinity ? Infinity : Math.max(0, this.capacity - this.usedBytes());
    const wanted = torn ? Math.floor(bytes.length / 2) : bytes.length;
    const written = Math.min(wanted, room);
    this.entries.set(path, { kind: 'file', bytes: bytes.slice(0, written) });
    if (written < wanted) throw rejected(fn, DISK_FULL_MESSAGE);
    if (torn) throw this.faults.torn();
  }

  /** `File.mkdirs`: true when the folder exists afterwards. */
  private mkdirs(path: string): boolean {
    const chain: string[] = [];
    for (let p = path; ; p = parentOf(p)) {
      chain.unshift(p);
      if (p === '/') break;
    }
    for (const p of chain) {
      const e = this.entries.get(p);
      if (e?.kind === 'file' || nameTooLong(p)) return false;
      if (!e) this.entries.set(p, { kind: 'dir' });
    }
    return true;
  }

  /** Whether rename(2) of `src` to `dst` succeeds. */
  private canRename(src: string, dst: string): boolean {
    const e = this.entries.get(src);
    if (!e) return false;
    if (src === dst) return true;
    if (this.entries.get(parentOf(dst))?.kind !== 'dir' || nameTooLong(dst)) return false;
    if (e.kind === 'dir' && isWithin(dst, src)) return false;
    const target = this.entries.get(dst);
    if (!target) return true;
    if (e.kind === 'file') return target.kind === 'file';
    return target.kind === 'dir' && this.subtree(dst).length === 1;
  }

  /** rename(2), once `canRename` said yes: the entry replaces its target in one step. */
  private rename(src: string, dst: string): void {
    if (src === dst) return;
    const moved = this.subtree(src);
    this.removeTree(dst);
    this.removeTree(src);
    for (const [p, entry] of moved) this.entries.set(dst + p.slice(src.length), entry);
  }

  private subtree(path: string): [string, Entry][] {
    return [...this.entries].filter(([p]) => isWithin(p, path));
  }

  private removeTree(path: string): void {
    for (const [p] of this.subtree(path)) this.entries.delete(p);
  }
}
