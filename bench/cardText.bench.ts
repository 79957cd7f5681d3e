/**
 * Card text helpers over hostile card text (card text comes from other users
 * through the shared market): long runs of "*", "$", "<", "/" and mixtures
 * built to make a backtracking pattern blow up. Each helper runs over texts
 * of 256 KB, 512 KB and 1 MB, interleaved round by round with a floor (one
 * plain pass over the same characters) and with garbage collected before
 * each timed call; the figures are medians over the rounds, and the ratio
 * per doubling of the input stays near 2 for a scan that is linear.
 *
 * The figures run in a child process with a larger young generation: with
 * Node's default the scavenger's threshold falls between 512 KB and 1 MB and
 * every helper that builds a string (even a plain `replace`) jumps there.
 */
import { execFileSync } from 'node:child_process';

import {
  getVocabWord,
  hasMath,
  isEnglishCard,
  renderRich,
  splitWordPhonetic,
  stripHtml,
  stripText,
} from '../src/study/cardText';
import { ttsText } from '../src/learning/sound';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf, type RoundTask } from './measure';

const SIZES = [256 * 1024, 512 * 1024, 1024 * 1024];
const ROUNDS = 7;

const PATTERNS: readonly string[] = [
  '*',
  '$',
  '<',
  '/',
  '<br ',
  '$a',
  '$$a',
  '**<b>',
  'ab ',
  "abandon /ə'",
  '<<>',
  '[ /',
  '\\ $中 ',
];

function hostileTexts(size: number): string[] {
  return PATTERNS.map((p) => p.repeat(Math.ceil(size / p.length)).slice(0, size));
}

const HELPERS: readonly [string, (text: string) => unknown][] = [
  ['hasMath', hasMath],
  ['stripHtml', stripHtml],
  ['stripText', stripText],
  ['renderRich', (t) => renderRich(t)],
  ['getVocabWord', (t) => getVocabWord({ front: t, back: t })],
  ['isEnglishCard', (t) => isEnglishCard({ id: 'c', card_id: 'c', front: t, back: t })],
  ['splitWordPhonetic', splitWordPhonetic],
  ['ttsText (card speech)', ttsText],
];

/** The floor: one pass over every character. */
function floor(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

async function measure(): Promise<void> {
  console.log('card text helpers over hostile text (all patterns, per call; interleaved rounds, garbage collected before each call)');
  const texts = new Map(SIZES.map((size) => [size, hostileTexts(size)]));
  const tasks: RoundTask[] = [];
  for (const size of SIZES) {
    const inputs = texts.get(size)!;
    tasks.push({
      name: `floor@${size}`,
      fn: () => {
        for (const t of inputs) floor(t);
      },
    });
    for (const [name, fn] of HELPERS) {
      tasks.push({
        name: `${name}@${size}`,
        fn: () => {
          for (const t of inputs) fn(t);
        },
      });
    }
  }
  const figures = await measureInRounds(tasks, { rounds: ROUNDS, iterations: 3, gc: 'call' });

  const last = SIZES[SIZES.length - 1];
  for (const [name] of [['floor'], ...HELPERS]) {
    const times = SIZES.map((size) => figureOf(figures, `${name}@${size}`));
    const ratios = times.slice(1).map((t, i) => (t.median / times[i].median).toFixed(2));
    const overFloor = name === 'floor' ? '' : `; at 1M ${formatRatio(ratioOf(times[times.length - 1], figureOf(figures, `floor@${last}`)))} x the floor`;
    console.log(
      `  ${name.padEnd(22)} 256K ${formatTime(times[0])}, 512K ${formatTime(times[1])}, 1M ${formatTime(times[2])}; ` +
        `per doubling x${ratios.join(', x')}${overFloor}`,
    );
  }
}

const CHILD_MARK = 'JADESLIP_CARD_TEXT_BENCH';

export async function runCardTextBench(): Promise<void> {
  execFileSync(process.execPath, [...process.execArgv, '--max-semi-space-size=64', __filename], {
    stdio: 'inherit',
    env: { ...process.env, [CHILD_MARK]: '1' },
  });
}

if (process.env[CHILD_MARK] === '1' && require.main === module) {
  measure().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
