/*
 * Tests the phone's upload adapter with a scripted task in place of the native one. `arrangeTask`
 * fixes what the transfer will answer and keeps the progress callback the adapter passes in, so a
 * test can report progress by hand. The tests then compare the options given to expo with the
 * port's options, and expo's answer with the port's result.
 */
import * as FS from 'expo-file-system/legacy';

import { expoBackgroundUpload } from './backgroundUpload';

// The preset's stand-in for the module has no upload task; this one has the
// two members the adapter uses, with the enum values of the installed module.
jest.mock('expo-file-system/legacy', () => ({
  createUploadTask: jest.fn(),
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
}));

type ExpoProgress = (data: { totalBytesSent: number; totalBytesExpectedToSend: number }) => void;

/** Stands a scripted expo upload task in for the native one. */
function arrangeTask(answer: unknown) {
  // `uploadAsync` gives the same answer whether or not `cancelAsync` was called; a test for a
  // cancelled task therefore chooses the empty answer itself.
  const task = { uploadAsync: jest.fn().mockResolvedValue(answer), cancelAsync: jest.fn().mockResolvedValue(undefined) };
  let progress: ExpoProgress | undefined;
  const create = (FS.createUploadTask as jest.Mock).mockImplementation(
    (_url: string, _uri: string, _options: unknown, callback?: ExpoProgress) => {
      // Kept for the test, which calls it later as the native side would during a transfer.
      progress = callback;
      return task;
    },
  );
  // `progress` is a function because the callback is set only once the adapter creates its task; a
  // plain value would be read too early and stay undefined.
  return { task, create, progress: () => progress };
}

afterEach(() => {
  // A reset drops the implementation as well as the calls, so each test has to arrange its own
  // task before creating one.
  (FS.createUploadTask as jest.Mock).mockReset();
});

describe('Expo background upload adapter', () => {
  it('sends a raw body as binary content with the method and headers', async () => {
    const { create } = arrangeTask({ status: 200, body: 'ok', headers: {}, mimeType: null });
    const task = expoBackgroundUpload.createTask('https://cos.test/o', 'file:///a.pdf', {
      mode: 'raw',
      method: 'PUT',
      headers: { 'Content-Type': 'application/pdf' },
    });
    // The answer also carries `headers` and `mimeType`; the exact comparison shows that the
    // adapter passes on just the status and the body.
    await expect(task.run()).resolves.toEqual({ status: 200, body: 'ok' });
    expect(create).toHaveBeenCalledWith(
      'https://cos.test/o',
      'file:///a.pdf',
      { uploadType: 0, httpMethod: 'PUT', headers: { 'Content-Type': 'application/pdf' } },
      undefined,
    );
  });

  it('sends a multipart form with its file field, media type and text fields, reporting progress in bytes', async () => {
    const { create, progress } = arrangeTask({ status: 201, body: '', headers: {}, mimeType: null });
    const events: unknown[] = [];
    const task = expoBackgroundUpload.createTask(
      'https://api.test/decks/generate',
      'file:///a.docx',
      { mode: 'multipart', method: 'POST', fieldName: 'file', mimeType: 'application/octet-stream', fields: { deckName: 'D' }, headers: { Authorization: 'Bearer t' } },
      (event) => events.push(event),
    );
    // The third argument holds the options. The port's `fields` arrive under expo's name
    // `parameters`, and upload type 1 is the multipart value of the mock above.
    expect(create.mock.calls[0][2]).toEqual({
      uploadType: 1,
      httpMethod: 'POST',
      fieldName: 'file',
      mimeType: 'application/octet-stream',
      parameters: { deckName: 'D' },
      headers: { Authorization: 'Bearer t' },
    });
    progress()?.({ totalBytesSent: 5, totalBytesExpectedToSend: 10 });
    expect(events).toEqual([{ bytesSent: 5, bytesExpected: 10 }]);
    await expect(task.run()).resolves.toEqual({ status: 201, body: '' });
  });

  // Both empty answers must become null, so callers have a single value to test for a cancelled
  // task.
  it.each([undefined, null])('gives no result for a cancelled task (expo answers %p) and cancels through expo', async (answer) => {
    const { task: expoTask } = arrangeTask(answer);
    const task = expoBackgroundUpload.createTask('u', 'f', { mode: 'raw', method: 'PUT' });
    await task.cancel();
    expect(expoTask.cancelAsync).toHaveBeenCalledTimes(1);
    await expect(task.run()).resolves.toBeNull();
  });
});
