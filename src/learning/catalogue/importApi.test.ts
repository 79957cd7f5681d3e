/*
 * Exercises importAnki end to end, with the axios client answered by a mock adapter and file
 * uploads answered by the fake platform. A run asks for an upload address, puts the file as a raw
 * upload task and then posts the stored object's key; a failure before that post can lead to one
 * multipart upload task instead. JSON requests are collected in sent and uploads in
 * p.uploads.tasks, so a test tells the two roads apart by looking in both. HTTP replies have to be
 * queued before the request goes out, because the adapter answers an unmatched request with 404.
 */
import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { SESSION_TOKEN_KEY } from '../../core/auth/tokenStore';
import { apiClient } from '../../core/http/apiClient';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { UploadCancelledError } from '../generation/upload';
import { importAnki } from './importApi';

const BASE = 'https://api.example.test/api';
const FILE = { uri: 'file:///data/user/0/app/cache/picked/u/课程.apkg', name: '课程.apkg', mimeType: null };
const TICKET = { uploadUrl: 'https://cos.test/obj?sig=1', cosKey: 'imports/1' };

let p: FakePlatform;
let mock: MockAdapter;
/**
 * Filled by the handlers that reply() makes, in the order the requests arrive; a handler that
 * rejects on its own, like the network failure below, leaves no entry here.
 */
let sent: AxiosRequestConfig[];
let debugLog: jest.SpyInstance;

beforeEach(() => {
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
  sent = [];
  // importAnki stops with AUTH_REQUIRED when no token is stored, so the tests start with one; its
  // value comes back in the expected Bearer headers.
  p.secure.data.set(SESSION_TOKEN_KEY, 'tok-1');
  debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  mock.restore();
  debugLog.mockRestore();
});

/**
 * The config is recorded when the request arrives, not when the reply is queued, so a queued reply
 * that is never used leaves sent untouched.
 */
function reply(status: number, body?: unknown) {
  return (config: AxiosRequestConfig): [number, unknown] => {
    sent.push(config);
    return [status, body];
  };
}

function ticket(status = 200, body: unknown = TICKET) {
  mock.onPost('/decks/import-upload-url').replyOnce(reply(status, body));
}

/**
 * The multipart road bypasses axios and shows up as an upload task, while the JSON submission is
 * an axios request; that is why the two are looked up in different places although both target
 * /decks/import.
 */
const multipartTasks = () => p.uploads.tasks.filter((t) => t.options.mode === 'multipart');
const submissions = () => sent.filter((c) => c.url === '/decks/import');

