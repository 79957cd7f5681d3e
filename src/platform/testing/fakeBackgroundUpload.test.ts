/*
 * Checks how an upload cancelled before `run` ends: at once with null, or, with `resolveOnCancel`
 * off, by the test's own answer.
 */
import { FakeBackgroundUpload } from './fakeBackgroundUpload';

describe('FakeBackgroundUpload', () => {
  it('ends a task cancelled before it ran without an answer, as the phone does', async () => {
    const uploads = new FakeBackgroundUpload();
    const task = uploads.createTask('u', 'f', { mode: 'raw', method: 'PUT' });
    await task.cancel();
    await expect(task.run()).resolves.toBeNull();
  });

  it('keeps such a task waiting for the test when cancels do not end tasks', async () => {
    const uploads = new FakeBackgroundUpload();
    uploads.resolveOnCancel = false;
    const task = uploads.createTask('u', 'f', { mode: 'raw', method: 'PUT' });
    await task.cancel();
    const running = task.run();
    // `run` comes first, un-awaited: `waitForTask` waits for a started task, and `complete` does
    // nothing earlier.
    (await uploads.waitForTask(1)).complete(200, 'late');
    await expect(running).resolves.toEqual({ status: 200, body: 'late' });
  });
});
