/**
 * Large files leave the phone through the background upload, not through the
 * JSON client. This wraps one transfer so that it can be cancelled with an
 * AbortSignal and reports progress as a fraction.
 */
import { backgroundUploadPort, type BackgroundUploadOptions, type BackgroundUploadResult } from '../../platform';

export type UploadOptions = BackgroundUploadOptions;
export type UploadResult = BackgroundUploadResult;

export const UPLOAD_CANCELLED = 'UPLOAD_CANCELLED';

/** The one error every caller uses for an upload that the user cancelled. */
export class UploadCancelledError extends Error {
  readonly code = UPLOAD_CANCELLED;

  constructor() {
    super(UPLOAD_CANCELLED);
    this.name = 'UploadCancelledError';
  }
}

/** Fails with a fresh `UploadCancelledError` when the signal has fired. */
export function throwIfUploadCancelled(signal?: AbortSignal | null): void {
  if (signal?.aborted) throw new UploadCancelledError();
}

/**
 * True for a cancelled upload and for a JSON request of the client that was
 * cancelled through the same signal. Callers show nothing for these.
 */
export function isUploadCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return code === UPLOAD_CANCELLED || code === 'ERR_CANCELED' || name === 'AbortError' || name === 'CanceledError';
}

/**
 * Sends a local file to `url`. The result's status is not judged here.
 * A signal that fires before, during or just as the transfer ends gives
 * `UploadCancelledError`, even when the platform still delivered an answer.
 */
export async function uploadFileCancellable(
  url: string,
  fileUri: string,
  options: UploadOptions,
  signal?: AbortSignal | null,
  onProgress?: (fraction: number) => void,
): Promise<UploadResult> {
  throwIfUploadCancelled(signal);
  let finished = false;
  const task = backgroundUploadPort.get().createTask(url, fileUri, options, ({ bytesSent, bytesExpected }) => {
    if (finished || !onProgress || !(bytesExpected > 0)) return;
    onProgress(Math.min(1, Math.max(0, bytesSent / bytesExpected)));
  });

  const onAbort = () => {
    try {
      task.cancel().catch(() => undefined);
    } catch {
      // The transfer ends as cancelled either way.
    }
  };
  signal?.addEventListener('abort', onAbort, { once: true });

  try {
    let result: UploadResult | null;
    try {
      result = await task.run();
    } catch (error) {
      if (signal?.aborted) throw new UploadCancelledError();
      throw error;
    }
    if (!result || signal?.aborted) throw new UploadCancelledError();
    return result;
  } finally {
    finished = true;
    signal?.removeEventListener('abort', onAbort);
  }
}
