/**
 * The star-map poster's model over a large series: counts and family dots
 * for 5,000 words in 1,000 families, against one pass over the nodes that
 * only counts them.
 */
import { familyDots, posterCounts, type VocabNode } from '../src/store/vocab';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

/**
 * With 5,000 words and 1,000 families each family gets five words: `root-5` holds words 5, 1005,
 * 2005, 3005 and 4005. Every third word has a null state and the others cycle through 1 to 4, so
 * word 3 is null, word 4 has state 1 and word 5 state 2.
 */
function series(words: number, families: number): VocabNode[] {
  return Array.from({ length: words }, (_, i) => ({
    family_id: `root-${i % families}`,
    state: i % 3 === 0 ? null : (i % 4) + 1,
    lapses: i % 7,
    card_id: `vocab_ky_root${i % families}_${i}`,
    word: `word${i}`,
  }));
}

export async function runVocabPosterBench(): Promise<void> {
  console.log('vocabulary poster');
  const nodes = series(5_000, 1_000);
  // Both jobs add their counts here and the test at the end reads the total, so the engine cannot
  // discard the work as unused.
  let sink = 0;
  const figures = await measureInRounds(
    [
      {
        name: 'poster',
        fn: () => {
          sink += posterCounts(nodes).lit + familyDots(nodes).length;
        },
      },
      {
        name: 'one pass',
        fn: () => {
          let lit = 0;
          // Counts 3,333 of the 5,000 nodes, as 1,667 have a null state.
          for (const node of nodes) if (node.state !== null && node.state !== undefined) lit += 1;
          sink += lit;
        },
      },
    ],
    { rounds: 15, iterations: 50, gc: 'batch' },
  );
  const poster = figureOf(figures, 'poster');
  const pass = figureOf(figures, 'one pass');
  console.log(`  5,000 words in 1,000 families: poster model ${formatTime(poster)}, one pass ${formatTime(pass)}, ratio ${formatRatio(ratioOf(poster, pass))}`);
  if (sink < 0) console.log(sink);
}
