/**
 * Background file upload: sends a local file to a URL without loading it into
 * the JS heap, either as the whole request body or as one part of a
 * multipart form. Progress is reported in bytes; a task can be cancelled.
 */
export type UploadHttpMethod = 'POST' | 'PUT' | 'PATCH';

export interface RawBodyUploadOptions {
  mode: 'raw';
  method: UploadHttpMethod;
  headers?: Record<string, string>;
}

export interface MultipartUploadOptions {
  mode: 'multipart';
  method: UploadHttpMethod;
  /** Form field that carries the file. */
  fieldName: string;
  /** Media type of the file part; the platform guesses one when absent. */
  mimeType?: string;
  /**
   * File name of the part. The phone always names the part after the file
   * itself, so a caller who needs a given name stores the file under it; the
   * web build, whose picked files are `blob:` addresses, sends this name.
   */
  fileName?: string;
  /** Extra text fields of the form. */
  fields?: Record<string, string>;
  headers?: Record<string, string>;
}

export type BackgroundUploadOptions = RawBodyUploadOptions | MultipartUploadOptions;

export interface UploadProgressEvent {
  bytesSent: number;
  /** Bytes the request will send; 0 or less when unknown. */
  bytesExpected: number;
}

export interface BackgroundUploadResult {
  status: number;
  /** Response body as text ("" when the server sent none). */
  body: string;
}

export interface BackgroundUploadTask {
  /**
   * Starts the transfer and waits for its end. Resolves null when the task
   * was cancelled before an answer arrived; rejects when the transfer itself
   * failed (no connection, unreadable file).
   */
  run(): Promise<BackgroundUploadResult | null>;
  /** Asks the platform to stop the transfer. */
  cancel(): Promise<void>;
}

export interface BackgroundUploadPort {
  createTask(
    url: string,
    fileUri: string,
    options: BackgroundUploadOptions,
    onProgress?: (event: UploadProgressEvent) => void,
  ): BackgroundUploadTask;
}
