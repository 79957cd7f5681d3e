/**
 * The tutor chat's save of one turn at the transcript's cap (40 messages of
 * 2,000 characters), against what any save of that record must do: its
 * atomic write alone, and a read of the stored file followed by that write.
 * A transcript never grows past the cap, so this is the most a save costs.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { activateStorageSubject, subjectDirectory } from '../src/core/scope/storageScope';
import { AI_CHAT_MAX_MESSAGES, appendAiChatTurn, resetStorageMemory, type AiChatMessage, type AiChatRecord } from '../src/core/storage';
import { readJsonWithBackup, writeJsonAtomicFile } from '../src/core/storage/atomicFile';
import { fileSystemPort, keyValuePort } from '../src/platform';
import { FakeFileSystem, FakeKeyValue, FaultInjector } from '../src/platform/testing';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';
import { createNodePorts } from './nodePorts';

const MESSAGE_CHARS = 2_000;

/**
 * Even numbers are the user's and odd ones the assistant's, so a transcript counted from 0
 * alternates properly. The repeated phrase has 7 characters and `repeat` drops the fraction of
 * 2,000 / 7: 285 copies make 1,995 characters. For n = 40 the prefix adds 5, giving 2,000; for n =
 * 100 it adds 6, and `slice` cuts the extra one.
 */
function message(n: number): AiChatMessage {
  const role = n % 2 === 0 ? 'user' : 'assistant';
  return { id: `m-${n}`, role, content: `第${n}条：${'边际效用递减，'.repeat(MESSAGE_CHARS / 7)}`.slice(0, MESSAGE_CHARS) };
}

/**
 * Works on whichever ports are installed, so the caller must set both before calling.
 */
async function saveBench(label: string): Promise<void> {
  resetStorageMemory();
  activateStorageSubject('bench-user');
  const ref = { deckId: 'deck-1', cardId: 'card-1' };
  // Spelled out by hand from the ids in `ref`. It must name the file that `appendAiChatTurn` uses,
  // or the save would not start from the full transcript.
  const path = `${subjectDirectory('bench-user')}ai-chat/deck-1/card-1.json`;
  const full: AiChatRecord = { version: 1, messages: Array.from({ length: AI_CHAT_MAX_MESSAGES }, (_, i) => message(i)) };
  await fileSystemPort.get().makeDirectory(`${subjectDirectory('bench-user')}ai-chat/deck-1/`);
  await writeJsonAtomicFile(path, full);
  // A separate file with the same record keeps the two floor jobs from overwriting the transcript
  // that the save job extends.
  const floorPath = `${subjectDirectory('bench-user')}ai-chat/deck-1/floor.json`;
  await writeJsonAtomicFile(floorPath, full);

  // Numbering goes on after the seeded messages. Arguments are evaluated left to right, so with a
  // cap of 40 the first turn takes 40 for the user and 41 for the assistant, and no id repeats.
  let n = AI_CHAT_MAX_MESSAGES;
  const figures = await measureInRounds(
    [
      {
        name: 'save',
        fn: () => appendAiChatTurn(ref, { user: message(n++), assistant: message(n++), presetQuestion: null }),
      },
      { name: 'write', fn: () => writeJsonAtomicFile(floorPath, full) },
      {
        name: 'read+write',
        fn: async () => {
          // The value read is dropped; the write below always stores the same full record, so its
          // size stays constant between iterations.
          await readJsonWithBackup(floorPath);
          await writeJsonAtomicFile(floorPath, full);
        },
      },
    ],
    { rounds: 15, iterations: 20, gc: 'call' },
  );
  const save = figureOf(figures, 'save');
  const write = figureOf(figures, 'write');
  const readWrite = figureOf(figures, 'read+write');
  const bytes = JSON.stringify(full).length;
  console.log(`  ${label}, 40 messages of 2,000 characters (${(bytes / 1024).toFixed(0)} KiB of JSON)`);
  console.log(`    save of one turn            ${formatTime(save)}`);
  console.log(`    atomic write of the record  ${formatTime(write)}   save/write ${formatRatio(ratioOf(save, write))}`);
  console.log(`    read, then atomic write     ${formatTime(readWrite)}   save/(read+write) ${formatRatio(ratioOf(save, readWrite))}`);
}

export async function runTutorChatBench(): Promise<void> {
  console.log('tutor chat');
  const faults = new FaultInjector();
  fileSystemPort.set(new FakeFileSystem(faults));
  keyValuePort.set(new FakeKeyValue(faults));
  await saveBench('in-memory');

  // Created before the `try`, since there is nothing to dispose of if this fails; from then on
  // `finally` disposes of the ports even when the benchmark throws.
  const disk = await createNodePorts(join(tmpdir(), 'jadeslip-bench'));
  try {
    fileSystemPort.set(disk.fs);
    keyValuePort.set(disk.kv);
    await saveBench('disk');
  } finally {
    await disk.dispose();
  }
}
