/**
 * Learning benchmarks: one scheduling of a card next to the library's own
 * `next` on the same card, and one four-grade preview; building a study queue
 * over 10,000 cards; and one rating end to end (`rateAndPersist`: journal
 * recovery, schedule, statistics, commit) with 10,000 and 30,000 stored review
 * states, next to the floor of the whole-file design (one JSON.stringify of
 * the map plus one file write).
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fsrs, type CardInput } from 'ts-fsrs';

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
import {
  FSRS_PARAMETERS,
  previewRatingSchedule,
  Rating,
  rateAndPersist,
  scheduleRating,
  State,
} from '../src/learning/scheduling';
import { buildStudyQueue, getStudyQueue } from '../src/learning/queue';
import { type FileSystemPort, fileSystemPort, type KeyValuePort, keyValuePort } from '../src/platform';
import { FakeFileSystem, FakeKeyValue, FaultInjector } from '../src/platform/testing';
import { againstWholeFileFloor } from './floor';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';
import { createNodePorts } from './nodePorts';
import { pendingWork } from './pending';

const DAY = 86_400_000;

interface Ports {
  label: string;
  fs: FileSystemPort;
  kv: KeyValuePort;
}

/**
 * Derives every field from i, so a run with the same `now` gives the same states. Out of ten cards
 * one is in Learning, one in Relearning and eight in Review. For i = 7: stability 10, difficulty
 * 5.4, reps 9, lapses 3, state Review, due three days ago, last reviewed twelve days ago.
 */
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

export function stateMap(size: number, now: number): FsrsStateMap {
  // No prototype, so a lookup finds card ids and nothing inherited. The keys must match the ids
  // made by `deckOf`, because that is how a card is paired with its state.
  const map: FsrsStateMap = Object.create(null);
  for (let i = 0; i < size; i += 1) map[`card-${i}`] = reviewState(`card-${i}`, i, now);
  return map;
}

/** A deck whose first `studied` cards have states in `stateMap`. */
export function deckOf(size: number): DeckCardMap {
  const cards: DeckCardMap = Object.create(null);
  for (let i = 0; i < size; i += 1) {
    const id = `card-${i}`;
    // Chapters hold 500 cards each: card 1234 falls in chapter floor(2.468) + 1 = 3.
    cards[id] = { id, card_id: id, front: `问题 ${i}`, back: `答案 ${i}`, chapter: `第${Math.floor(i / 500) + 1}章` };
  }
  return cards;
}

/** The library's card for a stored state, built once, so the floor is the library's work alone. */
function libraryCard(stored: FsrsState): CardInput {
  // Stored dates are ISO strings and become Date objects here; a state without learning steps
  // counts as step 0, and one without a last review gets null.
  return {
    due: new Date(stored.due),
    stability: stored.stability,
    difficulty: stored.difficulty,
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: stored.learning_steps ?? 0,
    reps: stored.reps,
    lapses: stored.lapses,
    state: stored.state,
    last_review: stored.last_review ? new Date(stored.last_review) : null,
  };
}

async function schedulingBench(): Promise<void> {
  // One fixed time goes into all four tasks, so no call does different work because the clock
  // moved on.
  const now = Date.now();
  const at = new Date(now);
  const review = reviewState('c', 7, now);
  // The weights are copied so the library gets an array of its own, apart from the shared
  // constant.
  const library = fsrs({ ...FSRS_PARAMETERS, w: [...FSRS_PARAMETERS.w] });
  const card = libraryCard(review);
  // Grade 3 is the library's Rating.Good, so `review` and `next` rate the same state in the same
  // way and their ratio shows what scheduleRating adds. These calls are short, so garbage is
  // collected once per batch of 2,000; a collection before every call would take far longer than
  // the calls themselves.
  const figures = await measureInRounds(
    [
      { name: 'new', fn: () => scheduleRating('c', null, 3, now) },
      { name: 'review', fn: () => scheduleRating('c', review, 3, now) },
      { name: 'next', fn: () => library.next(card, at, Rating.Good) },
      { name: 'preview', fn: () => previewRatingSchedule('c', review, now) },
    ],
    { rounds: 15, iterations: 2000, gc: 'batch' },
  );
  const reviewFigure = figureOf(figures, 'review');
  const next = figureOf(figures, 'next');
  const rows: [string, string][] = [
    ['scheduleRating (new card)', formatTime(figureOf(figures, 'new'))],
    ['scheduleRating (review card)', formatTime(reviewFigure)],
    ['ts-fsrs next (same card)', `${formatTime(next)}, ratio ${formatRatio(ratioOf(reviewFigure, next))}`],
    ['previewRatingSchedule (four grades)', formatTime(figureOf(figures, 'preview'))],
  ];
  for (const [name, text] of rows) console.log(`  ${name.padEnd(38)} ${text} per call`);
}

