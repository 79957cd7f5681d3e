/**
 * File system under the app's documents and cache directories. Every path is
 * a `file://` URI; directory URIs end in "/".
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
  /** Reads a file as UTF-8 text; fails with an ENOENT message when missing. */
  readText(uri: string, options?: ReadOptions): Promise<string>;
  /** Writes (creates or replaces) a file; the parent directory must exist. */
  writeText(uri: string, text: string): Promise<void>;
  /** Makes a directory with its parents; an existing directory is no error. */
  makeDirectory(uri: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves an entry, replacing the target in one step. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with its content; a missing entry is no error. */
  delete(uri: string): Promise<void>;
  /** Names of the entries of a directory. */
  list(uri: string): Promise<string[]>;
  download(url: string, toUri: string, options?: { headers?: Record<string, string> }): Promise<DownloadResult>;
}
