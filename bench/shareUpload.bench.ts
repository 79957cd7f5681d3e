/**
 * Share upload benchmark: the heap growth of one `uploadShare` of a
 * 104,857,600-byte package against the same upload of a 1 KB file, both over
 * the fake background transport. The app hands the file over by its address
 * and never reads it, so the ratio should stay near 1.
 */
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { SESSION_TOKEN_KEY } from '../src/core/auth/tokenStore';
import { installFakePlatform } from '../src/platform/testing';
import { uploadShare } from '../src/store/shared/sharedApi';
import { formatRatio, ratioOf, summarise } from './measure';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const BIG_BYTES = 104857600;
const SMALL_BYTES = 1024;
const ROUNDS = 15;
/** Uploads per sample: one upload's growth is a few dozen KB, within the heap's own noise. */
const UPLOADS = 20;

async function growth(uri: string, size: number): Promise<number> {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < UPLOADS; i += 1) {
    await uploadShare({ file: { uri, name: 'deck.apkg', mimeType: null, size }, title: '课程', tags: '考研' });
  }
  return (process.memoryUsage().heapUsed - before) / UPLOADS;
}

export async function runShareUploadBench(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'jadeslip-share-'));
  try {
    const big = join(dir, 'big.apkg');
    const handle = await open(big, 'w');
    await handle.truncate(BIG_BYTES);
    await handle.close();
    const small = join(dir, 'small.apkg');
    await writeFile(small, Buffer.alloc(SMALL_BYTES));

    const p = installFakePlatform();
    p.secure.data.set(SESSION_TOKEN_KEY, 'bench-token');
    p.uploads.respondWith({ status: 200, body: '{"id":"s-1"}' });
    const bigRounds: number[] = [];
    const smallRounds: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      // Interleaved, so both see the same state of the heap.
      bigRounds.push(await growth(pathToFileURL(big).href, BIG_BYTES));
      smallRounds.push(await growth(pathToFileURL(small).href, SMALL_BYTES));
    }
    const bigFigure = summarise(bigRounds);
    const smallFigure = summarise(smallRounds);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(`share upload: heap growth of one upload over the fake transport, ${ROUNDS} rounds`);
    console.log(`  100 MB package ${kb(bigFigure.median)}`);
    console.log(`  1 KB file      ${kb(smallFigure.median)}`);
    console.log(`  ratio          ${formatRatio(ratioOf(bigFigure, smallFigure))}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runShareUploadBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
