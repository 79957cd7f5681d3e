/**
 * Writes the back end's state to its file off the request path. A change
 * only asks for a write; writes run one at a time, a short while after the
 * first change asked, each taking the state as it is when it starts, so any
 * number of changes meanwhile cost one write and the newest state always
 * wins. A write goes to a temporary file that is then renamed over the data
 * file, so a crash leaves the previous file or the new one, never half of
 * one. `flush` writes whatever is still unwritten (a clean shutdown).
 */
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** How long a change waits for others before its write starts. */
export const STATE_WRITE_DELAY_MS = 200;

export interface StateWriter {
  /** Asks for a write of the current state; returns at once. */
  request(): void;
  /** Resolves once every change asked for so far is on the disk. */
  flush(): Promise<void>;
}

/** The file calls a writer makes; tests pass their own. */
export interface StateFiles {
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  writeFile(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export interface StateWriterOptions {
  delayMs?: number;
  files?: StateFiles;
  /** Hears of a failed write; the state stays unwritten and the next change or flush tries again. */
  onError?: (error: unknown) => void;
}

export function createStateWriter(file: string | null, snapshot: () => unknown, options: StateWriterOptions = {}): StateWriter {
  const delayMs = options.delayMs ?? STATE_WRITE_DELAY_MS;
  const files = options.files ?? { mkdir, writeFile, rename };
  const onError = options.onError ?? ((error) => console.error('[back end] the state could not be saved', error));
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<boolean> | null = null;

  /** Writes the state as it is now; false when the write failed. */
  async function writeOnce(target: string): Promise<boolean> {
    dirty = false;
    // Compact JSON of the state as it is now: every change so far is in it.
    const text = JSON.stringify(snapshot());
    const temp = `${target}.tmp`;
    try {
      await files.mkdir(dirname(target), { recursive: true });
      await files.writeFile(temp, text);
      await files.rename(temp, target);
      return true;
    } catch (error) {
      dirty = true;
      onError(error);
      return false;
    }
  }

  function start(): Promise<boolean> | null {
    timer = null;
    if (!file || running || !dirty) return running;
    const write = writeOnce(file);
    running = write;
    void write.finally(() => {
      running = null;
      // Changes made while this write ran wait their own interval.
      if (dirty) schedule();
    });
    return write;
  }

  function schedule(): void {
    if (timer || running) return;
    timer = setTimeout(start, delayMs);
    timer.unref?.();
  }

  return {
    request() {
      if (!file) return;
      dirty = true;
      schedule();
    },
    async flush() {
      while (running || dirty) {
        if (timer) clearTimeout(timer);
        timer = null;
        const write = running ?? start();
        if (!write) return;
        // A failed write ends the flush; the state stays marked unwritten.
        if (!(await write)) return;
      }
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
