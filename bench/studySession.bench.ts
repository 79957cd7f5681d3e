/**
 * Study session benchmark: one rating press as the study screen hands it on
 * (praise check, the store's `rateCard`: the crash-safe commit, the card put
 * back when still learning, the rest of the session ordered again) until the
 * store shows the next card, in a session over a deck of 30,000 studied
 * cards, next to the rating commit alone (`rateAndPersist`) on the same
 * subject. The ratio is what the session adds to the commit.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { activateStorageSubject } from '../src/core/scope/storageScope';
import { addDownloadedDeck, resetStorageMemory, setDeckCards, setFsrsStates } from '../src/core/storage';
import { useStudyStore } from '../src/learning/queue';
import { rateAndPersist } from '../src/learning/scheduling';
import { type FileSystemPort, fileSystemPort, type KeyValuePort, keyValuePort } from '../src/platform';
import { FakeFileSystem, FakeKeyValue, FaultInjector } from '../src/platform/testing';
import { rateWithPraise } from '../src/study/session';
import { deckOf, stateMap } from './learning.bench';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';
import { createNodePorts } from './nodePorts';
import { pendingWork } from './pending';

const SIZE = 30_000;
const ROUNDS = 12;
const ITERATIONS = 10;

interface Ports {
  label: string;
  fs: FileSystemPort;
  kv: KeyValuePort;
}

async function pressBench(ports: Ports, faults?: FaultInjector): Promise<void> {
  const pending = pendingWork();
  fileSystemPort.set(pending.track(ports.fs));
  keyValuePort.set(pending.track(ports.kv));
  resetStorageMemory();
  faults?.resetCalls();
  activateStorageSubject(`bench-session-${ports.label}`);
  const now = Date.now();
  await setFsrsStates(stateMap(SIZE, now));
  await setDeckCards('big', deckOf(SIZE));
  await addDownloadedDeck('big');

  const store = useStudyStore.getState();
  store.reset();
  await store.loadQueue(['big']);
  const { session } = useStudyStore.getState();
  // The floor rates cards from the far end of the session, which the presses never reach.
  const spare = session.slice(-(ROUNDS + 1) * ITERATIONS).map((item) => item.cardId);
  let floorAt = 0;
  let grade = 0;
  const nextGrade = () => 2 + (grade++ % 3);

  const figures = await measureInRounds(
    [
      {
        name: 'press',
        beforeEach: () => faults?.resetCalls(),
        fn: async () => {
          const before = useStudyStore.getState().currentIndex;
          const state = useStudyStore.getState();
          const item = state.session[state.currentIndex];
          await new Promise<void>((resolve) => {
            const unsubscribe = useStudyStore.subscribe((s) => {
              if (s.currentIndex !== before || !s.isRating) {
                unsubscribe();
                resolve();
              }
            });
            rateWithPraise(nextGrade(), item?.card, (g) => useStudyStore.getState().rateCard(g));
          });
          await pending.idle();
        },
      },
      {
        name: 'commit',
        beforeEach: () => faults?.resetCalls(),
        fn: async () => {
          await rateAndPersist(spare[floorAt++ % spare.length], nextGrade());
          await pending.idle();
        },
      },
    ],
    { rounds: ROUNDS, iterations: ITERATIONS, gc: 'call' },
  );
  const press = figureOf(figures, 'press');
  const commit = figureOf(figures, 'commit');
  console.log(
    `  ${ports.label.padEnd(9)} ${SIZE} states, session of ${session.length}: rating press to next card ` +
      `${formatTime(press)}, rateAndPersist alone ${formatTime(commit)}, ratio ${formatRatio(ratioOf(press, commit))}`,
  );
}

export async function runStudySessionBench(): Promise<void> {
  console.log('study session');
  const faults = new FaultInjector();
  await pressBench({ label: 'in-memory', fs: new FakeFileSystem(faults), kv: new FakeKeyValue(faults) }, faults);
  const disk = await createNodePorts(join(tmpdir(), 'jadeslip-bench-session'));
  try {
    await pressBench({ label: 'disk', fs: disk.fs, kv: disk.kv });
  } finally {
    await disk.dispose();
  }
}