describe('importAnki', () => {
  it('puts the file to object storage as bare bytes and submits its key with the password', async () => {
    ticket();
    mock.onPost('/decks/import').replyOnce(reply(200, { requestId: 'imp-1' }));
    p.uploads.respondWith({ status: 200, body: '' });

    await expect(importAnki(FILE, '课程', { password: ' s3cret ' })).resolves.toMatchObject({ requestId: 'imp-1' });

    // sent[0] is the ticket request, since it precedes the submission. Axios has already
    // serialised the body when the adapter sees it, hence the JSON.parse.
    expect(JSON.parse(sent[0].data as string)).toEqual({ filename: '课程.apkg' });
    expect(sent.every((c) => (c.headers as Record<string, string>).Authorization === 'Bearer tok-1')).toBe(true);
    expect(p.uploads.tasks).toHaveLength(1);
    expect(p.uploads.tasks[0]).toMatchObject({
      url: TICKET.uploadUrl,
      fileUri: FILE.uri,
      options: { mode: 'raw', method: 'PUT' },
    });
    // The object store gets no session token.
    expect(p.uploads.tasks[0].options.headers).toEqual({ 'Content-Type': 'application/octet-stream' });
    expect(JSON.parse(submissions()[0].data as string)).toEqual({ deckName: '课程', cosKey: 'imports/1', password: 's3cret' });
  });

  // None of these failures is a client refusal: 404 is exempt, 500 is no 4xx, and a network
  // failure has no response. The 403 of the put falls back too, because it is thrown as a plain
  // Error that holds the status only in its text.
  it.each<[string, () => void]>([
    ['the ticket answered 404', () => ticket(404, {})],
    ['the ticket answered 500', () => ticket(500, {})],
    ['the ticket failed on the network', () => mock.onPost('/decks/import-upload-url').replyOnce(() => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })))],
    ['the put answered 403', () => ticket()],
  ])('falls back to one multipart upload when %s, logging only the message', async (_case, arrange) => {
    arrange();
    // Raw tasks get 403 in all four cases, but just the last one has a ticket and so reaches the
    // put; the multipart task then succeeds.
    p.uploads.respondWith((task) =>
      task.options.mode === 'raw' ? { status: 403, body: '<Error>AccessDenied</Error>' } : { status: 200, body: '{"requestId":"imp-2"}' },
    );
    // The blank password trims to nothing and becomes null, so no password field is added.
    await expect(importAnki(FILE, '课程', { password: '   ' })).resolves.toMatchObject({ requestId: 'imp-2' });

    expect(multipartTasks()).toHaveLength(1);
    expect(multipartTasks()[0]).toMatchObject({
      url: `${BASE}/decks/import`,
      options: {
        method: 'POST',
        fieldName: 'file',
        mimeType: 'application/octet-stream',
        fileName: '课程.apkg',
        fields: { deckName: '课程' },
        headers: { Authorization: 'Bearer tok-1' },
      },
    });
    expect(submissions()).toHaveLength(0);
    // Errors of the HTTP client carry the request config with its Authorization header, so the log
    // line may take the message string but not the error object.
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(debugLog.mock.calls[0][0]).toBe('COS direct upload unavailable for Anki, falling back to multipart:');
    expect(debugLog.mock.calls[0].every((arg: unknown) => typeof arg === 'string')).toBe(true);
  });

  // A 403 on the ticket is a client refusal and passes through with the client's own message.
  // Failures of the submission are marked cosSubmission, because the back end may already hold the
  // file; a 4xx other than 404 is also replaced by an error with the body's text, or the status
  // when the body has none.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['a ticket refused with 403', () => ticket(403, { error: '导入次数已用完' }), { message: 'Request failed with status code 403', response: { status: 403 } }],
    ['a submission answered 500', () => {
      ticket();
      mock.onPost('/decks/import').replyOnce(reply(500, {}));
    }, { cosSubmission: true }],
    ['a submission refused with its own words', () => {
      ticket();
      mock.onPost('/decks/import').replyOnce(reply(422, { error: '牌组密码错误' }));
    }, { message: '牌组密码错误', businessError: true }],
    ['a bare 422 of the submission', () => {
      ticket();
      mock.onPost('/decks/import').replyOnce(reply(422, {}));
    }, { message: '提交失败 (HTTP 422)', businessError: true }],
  ])('fails without a multipart upload after %s', async (_case, arrange, failure) => {
    arrange();
    p.uploads.respondWith({ status: 200, body: '' });
    await expect(importAnki(FILE, '课程')).rejects.toMatchObject(failure);
    expect(multipartTasks()).toHaveLength(0);
    // The debug line is written just before the multipart road starts, so silence confirms that no
    // fallback began.
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('fails with the multipart answer: its error text, else the status', async () => {
    // The failed ticket leads straight to the multipart road, so its 413 is the failure the caller
    // sees.
    ticket(500, {});
    p.uploads.respondWith((task) => (task.options.mode === 'multipart' ? { status: 413, body: '' } : null));
    // An empty deck name adds no deckName field, and no password is given, so fields stays empty.
    await expect(importAnki(FILE, '')).rejects.toMatchObject({ message: '上传失败 (HTTP 413)' });
    expect(multipartTasks()[0].options).toMatchObject({ fields: {} });
  });

  it('refuses an answer that names no task, and needs a session token before sending anything', async () => {
    ticket();
    mock.onPost('/decks/import').replyOnce(reply(200, { requestId: '  ' }));
    p.uploads.respondWith({ status: 200, body: '' });
    await expect(importAnki(FILE, '课程')).rejects.toThrow('BAD_ANSWER');

    p.secure.data.delete(SESSION_TOKEN_KEY);
    // Drops the two requests of the first import, so that the count below covers the attempt
    // without a token alone.
    sent = [];
    await expect(importAnki(FILE, '课程')).rejects.toThrow('AUTH_REQUIRED');
    expect(sent).toHaveLength(0);
  });

  // requireRequestId checks the answer after submitFile has returned, outside the catch that could
  // start the multipart road. A 200 without a usable id therefore fails the import but cannot
  // cause a second upload.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['null', null],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
  ])('fails as a bad answer when the submission is answered 200 with %s, and sends the file no second time', async (_label, body) => {
    ticket();
    mock.onPost('/decks/import').replyOnce(reply(200, body));
    p.uploads.respondWith({ status: 200, body: '' });
    await expect(importAnki(FILE, '课程')).rejects.toThrow('BAD_ANSWER');
    expect(submissions()).toHaveLength(1);
    expect(multipartTasks()).toHaveLength(0);
  });

  // The HTML page fails the ticket schema before any put or submission, so falling back is still
  // allowed.
  it('falls back to the multipart upload once when the upload ticket is answered with an HTML page', async () => {
    ticket(200, '<html><body>502</body></html>');
    p.uploads.respondWith((task) => (task.options.mode === 'multipart' ? { status: 200, body: '{"requestId":"imp-2"}' } : null));
    await expect(importAnki(FILE, '课程')).resolves.toMatchObject({ requestId: 'imp-2' });
    expect(multipartTasks()).toHaveLength(1);
  });

  it.each(['raw', 'multipart'] as const)('ends silently on a cancel during the %s upload, with no fallback', async (mode) => {
    if (mode === 'raw') ticket();
    else ticket(500, {});
    const controller = new AbortController();
    const pending = importAnki(FILE, '课程', { signal: controller.signal });
    // The upload starts after several asynchronous steps; aborting before its task exists would
    // test a cancel ahead of the upload instead of during it.
    const task = await p.uploads.waitForTask();
    expect(task.options.mode).toBe(mode);
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(UploadCancelledError);
    // One task in either mode: an aborted signal bars the fallback after the raw put, and the 500
    // ticket means no raw put came before the multipart upload.
    expect(p.uploads.tasks).toHaveLength(1);
    expect(submissions()).toHaveLength(0);
  });
});
