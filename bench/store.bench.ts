/**
 * Deck store benchmark, pure work on every change of a chip or the search:
 * the category filter, the search and the fold of each series' chapters into
 * one row, over a catalogue of 5,000 decks and 200 series, for each of a few
 * settings in turn (everything, a parent category, a child category, a
 * search). The floor is one pass over the decks that only tests each title
 * for the search text (the least a search over the list must do).
 */
import { DEFAULT_CATEGORIES, type Deck, type Series } from '../src/learning/catalogue';
import { collapseStoreList, filterStoreDecks } from '../src/store/storeList';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

const DECKS = 5000;
const SERIES = 200;
const ROUNDS = 12;

const SUBJECTS = ['exam', 'language', 'languages_english_exam', 'languages_japanese', 'law', 'medical'];

function catalogue(): { decks: Deck[]; series: Series[] } {
  const series: Series[] = Array.from({ length: SERIES }, (_, i) => ({
    id: `s${i}`,
    title: `系列 ${i}`,
    subject: SUBJECTS[i % SUBJECTS.length],
    deck_count: 10,
    order_index: i % 3 === 0 ? null : i * 7,
  }));
  const decks: Deck[] = Array.from({ length: DECKS }, (_, i) => ({
    id: `d${i}`,
    title: `牌组 ${i} Vocabulary Part ${i % 50}`,
    description: i % 4 === 0 ? null : `第 ${i} 个牌组的简介，考研真题 ${i % 23}`,
    subject: SUBJECTS[i % SUBJECTS.length],
    subsubject: i % 9 === 0 ? 'languages_english_exam' : null,
    version: 'v1',
    tags: [],
    card_count: 100,
    // Two of every five decks are chapters; the chapters of one series lie far apart.
    series_id: i % 5 < 2 ? `s${i % SERIES}` : null,
    order_index: i % 11 === 0 ? null : DECKS - i,
  }));
  return { decks, series };
}

const SETTINGS: [parent: string, child: string, search: string][] = [
  ['all', 'all', ''],
  ['language', 'all', ''],
  ['language', 'languages_english_exam', ''],
  ['all', 'all', ' part 7 '],
];

export async function runStoreBench(): Promise<void> {
  const { decks, series } = catalogue();
  const categories = DEFAULT_CATEGORIES.map((c) => ({ ...c }));
  let k = 0;
  let f = 0;
  const figures = await measureInRounds(
    [
      {
        name: 'fold',
        fn: () => {
          const [parent, child, search] = SETTINGS[k++ % SETTINGS.length];
          return collapseStoreList(filterStoreDecks(decks, categories, parent, child, search), series);
        },
      },
      {
        name: 'floor',
        fn: () => {
          const needle = SETTINGS[f++ % SETTINGS.length][2].trim().toLowerCase();
          let n = 0;
          for (const deck of decks) if (deck.title.toLowerCase().includes(needle)) n += 1;
          return n;
        },
      },
    ],
    { rounds: ROUNDS, iterations: SETTINGS.length * 10, gc: 'batch' },
  );
  const fold = figureOf(figures, 'fold');
  const floor = figureOf(figures, 'floor');
  console.log(`store list: ${DECKS} decks, ${SERIES} series, ${SETTINGS.length} chip and search settings in turn`);
  console.log(`  filter, search, fold ${formatTime(fold)}`);
  console.log(`  one pass (floor)     ${formatTime(floor)}`);
  console.log(`  ratio                ${formatRatio(ratioOf(fold, floor))}`);
}

if (require.main === module) {
  runStoreBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
