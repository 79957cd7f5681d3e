import { DISK_FULL_MESSAGE, fileMissingMessage } from '../errors';
import type { DownloadResult, FileInfo, FileSystemPort, ReadOptions } from '../fileSystem';
import { FaultInjector } from './faults';

type Entry = { kind: 'file'; text: string } | { kind: 'dir' };

export interface FakeRemote {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/**
 * An in-memory file tree with the semantics of the phone's file system:
 * writes need an existing parent directory, `move` replaces its target in
 * one step, `delete` is recursive and ignores a missing entry.
 */
export class FakeFileSystem implements FileSystemPort {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  /** Total bytes of file content allowed; Infinity by default. */
  capacity = Infinity;
  /** Remote documents served by `download`, by URL. */
  readonly remote = new Map<string, FakeRemote>();
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly faults: FaultInjector = new FaultInjector(),
    dirs: { documentDirectory?: string; cacheDirectory?: string } = {},
  ) {
    this.documentDirectory = dirs.documentDirectory ?? 'file:///data/user/0/app/files/';
    this.cacheDirectory = dirs.cacheDirectory ?? 'file:///data/user/0/app/cache/';
    for (const root of [this.documentDirectory, this.cacheDirectory]) {
      if (root) this.mkdirp(norm(root));
    }
  }

  async getInfo(uri: string): Promise<FileInfo> {
    this.faults.enter('fs.getInfo', [uri]);
    const e = this.entries.get(norm(uri));
    if (!e) return { exists: false, isDirectory: false, size: 0 };
    if (e.kind === 'dir') return { exists: true, isDirectory: true, size: 0 };
    return { exists: true, isDirectory: false, size: utf8Length(e.text) };
  }

  async readText(uri: string, options: ReadOptions = {}): Promise<string> {
    this.faults.enter('fs.readText', [uri, options]);
    const e = this.entries.get(norm(uri));
    if (!e) throw new Error(fileMissingMessage(uri));
    if (e.kind === 'dir') throw new Error(`EISDIR: '${uri}' is a directory`);
    if (options.length === undefined) return e.text;
    return decoder.decode(encoder.encode(e.text).slice(0, Math.max(0, options.length)));
  }

  async writeText(uri: string, text: string): Promise<void> {
    this.faults.enter('fs.writeText', [uri, text]);
    const key = norm(uri);
    this.requireParent(key, uri);
    if (this.entries.get(key)?.kind === 'dir') throw new Error(`EISDIR: '${uri}' is a directory`);
    this.ensureRoom(key, utf8Length(text));
    this.entries.set(key, { kind: 'file', text: String(text) });
  }

  async makeDirectory(uri: string): Promise<void> {
    this.faults.enter('fs.makeDirectory', [uri]);
    const key = norm(uri);
    if (this.entries.get(key)?.kind === 'file') throw new Error(`EEXIST: '${uri}' is a file`);
    this.mkdirp(key);
  }

  async copy(from: string, to: string): Promise<void> {
    this.faults.enter('fs.copy', [from, to]);
    const src = norm(from);
    const dst = norm(to);
    const e = this.entries.get(src);
    if (!e) throw new Error(fileMissingMessage(from));
    this.requireParent(dst, to);
    const moved = this.subtree(src);
    let bytes = 0;
    for (const [, entry] of moved) if (entry.kind === 'file') bytes += utf8Length(entry.text);
    this.ensureRoom(dst, bytes);
    this.removeTree(dst);
    for (const [path, entry] of moved) this.entries.set(dst + path.slice(src.length), { ...entry });
  }

  async move(from: string, to: string): Promise<void> {
    this.faults.enter('fs.move', [from, to]);
    const src = norm(from);
    const dst = norm(to);
    if (!this.entries.has(src)) throw new Error(fileMissingMessage(from));
    this.requireParent(dst, to);
    const moved = this.subtree(src);
    this.removeTree(dst);
    this.removeTree(src);
    for (const [path, entry] of moved) this.entries.set(dst + path.slice(src.length), entry);
  }

