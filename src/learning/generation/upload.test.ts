/*
 * Drives one upload at a time through a fake platform whose tasks the test ends by hand: with an
 * answer, without a result, or with an error. Around that it fires an AbortSignal before, during
 * and after the transfer and checks which outcome the caller sees. The upload promise is kept
 * pending while the test waits for the task to appear, acts on it, and only then awaits the
 * promise. The helpers that recognise and throw cancellations are tested without a transfer.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { UploadCancelledError, isUploadCancelled, throwIfUploadCancelled, uploadFileCancellable } from './upload';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

const PUT = { mode: 'raw', method: 'PUT', headers: { 'Content-Type': 'application/pdf' } } as const;

/** An AbortSignal that counts its listeners. */
function countedSignal() {
  // Only explicit calls are counted. A listener that the signal drops by itself after firing,
  // because of its once option, does not lower the number, so zero proves that the upload removed
  // it.
  const controller = new AbortController();
  let listeners = 0;
  // The real methods are bound before the spies replace them; calling them through the signal
  // inside the mocks would recurse without end.
  const add = controller.signal.addEventListener.bind(controller.signal);
  const remove = controller.signal.removeEventListener.bind(controller.signal);
  jest.spyOn(controller.signal, 'addEventListener').mockImplementation((...args: Parameters<typeof add>) => {
    listeners += 1;
    add(...args);
  });
  jest.spyOn(controller.signal, 'removeEventListener').mockImplementation((...args: Parameters<typeof remove>) => {
    listeners -= 1;
    remove(...args);
  });
  return { controller, listeners: () => listeners };
}

