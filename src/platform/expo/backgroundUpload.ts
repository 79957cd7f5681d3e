/*
 * Runs uploads through expo-file-system's upload task. `createTask` translates the options once
 * and prepares the native task, but the transfer starts only with `run`. A rejection of the native
 * call reaches the caller unchanged.
 */
import * as FS from 'expo-file-system/legacy';

import type { BackgroundUploadOptions, BackgroundUploadPort } from '../backgroundUpload';

/**
 * Checking `mode` narrows the union, so the form settings are read only for a multipart upload.
 */
function toExpoOptions(options: BackgroundUploadOptions): FS.FileSystemUploadOptions {
  if (options.mode === 'raw') {
    return {
      uploadType: FS.FileSystemUploadType.BINARY_CONTENT,
      httpMethod: options.method,
      headers: options.headers,
    };
  }
  return {
    uploadType: FS.FileSystemUploadType.MULTIPART,
    httpMethod: options.method,
    fieldName: options.fieldName,
    mimeType: options.mimeType,
    parameters: options.fields,
    headers: options.headers,
  };
}

export const expoBackgroundUpload: BackgroundUploadPort = {
  createTask(url, fileUri, options, onProgress) {
    const task = FS.createUploadTask(
      url,
      fileUri,
      toExpoOptions(options),
      onProgress
        ? (data) => onProgress({ bytesSent: data.totalBytesSent, bytesExpected: data.totalBytesExpectedToSend })
        : undefined,
    );
    return {
      async run() {
        // A cancelled task resolves with nothing instead of an answer.
        const result = await task.uploadAsync();
        if (!result) return null;
        // An HTTP error status is still an answer, so the caller has to check `status`.
        return { status: result.status, body: result.body ?? '' };
      },
      cancel: () => task.cancelAsync(),
    };
  },
};