async function queueBench(size: number): Promise<void> {
  // Both fakes report to one injector, so a single resetCalls empties the log of the two together.
  const faults = new FaultInjector();
  fileSystemPort.set(new FakeFileSystem(faults));
  keyValuePort.set(new FakeKeyValue(faults));
  // The new ports are in place before the storage memory is reset and the subject is activated, so
  // the writes below go to these fakes and not to those of an earlier benchmark.
  resetStorageMemory();
  activateStorageSubject('bench-queue');
  const now = Date.now();
  const cards = deckOf(size);
  // Two thirds of the cards studied, the rest new.
  const states = stateMap(Math.floor((size * 2) / 3), now);
  await setDeckCards('big', cards);
  await addDownloadedDeck('big');
  await setFsrsStates(states);
  // Reads the states once before timing, so the cost of a first read does not land in the `read`
  // figure. With 10,000 cards, 6,666 have a state and 3,334 are new.
  await getFsrsStates();

  // `build` works on maps already in memory, while `read` is given just the deck id and has to
  // fetch the cards through storage, so the gap between them is roughly the cost of loading.
  const figures = await measureInRounds(
    [
      { name: 'build', fn: () => buildStudyQueue([{ deckId: 'big', cards }], states, 50, null, now) },
      {
        name: 'read',
        // Keeps the call log from growing across the timed reads.
        beforeEach: () => faults.resetCalls(),
        fn: () => getStudyQueue(['big'], 50),
      },
    ],
    { rounds: 12, iterations: 5, gc: 'call' },
  );
  // Built once more outside the timing, with the same arguments as the `build` task, to get the
  // counts for the printed line.
  const q = buildStudyQueue([{ deckId: 'big', cards }], states, 50, null, now);
  console.log(
    `  study queue over ${size} cards (${q.review.length} due, ${q.learning.length} learning, ` +
      `${q.new.length} new + ${q.blockedNew} held back): ` +
      `build ${formatTime(figureOf(figures, 'build'))}, ` +
      `with the deck file read (in-memory ports) ${formatTime(figureOf(figures, 'read'))}`,
  );
}

/**
 * `faults` is passed for the in-memory ports; the disk ports have no such log, and the optional
 * calls then do nothing.
 */
async function ratingBench(ports: Ports, size: number, faults?: FaultInjector): Promise<void> {
  // One tracker wraps both ports and is handed to the floor comparison as well, so file and
  // key-value work are followed together.
  const pending = pendingWork();
  fileSystemPort.set(pending.track(ports.fs));
  keyValuePort.set(pending.track(ports.kv));
  resetStorageMemory();
  faults?.resetCalls();
  activateStorageSubject(`bench-rate-${size}`);
  const now = Date.now();
  await setFsrsStates(stateMap(size, now));
  // The floor serialises this map, which is the same set of states the rated calls start from.
  const cached = await getFsrsStates();
  // The path depends on the active subject, so it is taken after activateStorageSubject. The
  // directory is made before the floor writes its file there.
  const floorFile = `${subjectDirectory()}floor.json`;
  await fileSystemPort.get().makeDirectory(subjectDirectory());
  // The fakes log every call with its arguments (whole state files among
  // them); the log is emptied before every timed call, the floor's too.
  const resetFaultLog = () => faults?.resetCalls();

  let i = 0;
  const { figure: rate, floor, ratio } = await againstWholeFileFloor(
    () => {
      // 7919 shares no factor with 10,000 or 30,000, so every card is rated once before one comes
      // round again. With 10,000 states the order starts 7919, 5838, 3757, and the grades `1 + (i
      // % 4)` are 4, 3, 2, then 1, so all four are used equally.
      i = (i + 7919) % size;
      return rateAndPersist(`card-${i}`, 1 + (i % 4));
    },
    { file: floorFile, states: cached, pending, beforeEach: resetFaultLog },
  );
  console.log(
    `  ${ports.label.padEnd(9)} ${String(size).padStart(6)} states: rateAndPersist ${formatTime(rate)}, ` +
      `whole-file floor ${formatTime(floor)}, ratio ${formatRatio(ratio)}`,
  );
}

export async function runLearningBench(): Promise<void> {
  console.log('learning');
  await schedulingBench();
  await queueBench(10_000);
  const faults = new FaultInjector();
  // The two sizes run on the same ports but under different subjects, since ratingBench puts the
  // size in the subject name.
  const memory: Ports = { label: 'in-memory', fs: new FakeFileSystem(faults), kv: new FakeKeyValue(faults) };
  const disk = await createNodePorts(join(tmpdir(), 'jadeslip-bench'));
  const real: Ports = { label: 'disk', fs: disk.fs, kv: disk.kv };
  // The disk ports are disposed even when a rating run throws; the error still reaches the caller.
  try {
    for (const size of [10_000, 30_000]) await ratingBench(memory, size, faults);
    for (const size of [10_000, 30_000]) await ratingBench(real, size);
  } finally {
    await disk.dispose();
  }
}
