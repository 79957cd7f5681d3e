/**
 * A heavy user on the disk ports: 10,000 review states over 30 decks, 30,000
 * over 90 and 100,000 over 300, the cards spread over the decks as a
 * long-time user's downloads are (a few large decks, many small ones, a
 * fifth of each deck not studied yet). Printed, each figure interleaved
 * round by round with its floor:
 * - the study tab's counts of every deck after a rating, next to one pass
 *   over the states that builds every deck's counts from a card-to-deck map,
 *   with the peak heap above the base (sampled at every device call) next
 *   to the size of the cached map;
 * - a commit and a whole rating (`rateAndPersist`) next to the whole-file
 *   floor (one JSON.stringify of the map and one file write), with the
 *   bytes written per rating;
 * - at 30,000 and 100,000: a guest's rating with every state marked as not
 *   uploaded, next to a signed-in user's with none;
 * - a cold first read of the state file next to one read and parse of it;
 * - the chapter picker's rows and a quiz of the largest deck, each next to
 *   the no-copy floor: reading the deck and tallying its cards against the
 *   store's own map.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { activateStorageSubject, scopedStorageKey, subjectDirectory } from '../src/core/scope/storageScope';
import {
  addDownloadedDeck,
  chapterStudyCounts,
  commitRatingTransaction,
  defaultUserStats,
  getDeckCardsAsync,
  getDownloadedDecks,
  resetStorageMemory,
  setDeckCards,
  setFsrsStates,
  stateSignature,
  withFsrsStates,
  type DeckCardMap,
  type FsrsState,
  type FsrsStateMap,
} from '../src/core/storage';
import { runFsrsTransaction } from '../src/core/storage/reviewStates';
import { STORE_KEYS } from '../src/core/storage/types';
import { bucketDueIndex, FORECAST_DAYS, settleDeckCounts } from '../src/learning/queue';
import { rateAndPersist, State } from '../src/learning/scheduling';
import { readChapterPickerRows } from '../src/study/decks/chapterRows';
import { buildQuiz } from '../src/study/quiz/quizBuilder';
import { fileSystemPort, keyValuePort } from '../src/platform';
import { againstWholeFileFloor } from './floor';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';
import { createNodePorts } from './nodePorts';
import { pendingWork, type PendingWork } from './pending';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const DAY = 86_400_000;
const MB = 1024 * 1024;
const SCALES: readonly [number, number][] = [
  [10_000, 30],
  [30_000, 90],
  [100_000, 300],
];

/** Card counts of the decks: deck i has a share of 1 / (1 + i mod 25), so a few are large and most small. */
function deckSizes(cards: number, decks: number): number[] {
  const weights = Array.from({ length: decks }, (_, i) => 1 / (1 + (i % 25)));
  const sum = weights.reduce((a, b) => a + b, 0);
  const sizes = weights.map((w) => Math.max(5, Math.round((cards * w) / sum)));
  return sizes;
}

function reviewState(cardId: string, i: number, now: number): FsrsState {
  const kind = i % 20;
  return {
    card_id: cardId,
    stability: kind < 8 ? 25 + (i % 60) : 1 + (i % 20),
    difficulty: 4 + (i % 5) * 0.7,
    reps: 2 + (i % 13),
    // One in twenty is a leech.
    lapses: kind === 19 ? 3 + (i % 4) : i % 3,
    learning_steps: 0,
    state: kind === 0 ? State.Learning : kind === 1 || kind === 19 ? State.Relearning : State.Review,
    due: new Date(now + ((i % 30) - 10) * DAY).toISOString(),
    last_review: new Date(now - (5 + (i % 20)) * DAY).toISOString(),
  };
}

interface HeavyUser {
  subject: string;
  deckIds: string[];
  /** Card id to the index of its deck. */
  deckOf: Map<string, number>;
  deckSize: number[];
  studied: string[];
}