  async delete(uri: string): Promise<void> {
    this.faults.enter('fs.delete', [uri]);
    this.removeTree(norm(uri));
  }

  async list(uri: string): Promise<string[]> {
    this.faults.enter('fs.list', [uri]);
    const key = norm(uri);
    const e = this.entries.get(key);
    if (!e) throw new Error(fileMissingMessage(uri));
    if (e.kind !== 'dir') throw new Error(`ENOTDIR: '${uri}' is not a directory`);
    const prefix = `${key}/`;
    const names: string[] = [];
    for (const path of this.entries.keys()) {
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) {
        names.push(path.slice(prefix.length));
      }
    }
    return names.sort();
  }

  async download(url: string, toUri: string): Promise<DownloadResult> {
    this.faults.enter('fs.download', [url, toUri]);
    const remote = this.remote.get(url);
    if (!remote) throw new Error(`Network request failed: ${url}`);
    const key = norm(toUri);
    this.requireParent(key, toUri);
    this.ensureRoom(key, utf8Length(remote.body));
    this.entries.set(key, { kind: 'file', text: remote.body });
    return { status: remote.status, uri: toUri, headers: remote.headers ?? {} };
  }

  // ---- test helpers (no fault injection) ----

  /** Writes a file directly, creating its parents. */
  seedFile(uri: string, text: string): void {
    const key = norm(uri);
    this.mkdirp(key.slice(0, key.lastIndexOf('/')));
    this.entries.set(key, { kind: 'file', text });
  }

  /** The text of a file, or undefined when there is none. */
  peek(uri: string): string | undefined {
    const e = this.entries.get(norm(uri));
    return e?.kind === 'file' ? e.text : undefined;
  }

  /** Every file path below a directory (or everything), sorted. */
  files(under = ''): string[] {
    const prefix = under ? norm(under) : '';
    return [...this.entries]
      .filter(([p, e]) => e.kind === 'file' && (!prefix || p.startsWith(`${prefix}/`)))
      .map(([p]) => p)
      .sort();
  }

  usedBytes(): number {
    let used = 0;
    for (const e of this.entries.values()) if (e.kind === 'file') used += utf8Length(e.text);
    return used;
  }

  private mkdirp(key: string): void {
    const m = /^([a-z]+:\/\/)(.*)$/.exec(key);
    const scheme = m ? m[1] : '';
    const parts = (m ? m[2] : key).split('/');
    let path = scheme;
    for (let i = 0; i < parts.length; i += 1) {
      path = i === 0 ? `${scheme}${parts[0]}` : `${path}/${parts[i]}`;
      if (!parts[i] && i === 0) continue;
      const existing = this.entries.get(path);
      if (existing?.kind === 'file') throw new Error(`EEXIST: '${path}' is a file`);
      if (!existing) this.entries.set(path, { kind: 'dir' });
    }
  }

  private requireParent(key: string, uri: string): void {
    const parent = key.slice(0, key.lastIndexOf('/'));
    const e = this.entries.get(parent);
    if (!e || e.kind !== 'dir') throw new Error(`ENOENT: Directory for '${uri}' does not exist`);
  }

  private subtree(key: string): [string, Entry][] {
    const prefix = `${key}/`;
    return [...this.entries].filter(([p]) => p === key || p.startsWith(prefix));
  }

  private removeTree(key: string): void {
    for (const [p] of this.subtree(key)) this.entries.delete(p);
  }

  private ensureRoom(key: string, bytes: number): void {
    if (this.capacity === Infinity) return;
    const current = this.entries.get(key);
    const replaced = current?.kind === 'file' ? utf8Length(current.text) : 0;
    if (this.usedBytes() - replaced + bytes > this.capacity) throw new Error(DISK_FULL_MESSAGE);
  }
}

function norm(uri: string): string {
  return uri.replace(/\/+$/, '');
}
