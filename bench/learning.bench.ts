/**
 * Learning benchmarks: one scheduling and one four-grade preview per call;
 * building a study queue over 10,000 cards; and one rating end to end
 * (`rateAndPersist`: journal recovery, schedule, statistics, commit) with
 * 10,000 and 30,000 stored review states, next to the floor of the
 * whole-file design (one JSON.stringify of the map plus one file write).
 */
import { join } from 'node:path';

import { Bench } from 'tinybench';

import { activateStorageSubject, subjectDirectory } from '../src/core/scope/storageScope';
import {
  addDownloadedDeck,
  getFsrsStates,
  resetStorageMemory,
  setDeckCards,
  setFsrsStates,
  type DeckCardMap,
  type FsrsState,
  type FsrsStateMap,
} from '../src/core/storage';
import { previewRatingSchedule, rateAndPersist, scheduleRating, State } from '../src/learning/scheduling';
import { buildStudyQueue, getStudyQueue } from '../src/learning/queue';
import { type FileSystemPort, fileSystemPort, type KeyValuePort, keyValuePort } from '../src/platform';
import { FakeFileSystem, FakeKeyValue, FaultInjector } from '../src/platform/testing';
import { createNodePorts } from './nodePorts';

const DAY = 86_400_000;

interface Ports {
  label: string;
  fs: FileSystemPort;
  kv: KeyValuePort;
}

function meanMs(bench: Bench, name: string): number {
  const task = bench.tasks.find((t) => t.name === name);
  const result = task?.result as { latency?: { mean: number } } | undefined;
  return result?.latency?.mean ?? NaN;
}

const fmt = (ms: number) => (ms < 0.1 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(2)} ms`);

function reviewState(cardId: string, i: number, now: number): FsrsState {
  const kind = i % 10;
  return {
    card_id: cardId,
    stability: 3 + (i % 40),
    difficulty: 4 + (i % 5) * 0.7,
    reps: 2 + (i % 13),
    lapses: i % 4,
    learning_steps: 0,
    state: kind === 0 ? State.Learning : kind === 1 ? State.Relearning : State.Review,
    // Spread over the past and the next weeks: about a third is due.
    due: new Date(now + ((i % 30) - 10) * DAY).toISOString(),
    last_review: new Date(now - (5 + (i % 20)) * DAY).toISOString(),
  };
}

function stateMap(size: number, now: number): FsrsStateMap {
  const map: FsrsStateMap = Object.create(null);
  for (let i = 0; i < size; i += 1) map[`card-${i}`] = reviewState(`card-${i}`, i, now);
  return map;
}

/** A deck whose first `studied` cards have states in `stateMap`. */
function deckOf(size: number): DeckCardMap {
  const cards: DeckCardMap = Object.create(null);
  for (let i = 0; i < size; i += 1) {
    const id = `card-${i}`;
    cards[id] = { id, card_id: id, front: `问题 ${i}`, back: `答案 ${i}`, chapter: `第${Math.floor(i / 500) + 1}章` };
  }
  return cards;
}

async function schedulingBench(): Promise<void> {
  const now = Date.now();
  const review = reviewState('c', 7, now);
  const bench = new Bench({ time: 1000, warmupIterations: 100 });
  bench
    .add('scheduleRating (new card)', () => {
      scheduleRating('c', null, 3, now);
    })
    .add('scheduleRating (review card)', () => {
      scheduleRating('c', review, 3, now);
    })
    .add('previewRatingSchedule (four grades)', () => {
      previewRatingSchedule('c', review, now);
    });
  await bench.run();
  for (const task of bench.tasks) console.log(`  ${task.name.padEnd(38)} ${fmt(meanMs(bench, task.name))} per call`);
}

async function queueBench(size: number): Promise<void> {
  const faults = new FaultInjector();
  fileSystemPort.set(new FakeFileSystem(faults));
  keyValuePort.set(new FakeKeyValue(faults));
  resetStorageMemory();
  activateStorageSubject('bench-queue');
  const now = Date.now();
  const cards = deckOf(size);
  // Two thirds of the cards studied, the rest new.
  const states = stateMap(Math.floor((size * 2) / 3), now);
  await setDeckCards('big', cards);
  await addDownloadedDeck('big');
  await setFsrsStates(states);
  await getFsrsStates();

  const bench = new Bench({ time: 1000, iterations: 10, warmupIterations: 3 });
  bench
    .add('buildStudyQueue', () => {
      buildStudyQueue([{ deckId: 'big', cards }], states, 50, null, now);
    })
    .add('getStudyQueue', async () => {
      faults.resetCalls();
      await getStudyQueue(['big'], 50);
    });
  await bench.run();
  const q = buildStudyQueue([{ deckId: 'big', cards }], states, 50, null, now);
  console.log(
    `  study queue over ${size} cards (${q.review.length} due, ${q.learning.length} learning, ` +
      `${q.new.length} new + ${q.blockedNew} held back): ` +
      `build ${fmt(meanMs(bench, 'buildStudyQueue'))}, ` +
      `with the deck file read (in-memory ports) ${fmt(meanMs(bench, 'getStudyQueue'))}`,
  );
}

async function ratingBench(ports: Ports, size: number, faults?: FaultInjector): Promise<void> {
  fileSystemPort.set(ports.fs);
  keyValuePort.set(ports.kv);
  resetStorageMemory();
  activateStorageSubject(`bench-rate-${size}`);
  const now = Date.now();
  await setFsrsStates(stateMap(size, now));
  const cached = await getFsrsStates();
  const floorFile = `${subjectDirectory()}floor.json`;
  await ports.fs.makeDirectory(subjectDirectory());

  let i = 0;
  const bench = new Bench({ time: 1500, iterations: 10, warmupIterations: 2 });
  bench
    .add('rateAndPersist', async () => {
      faults?.resetCalls();
      i = (i + 7919) % size;
      await rateAndPersist(`card-${i}`, 1 + (i % 4));
    })
    .add('floor', async () => {
      await ports.fs.writeText(floorFile, JSON.stringify(cached));
    });
  await bench.run();
  const rate = meanMs(bench, 'rateAndPersist');
  const floor = meanMs(bench, 'floor');
  console.log(
    `  ${ports.label.padEnd(9)} ${String(size).padStart(6)} states: rateAndPersist ${fmt(rate)}, ` +
      `whole-file floor ${fmt(floor)}, ratio ${(rate / floor).toFixed(2)}`,
  );
}

export async function runLearningBench(): Promise<void> {
  console.log('learning');
  await schedulingBench();
  await queueBench(10_000);
  const faults = new FaultInjector();
  const memory: Ports = { label: 'in-memory', fs: new FakeFileSystem(faults), kv: new FakeKeyValue(faults) };
  const disk = await createNodePorts(join(__dirname, '.tmp'));
  const real: Ports = { label: 'disk', fs: disk.fs, kv: disk.kv };
  try {
    for (const size of [10_000, 30_000]) await ratingBench(memory, size, faults);
    for (const size of [10_000, 30_000]) await ratingBench(real, size);
  } finally {
    await disk.dispose();
  }
}