/** Writes the decks and the states of one subject; states for four cards in five of every deck. */
async function seedHeavyUser(subject: string, states: number, decks: number, now: number): Promise<HeavyUser> {
  activateStorageSubject(subject);
  const sizes = deckSizes(Math.round(states * 1.25), decks);
  const map: FsrsStateMap = Object.create(null);
  const deckOf = new Map<string, number>();
  const studied: string[] = [];
  const deckIds: string[] = [];
  let n = 0;
  for (let d = 0; d < decks; d += 1) {
    const deckId = `deck-${d}`;
    deckIds.push(deckId);
    const cards: DeckCardMap = Object.create(null);
    for (let j = 0; j < sizes[d]; j += 1) {
      const id = `d${d}-${j}`;
      cards[id] = { id, card_id: id, front: `第${j}题：请解释下列概念的含义与考点 ${id}`, back: `答案：这是一个常考的知识点，注意与相近概念区分 ${j}` };
      deckOf.set(id, d);
      if (j % 5 !== 4 && studied.length < states) {
        map[id] = reviewState(id, n, now);
        studied.push(id);
        n += 1;
      }
    }
    await setDeckCards(deckId, cards);
    await addDownloadedDeck(deckId);
  }
  await setFsrsStates(map);
  return { subject, deckIds, deckOf, deckSize: sizes, studied };
}

/** The floor: one pass over the states that builds every deck's counts from the card-to-deck map. */
function onePass(user: HeavyUser, states: Readonly<FsrsStateMap>, now: number): number {
  const decks = user.deckSize.length;
  const due = new Int32Array(decks);
  const studied = new Int32Array(decks);
  const mastered = new Int32Array(decks);
  const forecast = new Int32Array(decks * FORECAST_DAYS);
  for (const id of Object.keys(states)) {
    const d = user.deckOf.get(id);
    if (d === undefined) continue;
    const s = states[id];
    studied[d] += 1;
    if (s.state === State.Review && s.stability >= 21) mastered[d] += 1;
    const at = Date.parse(s.due);
    if (at <= now || s.state === State.Learning || s.state === State.Relearning) due[d] += 1;
    const day = bucketDueIndex(at, now);
    if (day >= 0) forecast[d * FORECAST_DAYS + day] += 1;
  }
  let check = 0;
  for (let d = 0; d < decks; d += 1) check += due[d] + (user.deckSize[d] - studied[d]) + mastered[d];
  return check;
}

/** Wraps a port so that `before` hears of every call, and `after` of every promise a call returns settling. */
function watched<T extends object>(port: T, before: (method: string | symbol, args: unknown[]) => void, after?: () => void): T {
  return new Proxy(port, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        before(prop, args);
        const out = (value as (...a: unknown[]) => unknown).apply(target, args);
        return after && out instanceof Promise ? out.finally(after) : out;
      };
    },
  });
}

/** Heap in use, sampled at every device call between `start` and `stop`. */
function heapSampler() {
  let peak = 0;
  let on = false;
  const sample = () => {
    if (on) peak = Math.max(peak, process.memoryUsage().heapUsed);
  };
  return {
    wrap: <T extends object>(port: T): T => watched(port, sample, sample),
    start() {
      collectGarbage();
      const base = process.memoryUsage().heapUsed;
      peak = base;
      on = true;
      return base;
    },
    stop() {
      sample();
      on = false;
      return peak;
    },
  };
}

