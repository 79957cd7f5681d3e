/**
 * Dashboard benchmark: one focus reload (the local chain: the stats, the
 * goal, each deck's progress, the forecast, the new-card target and today's
 * task) over 30 downloaded decks of 2,000 cards on the disk, with the deck
 * counts current, next to reading the 30 cached counts once, which any
 * reload must do at least.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { activateStorageSubject } from '../src/core/scope/storageScope';
import { addDownloadedDeck, resetStorageMemory, setDeckCards, setFsrsStates } from '../src/core/storage';
import type { Deck } from '../src/learning/catalogue';
import { getDeckCounts } from '../src/learning/queue';
import { DASHBOARD_READERS, runDashboardReload, type DashboardSink } from '../src/home/dashboard/dashboardReload';
import { fileSystemPort, keyValuePort } from '../src/platform';
import { deckOf, stateMap } from './learning.bench';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';
import { createNodePorts } from './nodePorts';

const DECKS = 30;
const CARDS = 2000;

export async function runDashboardBench(): Promise<void> {
  const disk = await createNodePorts(join(tmpdir(), 'jadeslip-bench'));
  try {
    fileSystemPort.set(disk.fs);
    keyValuePort.set(disk.kv);
    resetStorageMemory();
    activateStorageSubject('bench-dashboard');
    const now = Date.now();
    const ids = Array.from({ length: DECKS }, (_, i) => `deck-${i}`);
    const states = {};
    for (const id of ids) {
      const cards = Object.fromEntries(Object.entries(deckOf(CARDS)).map(([key, card]) => [`${id}-${key}`, { ...card, id: `${id}-${key}`, card_id: `${id}-${key}` }]));
      await setDeckCards(id, cards);
      await addDownloadedDeck(id);
      Object.assign(states, Object.fromEntries(Object.entries(stateMap(CARDS / 2, now)).map(([key, s]) => [`${id}-${key}`, { ...s, card_id: `${id}-${key}` }])));
    }
    await setFsrsStates(states);
    const decks = ids.map((id): Deck => ({ id, title: id, subject: 'exam', version: 'v1', tags: [], card_count: CARDS }));
    const readers = {
      ...DASHBOARD_READERS,
      session: () => ({ isLoggedIn: false, userId: '' }),
      downloadedIds: () => ids,
      decks: () => decks,
    };
    const sink: DashboardSink = { stats() {}, goal() {}, summaries() {}, forecast() {}, task() {}, report() {}, activity() {}, pairStreak() {} };
    const guest = { isLoggedIn: false, userId: '' };
    // The first reload works the counts out; later focuses find them current.
    await runDashboardReload(guest, sink, readers);

    const figures = await measureInRounds(
      [
        { name: 'reload', fn: () => runDashboardReload(guest, sink, readers) },
        { name: 'floor', fn: () => Promise.all(ids.map((id) => getDeckCounts(id))) },
      ],
      { rounds: 12, iterations: 20, gc: 'batch' },
    );
    const reload = figureOf(figures, 'reload');
    const floor = figureOf(figures, 'floor');
    console.log(`dashboard: a focus reload over ${DECKS} downloaded decks of ${CARDS} cards, counts current (disk)`);
    console.log(`  the reload's local chain     ${formatTime(reload)}`);
    console.log(`  the 30 cached counts (floor) ${formatTime(floor)}`);
    console.log(`  ratio                        ${formatRatio(ratioOf(reload, floor))}`);
  } finally {
    await disk.dispose();
  }
}
