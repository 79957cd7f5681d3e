/**
 * Local store benchmarks: the cost of one committed rating with a large
 * cached review-state map, next to the floor of the whole-file design (one
 * JSON.stringify of the map plus one file write), on the in-memory ports
 * and on a real disk; the port calls of one commit; and the parse time of
 * a large deck file.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { activateStorageSubject, subjectDirectory } from '../src/core/scope/storageScope';
import {
  commitRatingTransaction,
  getDeckCardsAsync,
  getFsrsStates,
  resetStorageMemory,
  setDeckCards,
  setFsrsStates,
  type DeckCardMap,
  type FsrsState,
  type FsrsStateMap,
  type UserStats,
} from '../src/core/storage';
import { type FileSystemPort, fileSystemPort, type KeyValuePort, keyValuePort } from '../src/platform';
import { FakeFileSystem, FakeKeyValue, FaultInjector } from '../src/platform/testing';
import { againstWholeFileFloor } from './floor';
import { figureOf, formatRatio, formatTime, measureInRounds } from './measure';
import { createNodePorts } from './nodePorts';
import { pendingWork, type PendingWork } from './pending';

interface Ports {
  label: string;
  fs: FileSystemPort;
  kv: KeyValuePort;
}

/**
 * One logged port call, with the arguments as passed. commitBench counts these by method name and,
 * for files, by the path in the first argument.
 */
interface Call {
  port: 'fs' | 'kv';
  op: string;
  args: unknown[];
}