/** Bytes handed to file writes and key-value writes while counting. */
function byteCounter() {
  let bytes = 0;
  let on = false;
  return {
    wrap: <T extends object>(port: T): T =>
      watched(port, (method, args) => {
        if (on && (method === 'writeText' || method === 'setItem')) bytes += Buffer.byteLength(String(args[1]), 'utf8');
      }),
    async count(run: () => Promise<unknown>): Promise<number> {
      bytes = 0;
      on = true;
      await run();
      on = false;
      return bytes;
    },
  };
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

async function countsAfterRating(user: HeavyUser, pending: PendingWork, heap: ReturnType<typeof heapSampler>, mapBytes: number) {
  activateStorageSubject(user.subject);
  await settleDeckCounts(user.deckIds);
  const now = Date.now();
  let states: Readonly<FsrsStateMap> = {};
  await withFsrsStates((s) => {
    states = s;
  });
  let k = 0;
  const rateOne = async () => {
    k = (k + 7919) % user.studied.length;
    await rateAndPersist(user.studied[k], 1 + (k % 4));
    await pending.idle();
  };
  const figures = await measureInRounds(
    [
      { name: 'counts', beforeEach: rateOne, fn: () => settleDeckCounts(user.deckIds) },
      { name: 'pass', beforeEach: rateOne, fn: () => onePass(user, states, now) },
    ],
    { rounds: 10, iterations: 3, gc: 'call' },
  );
  const counts = figureOf(figures, 'counts');
  const pass = figureOf(figures, 'pass');

  await rateOne();
  const base = heap.start();
  await settleDeckCounts(user.deckIds);
  const peak = heap.stop();
  // The first read of the state file after a restart, and the first load: every deck counted from one read.
  resetStorageMemory();
  const readBase = heap.start();
  await withFsrsStates(() => undefined);
  const readPeak = heap.stop();
  resetStorageMemory();
  const coldBase = heap.start();
  await settleDeckCounts(user.deckIds);
  const coldPeak = heap.stop();
  const times = (bytes: number) => `${mb(bytes)} (${(bytes / mapBytes).toFixed(2)} x)`;
  console.log(
    `    study tab counts after a rating ${formatTime(counts)}, one pass over the states ${formatTime(pass)}, ratio ${formatRatio(ratioOf(counts, pass))}\n` +
      `    peak heap above base, next to the cached map of ${mb(mapBytes)}: after a rating ${times(peak - base)}, ` +
      `the first read of the state file ${times(readPeak - readBase)}, every deck from a cold start ${times(coldPeak - coldBase)}`,
  );
}

async function ratings(user: HeavyUser, pending: PendingWork, bytes: ReturnType<typeof byteCounter>) {
  activateStorageSubject(user.subject);
  let states: FsrsStateMap = {};
  await withFsrsStates((s) => {
    states = s as FsrsStateMap;
  });
  const floorFile = `${subjectDirectory()}floor.json`;
  let k = 0;
  const next = () => {
    k = (k + 7919) % user.studied.length;
    return user.studied[k];
  };
  const stats = defaultUserStats();
  const commit = await againstWholeFileFloor(
    () => {
      const id = next();
      return commitRatingTransaction(id, { ...states[id], reps: states[id].reps + 1 }, stats);
    },
    { file: floorFile, states, pending },
  );
  const rate = await againstWholeFileFloor(() => rateAndPersist(next(), 3), { file: floorFile, states, pending });
  const written = await bytes.count(async () => {
    await rateAndPersist(next(), 3);
    await pending.idle();
  });
  const stateFile = Buffer.byteLength(JSON.stringify(states), 'utf8');
  console.log(
    `    commit ${formatTime(commit.figure)}, floor ${formatTime(commit.floor)}, ratio ${formatRatio(commit.ratio)}\n` +
      `    rateAndPersist ${formatTime(rate.figure)}, floor ${formatTime(rate.floor)}, ratio ${formatRatio(rate.ratio)}; ` +
      `${mb(written)} written per rating (state file ${mb(stateFile)})`,
  );
}

async function guestAgainstAccount(states: number, decks: number, now: number, pending: PendingWork) {
  const guest = await seedHeavyUser(`guest-${states}`, states, decks, now);
  await runFsrsTransaction(async (tx) => {
    const all = await tx.readStates();
    const markers: Record<string, string> = Object.create(null);
    for (const id of Object.keys(all)) markers[id] = stateSignature(all[id]);
    await tx.writeMarkers(markers);
  }, guest.subject);
  const account = await seedHeavyUser(`account-${states}`, states, decks, now);
  let k = 0;
  const rateAs = (user: HeavyUser) => ({
    name: user.subject,
    beforeEach: () => activateStorageSubject(user.subject),
    fn: async () => {
      k = (k + 7919) % user.studied.length;
      await rateAndPersist(user.studied[k], 1 + (k % 4));
      await pending.idle();
    },
  });
  const figures = await measureInRounds([rateAs(guest), rateAs(account)], { rounds: 10, iterations: 3, gc: 'call' });
  const g = figureOf(figures, guest.subject);
  const a = figureOf(figures, account.subject);
  console.log(
    `    a guest's rating with ${states} markers ${formatTime(g)}, a signed-in user's with none ${formatTime(a)}, ratio ${formatRatio(ratioOf(g, a))}`,
  );
  // The key-value store keeps no marker: its largest entry of the guest.
  let largest = 0;
  for (const key of [STORE_KEYS.fsrsPointer, STORE_KEYS.userStats, STORE_KEYS.fsrsDirty, STORE_KEYS.fsrsDirtyGeneration]) {
    const value = await keyValuePort.get().getItem(scopedStorageKey(key, guest.subject));
    largest = Math.max(largest, value ? Buffer.byteLength(value, 'utf8') : 0);
  }
  console.log(`    the guest's largest review-state entry in the key-value store: ${largest} bytes`);
}

/** The chapter picker and the quiz builder opening the largest deck, next to reading it and tallying it without a copy. */
async function deckOpens(user: HeavyUser) {
  activateStorageSubject(user.subject);
  const largest = user.deckIds[user.deckSize.indexOf(Math.max(...user.deckSize))];
  const now = Date.now();
  const floor = async () => {
    const cards = await getDeckCardsAsync(largest);
    return withFsrsStates((states) => chapterStudyCounts(Object.keys(cards), states, now));
  };
  const figures = await measureInRounds(
    [
      { name: 'picker', fn: () => readChapterPickerRows(largest) },
      { name: 'quiz', fn: () => buildQuiz(largest, 10) },
      { name: 'floor', fn: floor },
    ],
    { rounds: 10, iterations: 5, gc: 'call' },
  );
  const picker = figureOf(figures, 'picker');
  const quiz = figureOf(figures, 'quiz');
  const base = figureOf(figures, 'floor');
  console.log(
    `    opening the largest deck (${Math.max(...user.deckSize)} cards): chapter picker ${formatTime(picker)}, quiz builder ${formatTime(quiz)}, ` +
      `no-copy floor ${formatTime(base)}; ratios ${formatRatio(ratioOf(picker, base))} and ${formatRatio(ratioOf(quiz, base))}`,
  );
}

async function coldRead(user: HeavyUser) {
  activateStorageSubject(user.subject);
  const pointer = await keyValuePort.get().getItem(scopedStorageKey(STORE_KEYS.fsrsPointer, user.subject));
  const file = `${subjectDirectory()}fsrs/${pointer}`;
  const figures = await measureInRounds(
    [
      { name: 'cold', beforeEach: () => resetStorageMemory(user.subject), fn: () => withFsrsStates(() => undefined) },
      { name: 'parse', fn: async () => JSON.parse(await fileSystemPort.get().readText(file)) as unknown },
    ],
    { rounds: 10, iterations: 3, gc: 'call' },
  );
  const cold = figureOf(figures, 'cold');
  const parse = figureOf(figures, 'parse');
  console.log(`    cold first read of the state file ${formatTime(cold)}, read and parse alone ${formatTime(parse)}, ratio ${formatRatio(ratioOf(cold, parse))}`);
}

export async function runHeavyUserBench(): Promise<void> {
  console.log('a heavy user (disk ports)');
  const disk = await createNodePorts(join(tmpdir(), 'jadeslip-bench'));
  const pending = pendingWork();
  const heap = heapSampler();
  const bytes = byteCounter();
  fileSystemPort.set(pending.track(heap.wrap(bytes.wrap(disk.fs))));
  keyValuePort.set(pending.track(heap.wrap(bytes.wrap(disk.kv))));
  try {
    for (const [states, decks] of SCALES) {
      console.log(`  ${states} states over ${decks} decks`);
      resetStorageMemory();
      const now = Date.now();
      const user = await seedHeavyUser(`heavy-${states}`, states, decks, now);
      resetStorageMemory();
      collectGarbage();
      const empty = process.memoryUsage().heapUsed;
      await withFsrsStates(() => undefined);
      collectGarbage();
      const mapBytes = process.memoryUsage().heapUsed - empty;
      if ((await getDownloadedDecks()).length !== decks) throw new Error('the decks were not all stored');
      await countsAfterRating(user, pending, heap, mapBytes);
      await ratings(user, pending, bytes);
      await coldRead(user);
      await deckOpens(user);
      if (states >= 30_000) await guestAgainstAccount(states, decks, now, pending);
      resetStorageMemory();
    }
  } finally {
    await disk.dispose();
  }
}

if (require.main === module) {
  runHeavyUserBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
