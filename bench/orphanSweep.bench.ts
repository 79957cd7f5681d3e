/**
 * The start-up sweep of orphans for a heavy user (300 downloaded decks, 100
 * of them with tutor transcripts, 100,000 review states in the pointed file
 * and its previous one), on the in-memory ports and on a real disk, next to
 * its floor: one listing of every folder any sweep has to look into.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { activateStorageSubject, subjectDirectory } from '../src/core/scope/storageScope';
import { appendAiChatTurn } from '../src/core/storage/aiChat';
import { resetStorageMemory, setDeckCards, setFsrsStates, type FsrsStateMap } from '../src/core/storage';
import { sweepStorageOrphans } from '../src/core/storage/orphans';
import { fsrsState } from '../src/core/storage/testing/fixtures';
import { entryUri, type FileSystemPort, fileSystemPort, type KeyValuePort, keyValuePort } from '../src/platform';
import { FakeFileSystem, FakeKeyValue } from '../src/platform/testing';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';
import { createNodePorts } from './nodePorts';

const DECKS = 300;
const DECKS_WITH_TRANSCRIPTS = 100;
const STATES = 100_000;

async function seedHeavyUser(): Promise<void> {
  const states: FsrsStateMap = Object.create(null);
  for (let i = 0; i < STATES; i += 1) {
    states[`c${i}`] = fsrsState(`c${i}`, 2);
  }
  await setFsrsStates(states);
  await setFsrsStates(states);
  for (let d = 0; d < DECKS; d += 1) {
    await setDeckCards(`deck-${d}`, { a: { id: 'a', card_id: 'a', front: '问', back: '答' } });
    if (d < DECKS_WITH_TRANSCRIPTS) {
      await appendAiChatTurn(
        { deckId: `deck-${d}`, cardId: 'a' },
        { user: { id: 'u', role: 'user', content: '为什么？' }, assistant: { id: 'x', role: 'assistant', content: '因为。' } },
      );
    }
  }
}

/** What every sweep must do at the least: list each folder it looks into. */
async function listEveryFolder(): Promise<void> {
  const fs = fileSystemPort.get();
  const dir = subjectDirectory();
  for (const folder of ['decks/', 'fsrs/', 'dirty/', 'ai-chat/']) await fs.list(`${dir}${folder}`).catch(() => []);
  const chats = `${dir}ai-chat/`;
  for (const deck of await fs.list(chats)) await fs.list(`${entryUri(chats, deck)}/`);
}

async function sweepBench(label: string, fs: FileSystemPort, kv: KeyValuePort): Promise<void> {
  fileSystemPort.set(fs);
  keyValuePort.set(kv);
  resetStorageMemory();
  activateStorageSubject('bench-sweep');
  await seedHeavyUser();
  const figures = await measureInRounds(
    [
      { name: 'sweep', fn: () => sweepStorageOrphans({ mergesSettled: true }) },
      { name: 'floor', fn: listEveryFolder },
    ],
    { rounds: 12, iterations: 3, gc: 'call' },
  );
  const sweep = figureOf(figures, 'sweep');
  const floor = figureOf(figures, 'floor');
  console.log(
    `  ${label.padEnd(9)} start-up sweep, ${DECKS} decks, ${STATES} states: ${formatTime(sweep)}, ` +
      `floor (one listing of each folder) ${formatTime(floor)}, ratio ${formatRatio(ratioOf(sweep, floor))}`,
  );
}

export async function runOrphanSweepBench(): Promise<void> {
  console.log('start-up orphan sweep');
  await sweepBench('in-memory', new FakeFileSystem(), new FakeKeyValue());
  const disk = await createNodePorts(join(tmpdir(), 'jadeslip-bench-sweep'));
  try {
    await sweepBench('disk', disk.fs, disk.kv);
  } finally {
    await disk.dispose();
  }
}
