/**
 * Write queues. A task added to a queue starts once the task before it has
 * settled, whether it succeeded or failed; the caller gets its own task's
 * outcome and a failed task does not stop the chain.
 */
const settle = (): void => undefined;

export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Adds a task; it starts after everything queued so far has settled. */
  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(settle, settle);
    return result;
  }

  /** Resolves once everything queued up to now has settled (never fails). */
  idle(): Promise<void> {
    return this.tail;
  }
}

/** One queue per key, created on first use. */
export class KeyedQueues {
  private readonly queues = new Map<string, SerialQueue>();

  queue(key: string): SerialQueue {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(key, queue);
    }
    return queue;
  }

  run<T>(key: string, task: () => Promise<T> | T): Promise<T> {
    return this.queue(key).run(task);
  }

  get size(): number {
    return this.queues.size;
  }
}
