/**
 * The card sanitizer over hostile card content (card HTML and CSS come from
 * other users through the shared market): `sanitizeAnkiHtml`,
 * `sanitizeCardCss` and `deriveTrustedMediaBase` on inputs built to make a
 * scanner go quadratic ("<a" × N, "url(" × N, '"' × N, an unclosed comment,
 * a media prefix × N) from 64 KB to 2 MB, interleaved round by round with a
 * floor (one plain pass over the same characters). Printed: the median time
 * at each size, the ratio per doubling (near 2 for a linear scan; 2.5 is the
 * ceiling we hold to) and the time over the floor at 2 MB. Then the time per
 * MB of a realistic Anki card.
 *
 * Runs in a child process with a larger young generation, as the card text
 * benchmark does, so that the scavenger's threshold does not fall between
 * two sizes.
 */
import { execFileSync } from 'node:child_process';

import { sanitizeAnkiHtml } from '../src/study/content/ankiHtml';
import { sanitizeCardCss } from '../src/study/content/cardCss';
import { deriveTrustedMediaBase } from '../src/study/content/mediaUrl';
import { installFakePlatform } from '../src/platform/testing';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf, type RoundTask } from './measure';

const KB = 1024;
const SIZES = [64 * KB, 128 * KB, 256 * KB, 512 * KB, 1024 * KB, 2048 * KB];
const MEDIA_BASE = 'https://api.example.test/api/media/deck-1/';

const INPUTS: readonly [string, string][] = [
  ['"<a" × N', '<a'],
  ['"url(" × N', 'url('],
  ['\'"\' × N', '"'],
  ['unclosed comment', ''],
  ['media prefix × N', 'https://evil.test/media/a/'],
];