/** Wraps a port so every method call is logged. */
function counted<T extends object>(port: T, name: Call['port'], log: Call[]): T {
  // The log entry is pushed before the method runs, so a call that fails is counted too. The
  // method is applied to the target and not to the proxy, so calls a port makes to its own methods
  // are not logged as extra calls.
  return new Proxy(port, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        log.push({ port: name, op: String(prop), args });
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/**
 * Tracking sits inside and counting outside, so the log holds the calls as storage made them.
 * Without a log no proxy is added, and timed calls do not pay for one.
 */
function install(ports: Ports, pending: PendingWork, log?: Call[]): void {
  const fs = pending.track(ports.fs);
  const kv = pending.track(ports.kv);
  fileSystemPort.set(log ? counted(fs, 'fs', log) : fs);
  keyValuePort.set(log ? counted(kv, 'kv', log) : kv);
}

function state(cardId: string, reps: number): FsrsState {
  // The dates are fixed points moved by reps, not by the clock: each rep moves the due date by a
  // day and the last review by an hour. A different reps therefore gives a different record to
  // write. State 2 is Review in ts-fsrs.
  return {
    card_id: cardId,
    stability: 12.3456789,
    difficulty: 5.4321,
    reps,
    lapses: 1,
    learning_steps: 0,
    state: 2,
    due: new Date(Date.UTC(2025, 2, 1) + reps * 86_400_000).toISOString(),
    last_review: new Date(Date.UTC(2025, 1, 1) + reps * 3_600_000).toISOString(),
  };
}

function stateMap(size: number): FsrsStateMap {
  const map: FsrsStateMap = Object.create(null);
  // Seeded reps run from 1 to 17, below the values the commits use later.
  for (let i = 0; i < size; i += 1) map[`card-${i}`] = state(`card-${i}`, (i % 17) + 1);
  return map;
}

const stats = (n: number): UserStats => ({
  totalReviews: n,
  todayReviews: n,
  todayNew: 0,
  todayDate: '2025-03-01',
  streak: 3,
  lastStudyDate: '2025-03-01',
  cardsMastered: 10,
});

/**
 * Works in two passes over the same stored states: one commit with logged ports to count its
 * calls, then many timed commits with plain ports against the whole-file floor.
 */
async function commitBench(ports: Ports, size: number, resetFaultLog: () => void): Promise<void> {
  const log: Call[] = [];
  const pending = pendingWork();
  install(ports, pending, log);
  resetStorageMemory();
  resetFaultLog();
  const subject = `bench-${size}`;
  activateStorageSubject(subject);
  await setFsrsStates(stateMap(size));
  // Loads the map before the log is emptied, so the counts describe a commit on states already
  // read once. The floor serialises this same map.
  const cached = await getFsrsStates();

  // Port calls of one commit once the map is cached.
  log.length = 0;
  await commitRatingTransaction('card-0', state('card-0', 100), stats(1));
  // Waits on the tracker around both ports before counting, so work still running after the commit
  // resolves is not cut off.
  await pending.idle();
  const fsrsDir = `${subjectDirectory()}fsrs/`;
  // Just calls whose path lies under the subject's fsrs directory count as state-file calls; text
  // written elsewhere is left out of this number.
  const stateWrites = log.filter((c) => c.op === 'writeText' && String(c.args[0]).startsWith(fsrsDir)).length;
  const stateReads = log.filter((c) => c.op === 'readText' && String(c.args[0]).startsWith(fsrsDir)).length;
  // Counts calls, not keys: one multiSet of three keys adds 1.
  const kvWrites = log.filter((c) => c.port === 'kv' && (c.op === 'setItem' || c.op === 'multiSet')).length;
  const kvRemovals = log.filter((c) => c.port === 'kv' && (c.op === 'removeItem' || c.op === 'multiRemove')).length;
  // The timed calls are not logged: a log keeps every written text alive.
  install(ports, pending);

  // Starts above the seeded 1 to 17 and the 100 of the counted commit, and grows by one per call,
  // so every timed commit stores a state and statistics that differ from what is there.
  let reps = 200;
  let i = 0;
  const floorFile = `${subjectDirectory()}floor.json`;
  await fileSystemPort.get().makeDirectory(subjectDirectory());
  const { figure: commit, floor, ratio } = await againstWholeFileFloor(
    () => {
      // The stride shares no factor with either size, so commits jump about the map and touch
      // every card before repeating one.
      i = (i + 7919) % size;
      reps += 1;
      return commitRatingTransaction(`card-${i}`, state(`card-${i}`, reps), stats(reps));
    },
    { file: floorFile, states: cached, pending, beforeEach: resetFaultLog },
  );
  console.log(
    `  ${ports.label.padEnd(9)} ${String(size).padStart(6)} states: commit ${formatTime(commit)}, ` +
      `floor ${formatTime(floor)}, ratio ${formatRatio(ratio)}  ` +
      `[per commit: ${stateWrites} state-file write, ${stateReads} state-file read, ` +
      `${kvWrites} key-value writes, ${kvRemovals} removal]`,
  );
}

function deckOf(size: number): DeckCardMap {
  const cards: DeckCardMap = Object.create(null);
  for (let i = 0; i < size; i += 1) {
    const id = `eng_${i}`;
    // Mixes Chinese, phonetic signs and markup, so the text has many multi-byte characters. Units
    // hold 100 cards: card 250 is in Unit 3.
    cards[id] = {
      id,
      card_id: id,
      front: `word ${i} /wɜːd/`,
      back: `<b>释义</b> 第 ${i} 个词的解释，例句：This is example sentence number ${i}.`,
      tags: ['考研', '英语'],
      card_type: 'vocab',
      chapter: `Unit ${Math.floor(i / 100) + 1}`,
    };
  }
  return cards;
}

async function deckParseBench(ports: Ports, size: number): Promise<void> {
  install(ports, pendingWork());
  resetStorageMemory();
  activateStorageSubject('bench-deck');
  await setDeckCards('big', deckOf(size));
  // Size in UTF-8 bytes of the cards' JSON, which is more than the string's length here. It is
  // computed from an equal deck, not read from the stored file.
  const bytes = Buffer.byteLength(JSON.stringify(deckOf(size)));
  // Each call builds a large object graph, so garbage is collected before every one; otherwise a
  // call could pay for clearing the deck of the call before.
  const figures = await measureInRounds(
    [
      {
        name: 'getDeckCardsAsync',
        fn: async () => {
          await getDeckCardsAsync('big');
        },
      },
    ],
    { rounds: 12, iterations: 5, gc: 'call' },
  );
  console.log(
    `  ${ports.label.padEnd(9)} getDeckCardsAsync of ${size} cards (${(bytes / 1024 / 1024).toFixed(2)} MB): ` +
      `${formatTime(figureOf(figures, 'getDeckCardsAsync'))}`,
  );
}

export async function runLocalStoreBench(): Promise<void> {
  console.log('local store');
  const faults = new FaultInjector();
  const memory: Ports = { label: 'in-memory', fs: new FakeFileSystem(faults), kv: new FakeKeyValue(faults) };
  const disk = await createNodePorts(join(tmpdir(), 'jadeslip-bench'));
  const real: Ports = { label: 'disk', fs: disk.fs, kv: disk.kv };
  try {
    // For the disk ports the same reset callback merely empties the log of the fakes, which are
    // idle by then.
    for (const ports of [memory, real]) {
      for (const size of [10_000, 30_000]) {
        // The fakes log every call with its arguments (whole state files among
        // them); the log is emptied before every timed call, the floor's too.
        await commitBench(ports, size, () => faults.resetCalls());
      }
    }
    for (const ports of [memory, real]) await deckParseBench(ports, 5_000);
  } finally {
    // Runs after success and failure alike, once both the commit and the deck benchmarks are done
    // with the disk ports.
    await disk.dispose();
  }
}
