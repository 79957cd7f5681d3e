/*
 * Follows uploadShare from the stored session token to the upload task and back to the id or error
 * it ends with. The fake platform either answers an upload with a response set beforehand or hands
 * over the running task, which the test then advances, completes or aborts. The session expiry
 * handler is shared module state and is cleared after each test so that it can't leak into the
 * next.
 */
import { SESSION_TOKEN_KEY } from '../../core/auth/tokenStore';
import { setSessionExpiryHandler } from '../../core/http/sessionExpiry';
import { UploadCancelledError } from '../../learning/generation';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { SHARED_RIGHTS_TERMS_VERSION, uploadShare, type ShareUploadRequest } from './sharedApi';

const BASE = 'https://api.example.test/api';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  p.secure.data.set(SESSION_TOKEN_KEY, 'tok-1');
  // FILE is declared further down, but this callback runs only once the whole module has been
  // evaluated, so the constant is set by then.
  p.fs.seedFile(FILE.uri, 'SQLite format 3');
});
afterEach(() => setSessionExpiryHandler(null));

/**
 * The null type makes the upload fall back to application/octet-stream.
 */
const FILE = { uri: 'file:///data/user/0/app/cache/picked/u/课程.apkg', name: '课程.apkg', mimeType: null, size: 15 };

function request(fields: Partial<ShareUploadRequest> = {}): ShareUploadRequest {
  return { file: FILE, title: '课程', ...fields };
}

describe('uploadShare', () => {
  it('sends the file in the background with the title, the accepted terms and only the filled fields, never reading it', async () => {
    p.uploads.respondWith({ status: 201, body: '{"id":"s-9"}' });
    await expect(uploadShare(request({ description: '', subject: 'law', tags: '刑法, 真题' }))).resolves.toBe('s-9');
    expect(p.uploads.tasks).toHaveLength(1);
    expect(p.uploads.tasks[0]).toMatchObject({
      url: `${BASE}/shared`,
      fileUri: FILE.uri,
      options: {
        mode: 'multipart',
        method: 'POST',
        fieldName: 'file',
        mimeType: 'application/octet-stream',
        fileName: '课程.apkg',
        headers: { Authorization: 'Bearer tok-1' },
      },
    });
    // The match above tolerates extra keys; this exact comparison is what catches an empty
    // description being sent.
    expect((p.uploads.tasks[0].options as { fields: Record<string, string> }).fields).toEqual({
      title: '课程',
      rightsConfirmed: 'true',
      termsVersion: SHARED_RIGHTS_TERMS_VERSION,
      subject: 'law',
      tags: '刑法, 真题',
    });
    // The check above compares the constant with itself and would follow any edit; the literal
    // makes a change of terms version fail here.
    expect(SHARED_RIGHTS_TERMS_VERSION).toBe('2026-07-20-v1');
    expect(p.faults.calls.filter((c) => c.op === 'fs.readText')).toEqual([]);
  });

  it('needs a session token and sends nothing without one', async () => {
    // The token is looked up before anything else, so its absence ends the call before a task
    // exists.
    p.secure.data.delete(SESSION_TOKEN_KEY);
    await expect(uploadShare(request())).rejects.toThrow('AUTH_REQUIRED');
    expect(p.uploads.tasks).toHaveLength(0);
  });

  // Only a JSON body with an error text supplies the message; an HTML page or an empty body falls
  // back to the status. In each case the status stays readable on the error.
  it.each<[number, string, string]>([
    [500, '<html>Bad gateway</html>', '上传失败 (HTTP 500)'],
    [400, '{"error":"标题含有敏感词"}', '标题含有敏感词'],
    [413, '', '上传失败 (HTTP 413)'],
  ])('fails on a %i answer with the body text or the status', async (status, body, message) => {
    p.uploads.respondWith({ status, body });
    await expect(uploadShare(request())).rejects.toMatchObject({ message, response: { status } });
  });

  it('ends the session on a 401 with the token still stored, and reports progress as a fraction', async () => {
    const expire = jest.fn();
    setSessionExpiryHandler(expire);
    const progress: number[] = [];
    const pending = uploadShare(request({ onProgress: (f) => progress.push(f) }));
    // The upload starts only after awaited steps such as the token lookup, so the task has to be
    // waited for before it can be driven.
    const task = await p.uploads.waitForTask();
    task.progress(42, 100);
    task.complete(401, '{"error":"unauthorized"}');
    // On a 401 the session error takes the place of the server's own "unauthorized" text.
    await expect(pending).rejects.toThrow('AUTH_EXPIRED');
    expect(expire).toHaveBeenCalledTimes(1);
    expect(progress).toEqual([0.42]);
  });

  it('ends as cancelled when aborted before or during the transfer', async () => {
    const before = new AbortController();
    before.abort();
    await expect(uploadShare(request({ signal: before.signal }))).rejects.toBeInstanceOf(UploadCancelledError);
    // A signal aborted beforehand must stop the upload from being started at all, not merely
    // cancel it afterwards.
    expect(p.uploads.tasks).toHaveLength(0);

    const during = new AbortController();
    const pending = uploadShare(request({ signal: during.signal }));
    const task = await p.uploads.waitForTask();
    // Aborting once the task exists covers the other path, where the running transfer itself must
    // be told to cancel, exactly once.
    during.abort();
    await expect(pending).rejects.toBeInstanceOf(UploadCancelledError);
    expect(task.cancelRequests).toBe(1);
  });
});
