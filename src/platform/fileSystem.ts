/**
 * File system under the app's documents and cache directories. Every path is
 * a `file://` URI; directory URIs end in "/".
 *
 * On the phone a URI's path is percent-decoded and its "." and ".." segments
 * are resolved before the file is opened, so a name that is to stay one
 * name must hold neither "%", "?", "#" nor "/", nor be "." or "..".
 * Every failure is a `DeviceStorageError` whose `code` says what went wrong
 * (`ENOENT` for a missing file or folder, `ENOSPC` for a full disk, …).
 */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Size in bytes; 0 for a missing entry or a directory. */
  size: number;
}

export interface ReadOptions {
  /** Read only the first `length` bytes (UTF-8) of the file. */
  length?: number;
}

export interface DownloadResult {
  status: number;
  uri: string;
  headers: Record<string, string>;
}

export interface FileSystemPort {
  /** The documents directory, ending in "/", or "" when the platform reports none. */
  readonly documentDirectory: string;
  /** The cache directory, ending in "/", or "" when the platform reports none. */
  readonly cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  /** Reads a file as UTF-8 text; fails with `ENOENT` when missing. */
  readText(uri: string, options?: ReadOptions): Promise<string>;
  /**
   * Writes (creates or replaces) a file; the parent directory must exist.
   * The file is truncated first: a write cut off by a full disk or the
   * process ending leaves part of the text.
   */
  writeText(uri: string, text: string): Promise<void>;
  /** Makes a directory with its parents; an existing directory is no error. */
  makeDirectory(uri: string): Promise<void>;
  /**
   * Copies a file over its target (or a directory into its target, merging),
   * creating missing parent directories. Not atomic: a copy cut off leaves
   * the first part of the target.
   */
  copy(from: string, to: string): Promise<void>;
  /** Moves an entry, replacing the target in one step. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with its content; a missing entry is no error. */
  delete(uri: string): Promise<void>;
  /**
   * Names of the entries of a directory as they are on the disk (decoded);
   * `entryUri` turns one back into a URI. A missing directory fails with
   * `ENOENT`, a file with `ENOTDIR`.
   */
  list(uri: string): Promise<string[]>;
  download(url: string, toUri: string, options?: { headers?: Record<string, string> }): Promise<DownloadResult>;
}

/**
 * The URI of the entry `name` (as `list` gives it) in `directory`: what the
 * phone would decode ("%", "?", "#") is escaped, so the URI opens that very
 * entry, and so is ":", which `getInfo` on the phone would take for the end
 * of a scheme (the path is decoded back to it before the file is opened).
 */
export function entryUri(directory: string, name: string): string {
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  return `${base}${name.replace(/[%?#:]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}