function hostileText(name: string, unit: string, size: number): string {
  if (name === 'unclosed comment') return `<!--/*${'a b;'.repeat(Math.ceil(size / 4))}`.slice(0, size);
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const SUBJECTS: readonly [string, (text: string) => unknown][] = [
  ['sanitizeAnkiHtml', (text) => sanitizeAnkiHtml(text, MEDIA_BASE)],
  ['sanitizeCardCss', (text) => sanitizeCardCss(text, MEDIA_BASE)],
  ['deriveTrustedMediaBase', deriveTrustedMediaBase],
];

/** The floor: one pass over every character. */
function floor(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

const sizeLabel = (size: number) => (size >= 1024 * KB ? `${size / (1024 * KB)}M` : `${size / KB}K`);

async function hostileBench(): Promise<void> {
  console.log('card sanitizer over hostile input (median per call; ratio per doubling; over the floor at 2M)');
  for (const [inputName, unit] of INPUTS) {
    const texts = SIZES.map((size) => hostileText(inputName, unit, size));
    const tasks: RoundTask[] = [];
    texts.forEach((text, i) => {
      tasks.push({ name: `floor@${i}`, fn: () => floor(text) });
      for (const [name, fn] of SUBJECTS) tasks.push({ name: `${name}@${i}`, fn: () => fn(text) });
    });
    const figures = await measureInRounds(tasks, { rounds: 5, iterations: 3, gc: 'call' });
    console.log(`  ${inputName}`);
    for (const [name] of [['floor'], ...SUBJECTS]) {
      const times = SIZES.map((_, i) => figureOf(figures, `${name}@${i}`));
      const doublings = times.slice(1).map((t, i) => (t.median / times[i].median).toFixed(2));
      const worst = Math.max(...doublings.map(Number));
      const last = SIZES.length - 1;
      const overFloor = name === 'floor' ? '' : `; at 2M ${formatRatio(ratioOf(times[last], figureOf(figures, `floor@${last}`)))} x the floor`;
      console.log(
        `    ${name.padEnd(22)} ${times.map((t, i) => `${sizeLabel(SIZES[i])} ${formatTime(t)}`).join(', ')}\n` +
          `    ${''.padEnd(22)} per doubling x${doublings.join(', x')} (worst x${worst.toFixed(2)})${overFloor}`,
      );
    }
  }
}

/** A typical imported Anki card side with its stylesheet. */
const REALISTIC_HTML =
  '<div class="front"><div class="word" style="font-size: 28px; color: #333; text-align:center">abandon</div>' +
  '<div class="phonetic">/əˈbændən/</div>' +
  '<img src="https://api.example.test/api/media/deck-1/abandon.jpg" style="max-width:100%">' +
  '<audio src="abandon.mp3" controls></audio>' +
  '<hr id=answer><div class="meaning"><b>v.</b> 放弃；抛弃 <span class="cloze">{{c1::遗弃}}</span></div>' +
  '<table><tr><td colspan="2">例句</td></tr><tr><td>He abandoned the plan.</td><td>他放弃了这个计划。</td></tr></table>' +
  '<input type="text" class="anki-type-input" placeholder="输入答案"><div class="anki-type-typed"></div>' +
  '<ul><li>abandon oneself to 沉溺于</li><li>with abandon 放纵地</li></ul></div>\n';

const REALISTIC_CSS =
  '.card { font-family: arial; font-size: 20px; text-align: center; color: black; background-color: white; }\n' +
  '.word { font-weight: bold; } .phonetic { color: #888; font-family: "Lucida Sans Unicode", sans-serif; }\n' +
  '.cloze { font-weight: bold; color: blue; } .nightMode .cloze { color: lightblue; }\n' +
  '@media (max-width: 480px) { .card { font-size: 18px; } }\n' +
  '.bg { background: url("https://api.example.test/api/media/deck-1/paper.png") repeat; }\n' +
  '@font-face { font-family: kai; src: url(kai.woff2); }\n';

async function realisticBench(): Promise<void> {
  const html = REALISTIC_HTML.repeat(Math.ceil((1024 * KB) / REALISTIC_HTML.length));
  const css = REALISTIC_CSS.repeat(Math.ceil((1024 * KB) / REALISTIC_CSS.length));
  const figures = await measureInRounds(
    [
      { name: 'floor-html', fn: () => floor(html) },
      { name: 'html', fn: () => sanitizeAnkiHtml(html, MEDIA_BASE) },
      { name: 'css', fn: () => sanitizeCardCss(css, MEDIA_BASE) },
      { name: 'base', fn: () => deriveTrustedMediaBase(html) },
      { name: 'one-card', fn: () => sanitizeAnkiHtml(REALISTIC_HTML, deriveTrustedMediaBase(REALISTIC_HTML)) },
    ],
    { rounds: 7, iterations: 5, gc: 'call' },
  );
  const perMb = (name: string, text: string) => {
    const figure = figureOf(figures, name);
    return formatTime({ ...figure, median: (figure.median * 1024 * KB) / text.length });
  };
  console.log('realistic Anki card (per MB of card text)');
  console.log(`  sanitizeAnkiHtml        ${perMb('html', html)}`);
  console.log(`  sanitizeCardCss         ${perMb('css', css)}`);
  console.log(`  deriveTrustedMediaBase  ${perMb('base', html)}`);
  console.log(`  floor                   ${perMb('floor-html', html)}`);
  console.log(`  one card side (${REALISTIC_HTML.length} chars) with its media base: ${formatTime(figureOf(figures, 'one-card'))}`);
}

const CHILD_MARK = 'JADESLIP_CARD_CONTENT_BENCH';

export async function runCardContentBench(): Promise<void> {
  execFileSync(process.execPath, [...process.execArgv, '--max-semi-space-size=64', __filename], {
    stdio: 'inherit',
    env: { ...process.env, [CHILD_MARK]: '1' },
  });
}

if (process.env[CHILD_MARK] === '1' && require.main === module) {
  installFakePlatform();
  hostileBench()
    .then(realisticBench)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
