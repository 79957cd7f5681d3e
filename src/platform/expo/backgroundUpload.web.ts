/**
 * Uploads of the web build: the file is read from the app's own file system
 * (a `file://` path) or fetched (a `blob:` or `data:` address from the
 * browser's file picker) and sent with XMLHttpRequest, which reports the
 * bytes sent as they go.
 */
import type { BackgroundUploadPort, BackgroundUploadResult } from '../backgroundUpload';
import type { FileSystemPort } from '../fileSystem';
import { expoFileSystem } from './fileSystem';

/**
 * What the web upload needs from outside, passed in so that it can run without the browser's own
 * request and fetch.
 */
export interface WebUploadDeps {
  fileSystem: FileSystemPort;
  /** XMLHttpRequest; the browser's by default. */
  createRequest?: () => XMLHttpRequest;
  fetch?: typeof fetch;
}

function fileName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  return name || 'upload';
}

async function readBody(uri: string, mimeType: string | undefined, deps: WebUploadDeps): Promise<Blob> {
  if (uri.startsWith('file://')) {
    const text = await deps.fileSystem.readText(uri);
    return new Blob([text], mimeType ? { type: mimeType } : undefined);
  }
  const response = await (deps.fetch ?? fetch)(uri);
  // `fetch` resolves even for an error status, so without this check an error page would be
  // uploaded as the file.
  if (!response.ok) throw new Error(`Unable to read file: ${uri}`);
  return response.blob();
}

export function createWebBackgroundUpload(deps: WebUploadDeps): BackgroundUploadPort {
  return {
    createTask(url, fileUri, options, onProgress) {
      // `run` and `cancel` share these two variables: `cancelled` covers the time before a request
      // exists, `request` the time after it.
      let request: XMLHttpRequest | null = null;
      let cancelled = false;
      return {
        async run() {
          if (cancelled) return null;
          const mimeType = options.mode === 'multipart' ? options.mimeType : undefined;
          const file = await readBody(fileUri, mimeType, deps);
          // Checked again because the task may have been cancelled during the read, when there was
          // no request to abort yet.
          if (cancelled) return null;
          let body: Blob | FormData = file;
          if (options.mode === 'multipart') {
            const form = new FormData();
            for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
            // An empty `fileName` also falls back to the name taken from the address.
            form.append(options.fieldName, file, options.fileName || fileName(fileUri));
            body = form;
          }
          return new Promise<BackgroundUploadResult | null>((resolve, reject) => {
            const xhr = (deps.createRequest ?? (() => new XMLHttpRequest()))();
            request = xhr;
            // `open` has to come first: setting a header on an unopened request throws.
            xhr.open(options.method, url);
            for (const [name, value] of Object.entries(options.headers ?? {})) {
              // The browser writes the multipart boundary itself.
              if (body instanceof FormData && name.toLowerCase() === 'content-type') continue;
              xhr.setRequestHeader(name, value);
            }
            xhr.upload.onprogress = (event) => {
              // -1 follows the port's rule that 0 or less means an unknown total.
              onProgress?.({ bytesSent: event.loaded, bytesExpected: event.lengthComputable ? event.total : -1 });
            };
            // `onload` fires for any HTTP status, so a 404 resolves with status 404; only
            // transport failures reject.
            xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText ?? '' });
            xhr.onabort = () => resolve(null);
            xhr.onerror = () => reject(new Error('Network request failed'));
            xhr.ontimeout = () => reject(new Error('Network request timed out'));
            xhr.send(body);
          });
        },
        async cancel() {
          cancelled = true;
          // Aborting a running request fires `onabort`, which resolves the pending `run` with
          // null.
          request?.abort();
        },
      };
    },
  };
}

export const expoBackgroundUpload: BackgroundUploadPort = createWebBackgroundUpload({ fileSystem: expoFileSystem });