describe('uploadFileCancellable', () => {
  it('passes the options to the platform and returns its result unjudged', async () => {
    const pending = uploadFileCancellable('https://cos.test/put', 'file:///doc.pdf', PUT);
    const task = await platform.uploads.waitForTask();
    expect(task).toMatchObject({ url: 'https://cos.test/put', fileUri: 'file:///doc.pdf', options: PUT });
    // A 500 still resolves, because judging the status is left to the caller.
    task.complete(500, 'oops');
    await expect(pending).resolves.toEqual({ status: 500, body: 'oops' });
  });

  it('reports progress as a clamped fraction and drops events without a size', async () => {
    const fractions: number[] = [];
    const pending = uploadFileCancellable('u', 'f', PUT, undefined, (f) => fractions.push(f));
    const task = await platform.uploads.waitForTask();
    // The sizes 0 and -1 give no usable fraction and are dropped. 25 of 100 gives 0.25, and 120 of
    // 100 would be 1.2 but is held to 1.
    task.progress(10, 0);
    task.progress(10, -1);
    task.progress(25, 100);
    task.progress(120, 100);
    task.complete(200);
    await pending;
    // This event comes after the upload has settled, so its 0.5 must not reach the callback.
    task.progress(50, 100);
    expect(fractions).toEqual([0.25, 1]);
  });

  it('fails at once on a signal that already fired, creating no task', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(uploadFileCancellable('u', 'f', PUT, controller.signal)).rejects.toBeInstanceOf(UploadCancelledError);
    // The signal is checked before the task is created, so nothing has to be cancelled or cleaned
    // up.
    expect(platform.uploads.tasks).toHaveLength(0);
  });

  it('cancels the task when the signal fires mid-way, even if an answer still arrives', async () => {
    // The fake task now stays open after a cancel request, which lets the test deliver an answer
    // once the signal has fired.
    platform.uploads.resolveOnCancel = false;
    const { controller, listeners } = countedSignal();
    const pending = uploadFileCancellable('u', 'f', PUT, controller.signal);
    const task = await platform.uploads.waitForTask();
    controller.abort();
    expect(task.cancelRequests).toBe(1);
    task.complete(200, '{"requestId":"r1"}');
    // The answer with status 200 is thrown away, since the signal is looked at again after the
    // transfer ends.
    await expect(pending).rejects.toMatchObject({ message: 'UPLOAD_CANCELLED', code: 'UPLOAD_CANCELLED' });
    expect(listeners()).toBe(0);
  });

  it('treats a cancelled transfer that ends without a result as cancelled', async () => {
    const controller = new AbortController();
    const pending = uploadFileCancellable('u', 'f', PUT, controller.signal);
    await platform.uploads.waitForTask();
    // Here the fake ends the task itself on cancel, so no explicit finish is needed.
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(UploadCancelledError);
  });

  it('treats a missing result without any signal as cancelled', async () => {
    const pending = uploadFileCancellable('u', 'f', PUT);
    // No signal is passed, so the missing result alone must lead to the cancellation error.
    (await platform.uploads.waitForTask()).finishWithoutResult();
    await expect(pending).rejects.toBeInstanceOf(UploadCancelledError);
  });

  it('passes a platform failure through unchanged', async () => {
    const failure = new Error('Unable to resolve host');
    platform.uploads.respondWith(failure);
    // The check is for the same error object, so a wrapped copy would fail it.
    await expect(uploadFileCancellable('u', 'f', PUT)).rejects.toBe(failure);
  });

  it('reports a failure after the signal fired as a cancellation', async () => {
    platform.uploads.resolveOnCancel = false;
    const controller = new AbortController();
    const pending = uploadFileCancellable('u', 'f', PUT, controller.signal);
    const task = await platform.uploads.waitForTask();
    controller.abort();
    // Once the signal has fired, the socket error counts as a consequence of the cancel and is
    // replaced.
    task.fail('Socket closed');
    await expect(pending).rejects.toBeInstanceOf(UploadCancelledError);
  });

  it('ignores a failing cancel request', async () => {
    // The cancel request itself fails, and that failure must neither escape from the abort
    // listener nor hide the cancellation the caller gets.
    platform.faults.failNext('upload.cancel');
    platform.uploads.resolveOnCancel = false;
    const controller = new AbortController();
    const pending = uploadFileCancellable('u', 'f', PUT, controller.signal);
    const task = await platform.uploads.waitForTask();
    controller.abort();
    task.finishWithoutResult();
    await expect(pending).rejects.toBeInstanceOf(UploadCancelledError);
  });

  it('removes its listener so a signal reused for later steps has no effect on a finished upload', async () => {
    const { controller, listeners } = countedSignal();
    platform.uploads.respondWith({ status: 200, body: '' });
    await uploadFileCancellable('u', 'f', PUT, controller.signal);
    await uploadFileCancellable('u', 'f', PUT, controller.signal);
    expect(listeners()).toBe(0);
    // Both uploads are over by now. A listener left behind by either would ask its task to cancel
    // and raise its count to 1.
    controller.abort();
    expect(platform.uploads.tasks.every((t) => t.cancelRequests === 0)).toBe(true);
  });
});

describe('cancellation helpers', () => {
  // Only the code and name of an object decide. An ordinary error whose message is
  // "UPLOAD_CANCELLED" is therefore not a cancellation, and neither is the bare string.
  it.each([
    [new UploadCancelledError(), true],
    [Object.assign(new Error('canceled'), { code: 'ERR_CANCELED', name: 'CanceledError' }), true],
    [Object.assign(new Error('aborted'), { name: 'AbortError' }), true],
    [new Error('NETWORK_ERROR'), false],
    [new Error('TIMEOUT'), false],
    [new Error('UPLOAD_CANCELLED'), false],
    [null, false],
    ['UPLOAD_CANCELLED', false],
  ])('isUploadCancelled(%p) is %p', (error, expected) => {
    expect(isUploadCancelled(error)).toBe(expected);
  });

  it('builds the error with its code and name', () => {
    const error = new UploadCancelledError();
    expect(error).toBeInstanceOf(Error);
    expect([error.message, error.code, error.name]).toEqual(['UPLOAD_CANCELLED', 'UPLOAD_CANCELLED', 'UploadCancelledError']);
    const controller = new AbortController();
    expect(() => throwIfUploadCancelled(controller.signal)).not.toThrow();
    expect(() => throwIfUploadCancelled(undefined)).not.toThrow();
    controller.abort();
    expect(() => throwIfUploadCancelled(controller.signal)).toThrow(UploadCancelledError);
  });
});
