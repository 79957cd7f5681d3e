/**
 * Study tab benchmarks, both pure work on every render or keystroke:
 * - building the deck list (downloaded decks in catalogue order, series
 *   folded at their first chapter) for 200 downloaded decks of a catalogue
 *   of 1,000, 20 series among them, next to one pass over the catalogue that
 *   only asks which decks are downloaded;
 * - filtering 5,000 card rows for one keystroke of a search (the prefixes of
 *   a typed query in turn, and the cleared search with its chapter headers),
 *   next to one pass over the rows that only counts the rows whose search
 *   text holds the query (the least any substring search must do).
 */
import type { DeckCard } from '../src/core/storage';
import type { Deck, Series } from '../src/learning/catalogue';
import { shownCards, sortedCards, toRow, type DeckCardRow } from '../src/study/deckCards/deckCardRows';
import { buildStudyDeckEntries, listedDecks } from '../src/study/decks/deckList';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

const CATALOGUE = 1000;
const DOWNLOADED = 200;
const SERIES = 20;
const CARDS = 5000;
const ROUNDS = 12;

function catalogue(): { decks: Deck[]; series: Series[]; downloaded: string[] } {
  const series: Series[] = Array.from({ length: SERIES }, (_, i) => ({ id: `s${i}`, title: `系列 ${i}`, subject: 'exam', deck_count: 8 }));
  const decks: Deck[] = Array.from({ length: CATALOGUE }, (_, i) => ({
    id: `d${i}`,
    title: `牌组 ${i}`,
    subject: 'exam',
    version: 'v1',
    tags: [],
    card_count: 100,
    // Every tenth deck is a chapter of a series, the chapters of one series far apart.
    series_id: i % 10 === 0 ? `s${(i / 10) % SERIES}` : null,
  }));
  // Downloaded: every fifth deck, in an order unlike the catalogue's.
  const downloaded = decks.filter((_, i) => i % 5 === 0).map((d) => d.id).reverse();
  return { decks, series, downloaded: downloaded.slice(0, DOWNLOADED) };
}

function cardRows(): DeckCardRow[] {
  const map: Record<string, DeckCard> = {};
  for (let n = 1; n <= CARDS; n += 1) {
    map[String(n)] = {
      id: String(n),
      card_id: String(n),
      front: `<b>第 ${n} 张</b>卡片的问题：概念 ${n % 97} 与概念 ${(n * 7) % 89} 的区别是什么？`.repeat(2),
      back: `<p>第 ${n} 张卡片的答案，</p><p>包括要点 ${n % 31}、要点 ${n % 17} 与常见误区。</p>`,
      tags: [`标签${n % 13}`, `章节${n % 10}`, 'kaoyan', `extra${n % 7}`],
      chapter: `第 ${Math.ceil((n * 10) / CARDS)} 部分`,
    };
  }
  return sortedCards(map).map((c) => toRow(c.card, c.key));
}

export async function runStudyDecksBench(): Promise<void> {
  const { decks, series, downloaded } = catalogue();
  const lists = await measureInRounds(
    [
      { name: 'list', fn: () => buildStudyDeckEntries(listedDecks(decks, [], downloaded), series) },
      {
        name: 'floor',
        fn: () => {
          const ids = new Set(downloaded);
          let n = 0;
          for (const deck of decks) if (ids.has(deck.id)) n += 1;
          return n;
        },
      },
    ],
    { rounds: ROUNDS, iterations: 200, gc: 'batch' },
  );
  const list = figureOf(lists, 'list');
  const listFloor = figureOf(lists, 'floor');
  console.log(`study deck list: ${DOWNLOADED} downloaded of ${CATALOGUE} decks, ${SERIES} series`);
  console.log(`  build the entries   ${formatTime(list)}`);
  console.log(`  one pass (floor)    ${formatTime(listFloor)}`);
  console.log(`  ratio               ${formatRatio(ratioOf(list, listFloor))}`);

  const rows = cardRows();
  const typed = '第 4321 张';
  const keystrokes = [...Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)), ''];
  let k = 0;
  let f = 0;
  const searches = await measureInRounds(
    [
      { name: 'keystroke', fn: () => shownCards(rows, keystrokes[k++ % keystrokes.length]) },
      {
        name: 'floor',
        fn: () => {
          const query = keystrokes[f++ % keystrokes.length];
          let n = 0;
          for (const row of rows) if (row.hay.includes(query)) n += 1;
          return n;
        },
      },
    ],
    { rounds: ROUNDS, iterations: keystrokes.length * 10, gc: 'batch' },
  );
  const keystroke = figureOf(searches, 'keystroke');
  const searchFloor = figureOf(searches, 'floor');
  console.log(`deck cards search: ${CARDS} rows, the prefixes of "${typed}" and the cleared search`);
  console.log(`  one keystroke       ${formatTime(keystroke)}`);
  console.log(`  one pass (floor)    ${formatTime(searchFloor)}`);
  console.log(`  ratio               ${formatRatio(ratioOf(keystroke, searchFloor))}`);
}

if (require.main === module) {
  runStudyDecksBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
