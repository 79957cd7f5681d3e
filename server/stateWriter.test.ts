/*
 * Tests that state changes reach the disk in few, whole and non-overlapping writes, and that a
 * back end restarted on the same file still knows its sessions. The writer tests replace its file
 * calls with versions that hold or fail on demand, yet still work on real files in a temporary
 * folder. The last test runs the whole back end against such a file.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeHarness } from './testing/harness';
import { createStateWriter, type StateFiles } from './stateWriter';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'jadeslip-state-'));
  // The `data` folder does not exist yet, so the writer has to create it.
  file = join(dir, 'data', 'state.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Real files, with every write held until the test lets it finish; what was written, in order. */
function heldFiles() {
  const written: string[] = [];
  const waiting: (() => void)[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const files: StateFiles = {
    mkdir: (path, options) => fs.mkdir(path, options),
    async writeFile(path, text) {
      // A write counts as in flight from here until its rename is done, so an overlap in either
      // step would raise the maximum above 1.
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise<void>((resolve) => waiting.push(resolve));
      written.push(text);
      await fs.writeFile(path, text);
    },
    async rename(from, to) {
      await fs.rename(from, to);
      inFlight -= 1;
    },
  };
  return {
    files,
    written,
    // A getter, because a plain property would keep the 0 it had when the object was made.
    get mostInFlight() {
      return mostInFlight;
    },
    // `splice(0)` empties the list before resolving, so a later write waits for its own release.
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
    pending: () => waiting.length,
  };
}

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `held` has a write waiting, then lets it finish. */
async function releaseNext(held: ReturnType<typeof heldFiles>): Promise<void> {
  // The writer creates the folder before it calls `writeFile`, so a started write shows up here
  // only after a moment.
  while (held.pending() === 0) await tick(2);
  held.release();
}

describe('the state writer', () => {
  it('gathers changes into one write of the latest state, compact, one write at a time', async () => {
    const state = { n: 0, list: [1] };
    const held = heldFiles();
    const writer = createStateWriter(file, () => state, { delayMs: 5, files: held.files });
    // The loop never yields, so the 5 ms timer set by the first request fires after it, and the
    // first write takes n = 50.
    for (let i = 1; i <= 50; i += 1) {
      state.n = i;
      writer.request();
    }
    while (held.pending() === 0) await tick(2);
    // Changes made while that write runs wait for it, then go in one more write.
    state.n = 51;
    writer.request();
    state.n = 52;
    writer.request();
    // Waits well beyond the 5 ms delay to show that no second write starts while the first is
    // held.
    await tick(20);
    expect(held.pending()).toBe(1);
    await releaseNext(held);
    await releaseNext(held);
    // A release frees only `writeFile`; the flush also waits for the rename that follows.
    await writer.flush();
    expect(held.written).toEqual(['{"n":50,"list":[1]}', '{"n":52,"list":[1]}']);
    expect(held.mostInFlight).toBe(1);
    expect(readFileSync(file, 'utf8')).toBe('{"n":52,"list":[1]}');
    expect(readdirSync(join(dir, 'data'))).toEqual(['state.json']);
  });

  it('flush writes what is unwritten at once, after a write already running', async () => {
    const state = { n: 1 };
    const held = heldFiles();
    // With a delay of a minute, the timer cannot be what starts these writes; only `flush` can.
    const writer = createStateWriter(file, () => state, { delayMs: 60_000, files: held.files });
    writer.request();
    const flushed = writer.flush();
    while (held.pending() === 0) await tick(2);
    // The first write took its text when `flush` was called, so it holds 1, and this change needs
    // a second write, which the same flush carries out.
    state.n = 2;
    writer.request();
    await releaseNext(held);
    await releaseNext(held);
    await flushed;
    expect(held.written).toEqual(['{"n":1}', '{"n":2}']);
    await writer.flush();
    expect(held.written).toHaveLength(2);
  });

  it('a write that fails keeps the previous file whole, and the next one writes the state', async () => {
    const state = { n: 1 };
    const errors: unknown[] = [];
    let failRename = false;
    const files: StateFiles = {
      mkdir: (path, options) => fs.mkdir(path, options),
      writeFile: (path, text) => fs.writeFile(path, text),
      rename: (from, to) => (failRename ? Promise.reject(new Error('EIO')) : fs.rename(from, to)),
    };
    const writer = createStateWriter(file, () => state, { delayMs: 1, files, onError: (e) => errors.push(e) });
    writer.request();
    await writer.flush();
    failRename = true;
    state.n = 2;
    writer.request();
    await writer.flush();
    // The failed write has set a 1 ms retry timer. No `await` may come between the flush and this
    // check, or a retry could add a second error.
    expect(errors).toHaveLength(1);
    expect(readFileSync(file, 'utf8')).toBe('{"n":1}');
    failRename = false;
    // No new request is made: the failure left the state marked unwritten, so the flush alone
    // tries again.
    await writer.flush();
    expect(readFileSync(file, 'utf8')).toBe('{"n":2}');
  });
});

describe('the back end and its state file', () => {
  it('answers before the file is written, and writes it when closed', async () => {
    const h = makeHarness(file);
    const { token } = await h.signIn();
    // The `data` folder is created as part of a write, so an empty `dir` shows that none has
    // begun.
    expect(readdirSync(dir)).toEqual([]);
    await h.backEnd.close();
    const saved = readFileSync(file, 'utf8');
    expect(saved.startsWith('{"')).toBe(true);
    expect(saved).not.toContain('\n');
    const again = makeHarness(file);
    // The old token works on a new back end, so the session was read back from the file.
    expect((await again.call('GET', '/auth/me', undefined, token)).status).toBe(200);
    await again.backEnd.close();
  });
});
