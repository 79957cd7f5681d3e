import type {
  BackgroundUploadOptions,
  BackgroundUploadPort,
  BackgroundUploadResult,
  BackgroundUploadTask,
  UploadProgressEvent,
} from '../backgroundUpload';
import { FaultInjector } from './faults';

/** What a responder answers for a task: a result, "no result" (null) or a failure. */
export type FakeUploadAnswer = BackgroundUploadResult | null | Error;

/**
 * One upload task under the test's control. The test drives progress and
 * ends the transfer with `complete`, `fail` or `finishWithoutResult`, or lets
 * the fake's responder answer at once.
 */
export class FakeUploadTask implements BackgroundUploadTask {
  started = false;
  settled = false;
  /** How often the code under test asked the task to cancel. */
  cancelRequests = 0;
  private resolveRun: ((result: BackgroundUploadResult | null) => void) | null = null;
  private rejectRun: ((error: Error) => void) | null = null;

  constructor(
    private readonly owner: FakeBackgroundUpload,
    readonly url: string,
    readonly fileUri: string,
    readonly options: BackgroundUploadOptions,
    private readonly onProgress: ((event: UploadProgressEvent) => void) | undefined,
  ) {}

  get cancelled(): boolean {
    return this.cancelRequests > 0;
  }

  run(): Promise<BackgroundUploadResult | null> {
    if (this.started) return Promise.reject(new Error('upload task already started'));
    this.started = true;
    // Like the phone's task, one cancelled before it ran ends at once without an answer.
    if (this.cancelled && this.owner.resolveOnCancel) {
      this.settled = true;
      return Promise.resolve(null);
    }
    return new Promise<BackgroundUploadResult | null>((resolve, reject) => {
      this.resolveRun = resolve;
      this.rejectRun = reject;
      try {
        this.owner.faults.enter('upload.run', [this.url, this.fileUri]);
      } catch (error) {
        this.settle();
        reject(error as Error);
        return;
      }
      this.owner.taskStarted(this);
    });
  }

  async cancel(): Promise<void> {
    this.cancelRequests += 1;
    this.owner.faults.enter('upload.cancel', [this.url]);
    // The real platform ends a cancelled transfer without an answer.
    if (this.owner.resolveOnCancel) this.finishWithoutResult();
  }

  /** Reports bytes sent so far. */
  progress(bytesSent: number, bytesExpected: number): void {
    this.onProgress?.({ bytesSent, bytesExpected });
  }

  complete(status: number, body = ''): void {
    this.answer({ status, body });
  }

  fail(error: Error | string): void {
    this.answer(typeof error === 'string' ? new Error(error) : error);
  }

  finishWithoutResult(): void {
    this.answer(null);
  }

  answer(answer: FakeUploadAnswer): void {
    if (this.settled || !this.resolveRun || !this.rejectRun) return;
    const resolve = this.resolveRun;
    const reject = this.rejectRun;
    this.settle();
    if (answer instanceof Error) reject(answer);
    else resolve(answer);
  }

  private settle(): void {
    this.settled = true;
    this.resolveRun = null;
    this.rejectRun = null;
  }
}

/** In-memory background upload: records every task and lets a test script it. */
export class FakeBackgroundUpload implements BackgroundUploadPort {
  readonly tasks: FakeUploadTask[] = [];
  /** Whether `cancel()` ends a running task without a result, as the phone does. */
  resolveOnCancel = true;
  /** When set, every task that starts is answered with what it returns (or resolves to). */
  responder: ((task: FakeUploadTask) => FakeUploadAnswer | Promise<FakeUploadAnswer>) | null = null;
  private waiters: { n: number; resolve: (task: FakeUploadTask) => void }[] = [];
  private handedOut = 0;

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  createTask(
    url: string,
    fileUri: string,
    options: BackgroundUploadOptions,
    onProgress?: (event: UploadProgressEvent) => void,
  ): BackgroundUploadTask {
    this.faults.enter('upload.createTask', [url, fileUri, options]);
    const task = new FakeUploadTask(this, url, fileUri, options, onProgress);
    this.tasks.push(task);
    return task;
  }

  /** Answers every task with the same result as soon as it runs. */
  respondWith(answer: FakeUploadAnswer | ((task: FakeUploadTask) => FakeUploadAnswer | Promise<FakeUploadAnswer>)): this {
    this.responder = typeof answer === 'function' ? answer : () => answer;
    return this;
  }

  get last(): FakeUploadTask | undefined {
    return this.tasks[this.tasks.length - 1];
  }

  /**
   * Resolves with the n-th task (1-based) once it is running; by default the
   * task after the one this method handed out last.
   */
  waitForTask(n = this.handedOut + 1): Promise<FakeUploadTask> {
    this.handedOut = Math.max(this.handedOut, n);
    const task = this.tasks[n - 1];
    if (task?.started) return Promise.resolve(task);
    return new Promise((resolve) => this.waiters.push({ n, resolve }));
  }

  /** Called by a task when it starts running. */
  taskStarted(task: FakeUploadTask): void {
    const n = this.tasks.indexOf(task) + 1;
    const ready = this.waiters.filter((w) => w.n === n);
    this.waiters = this.waiters.filter((w) => w.n !== n);
    for (const w of ready) w.resolve(task);
    const responder = this.responder;
    if (responder) {
      // Answer after the current step, as a real transfer would.
      void Promise.resolve()
        .then(() => responder(task))
        .then(
          (answer) => task.answer(answer),
          (error: unknown) => task.answer(error instanceof Error ? error : new Error(String(error))),
        );
    }
  }
}
