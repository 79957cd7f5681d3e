/**
 * Test helper: background uploads that really go over HTTP (Node's http
 * module), with the file read from the fake file system, so an upload
 * reaches a real server as the phone's would. A transfer that ends without
 * an answer (a dropped connection) fails the task, as on the phone.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

import type { FakeBackgroundUpload, FakeUploadTask } from './fakeBackgroundUpload';
import type { FakeFileSystem } from './fakeFileSystem';

export interface WireAnswer {
  status: number;
  body: string;
}

/** One plain HTTP request; rejects when the connection ends without an answer. */
export function sendOverHttp(method: string, url: string, headers: Record<string, string>, body?: string | Buffer): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function multipartBody(fields: Record<string, string>, file: { field: string; name: string; type: string; text: string }) {
  const boundary = `----wire${randomBytes(8).toString('hex')}`;
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.text}\r\n`,
  );
  parts.push(`--${boundary}--\r\n`);
  return { body: Buffer.from(parts.join(''), 'utf8'), type: `multipart/form-data; boundary=${boundary}` };
}

function send(task: FakeUploadTask, fs: FakeFileSystem): Promise<WireAnswer> {
  const text = fs.peek(task.fileUri);
  if (text === undefined) return Promise.reject(new Error(`no such file: ${task.fileUri}`));
  const { options } = task;
  if (options.mode === 'raw') return sendOverHttp(options.method, task.url, options.headers ?? {}, text);
  const form = multipartBody(options.fields ?? {}, {
    field: options.fieldName,
    name: options.fileName ?? task.fileUri.slice(task.fileUri.lastIndexOf('/') + 1),
    type: options.mimeType ?? 'application/octet-stream',
    text,
  });
  return sendOverHttp(options.method, task.url, { ...options.headers, 'Content-Type': form.type }, form.body);
}

/** Every upload task from now on goes over HTTP to its address. */
export function sendUploadsOverHttp(uploads: FakeBackgroundUpload, fs: FakeFileSystem): void {
  uploads.respondWith((task) => send(task, fs));
}
