/**
 * My decks benchmark, the pure work of one drawing: the task rows (ten
 * history entries and the tracked task), the own decks picked from the
 * catalogue and sorted newest first, and each row's title, source and
 * subtitle, over a heavy user's 2,000 own decks among 300 store decks. The
 * floor is one copy of the deck list (the least a drawing that lists the
 * decks must do).
 */
import type { Deck, GenerationHistoryItem } from '../src/learning/catalogue';
import { resolveDeckTitle } from '../src/learning/catalogue';
import { myDeckRows, taskRows } from '../src/ai/myDecks/customDecks';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

const OWN_DECKS = 2000;
const STORE_DECKS = 300;
const ROUNDS = 12;

function world() {
  const own: Deck[] = Array.from({ length: OWN_DECKS }, (_, i) => ({
    id: i % 3 === 0 ? `anki_${i}` : `gen_${i}`,
    title: `自制牌组 ${i}`,
    subject: 'custom',
    owner_id: 42,
    version: 'v1',
    tags: [],
    card_count: 50 + (i % 200),
    // Creation times out of order, a few missing (the offline list has none).
    ...(i % 50 === 0 ? {} : { created_at: new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % OWN_DECKS) * 3600000).toISOString() }),
  }));
  const store: Deck[] = Array.from({ length: STORE_DECKS }, (_, i) => ({
    id: `d${i}`,
    title: `商店牌组 ${i}`,
    subject: 'exam',
    version: 'v1',
    tags: [],
    card_count: 100,
  }));
  const decks = [...store, ...own];
  const downloadedIds = own.filter((_, i) => i % 2 === 0).map((d) => d.id);
  const counts = Object.fromEntries(downloadedIds.map((id, i) => [id, { due: i % 4, fresh: i % 7 }]));
  const nameOverrides = Object.fromEntries(own.filter((_, i) => i % 10 === 0).map((d) => [d.id, `${d.title}（改）`]));
  const history: GenerationHistoryItem[] = Array.from({ length: 10 }, (_, i) => ({
    id: `h${i}`,
    deck_name: `任务 ${i}`,
    status: ['pending', 'parsing', 'processing', 'completed', 'failed'][i % 5],
    progress: i * 10,
    created_at: '2026-12-30T08:00:00Z',
  }));
  return { decks, downloadedIds, counts, nameOverrides, history };
}

export async function runMyDecksBench(): Promise<void> {
  const { decks, downloadedIds, counts, nameOverrides, history } = world();
  const tracker = { active: { requestId: 'tracked', deckName: '刚提交' }, status: 'processing', progress: 42 };
  const figures = await measureInRounds(
    [
      {
        name: 'render',
        fn: () => {
          const tasks = taskRows(history, tracker);
          const rows = myDeckRows(decks, downloadedIds, counts, (deck) => resolveDeckTitle(deck, nameOverrides));
          return tasks.length + rows.length;
        },
      },
      { name: 'floor', fn: () => decks.slice().length },
    ],
    { rounds: ROUNDS, iterations: 20, gc: 'batch' },
  );
  const render = figureOf(figures, 'render');
  const floor = figureOf(figures, 'floor');
  console.log(`my decks: ${OWN_DECKS} own decks among ${decks.length}, ${history.length} history tasks and the tracked one`);
  console.log(`  task rows, sort, subtitles ${formatTime(render)}`);
  console.log(`  one copy of the list (floor) ${formatTime(floor)}`);
  console.log(`  ratio                      ${formatRatio(ratioOf(render, floor))}`);
}

if (require.main === module) {
  runMyDecksBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
