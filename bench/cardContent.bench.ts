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
import { buildCardPage, MAX_CARD_FIELD_CHARS } from '../src/study/content/cardPage';
import { buildMathPage, isWithinMathLimits } from '../src/study/content/mathPage';
import { deriveTrustedMediaBase } from '../src/study/content/mediaUrl';
import { installFakePlatform } from '../src/platform/testing';
import { SKINS } from '../src/ui/theme/registry';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf, type Figure, type RoundTask } from './measure';

const KB = 1024;
/** The most a doubling of the input may cost: a linear scan stays near x2. */
const DOUBLING_CEILING = 2.5;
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
      const doublings = times.slice(1).map((t, i) => t.median / times[i].median);
      const worst = Math.max(...doublings);
      const within = doublings.filter((d) => d <= DOUBLING_CEILING).length;
      const marked = doublings.map((d, i) => `${sizeLabel(SIZES[i + 1])} x${d.toFixed(2)} ${d <= DOUBLING_CEILING ? 'pass' : 'OVER'}`);
      const last = SIZES.length - 1;
      const overFloor = name === 'floor' ? '' : `; at 2M ${formatRatio(ratioOf(times[last], figureOf(figures, `floor@${last}`)))} x the floor`;
      console.log(
        `    ${name.padEnd(22)} ${times.map((t, i) => `${sizeLabel(SIZES[i])} ${formatTime(t)}`).join(', ')}\n` +
          `    ${''.padEnd(22)} per doubling ${marked.join(', ')}: ${within} of ${doublings.length} within x${DOUBLING_CEILING} (worst x${worst.toFixed(2)})${overFloor}`,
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

/** Doubling sizes for the bounds, 16 KB to 1 MB. */
const BOUND_SIZES = [16 * KB, 32 * KB, 64 * KB, 128 * KB, 256 * KB, 512 * KB, 1024 * KB];

/** Address-heavy card HTML: an image and a styled background per 150 characters. */
const URL_HEAVY_UNIT =
  '<img src="https://api.example.test/api/media/deck-1/p0001.png">' +
  '<span style="background:url(https://api.example.test/api/media/deck-1/b.png)">词</span>';

const TEX_INPUTS: readonly [string, (size: number) => string][] = [
  ['deep TeX (nested braces)', (size) => `$${'{'.repeat(size / 2 - 1)}${'}'.repeat(size / 2 - 1)}$`],
  ['wide TeX (small formulas)', (size) => '$\\frac{a}{b}$ '.repeat(Math.ceil(size / 15)).slice(0, size)],
];

function printDoublings(label: string, times: Figure[], floorTimes: Figure[]): void {
  const doublings = times.slice(1).map((t, i) => (t.median / times[i].median).toFixed(2));
  const last = times.length - 1;
  console.log(
    `    ${label.padEnd(26)} ${times.map((t, i) => `${sizeLabel(BOUND_SIZES[i])} ${formatTime(t)}`).join(', ')}\n` +
      `    ${''.padEnd(26)} per doubling x${doublings.join(', x')}; at 1M ${(times[last].median / floorTimes[last].median).toFixed(1)} x the floor`,
  );
}

/**
 * What one card may ask of the page. The sanitizer over address-heavy HTML
 * per doubling up to 1 MB, and the card page past its field bound (a notice
 * in place of the side, so its cost stays flat); the math page's bound on
 * deep and on wide TeX (past a bound the text is shown as written, so the
 * page build is one linear pass and MathJax is never asked).
 */
async function boundsBench(): Promise<void> {
  const theme = SKINS.journal.tokens;
  const html = BOUND_SIZES.map((size) => URL_HEAVY_UNIT.repeat(Math.ceil(size / URL_HEAVY_UNIT.length)).slice(0, size));
  const tasks: RoundTask[] = [];
  html.forEach((text, i) => {
    tasks.push({ name: `floor@${i}`, fn: () => floor(text) });
    tasks.push({ name: `sanitize@${i}`, fn: () => sanitizeAnkiHtml(text, MEDIA_BASE) });
    // A fresh copy each call, so the page's cache of sanitised sides does not answer.
    let fresh = text;
    let calls = 0;
    tasks.push({
      name: `page@${i}`,
      beforeEach: () => {
        calls += 1;
        fresh = `${text.slice(0, -8)}${String(calls).padStart(8, '0')}`;
      },
      fn: () => buildCardPage({ html: fresh, theme, mediaBase: MEDIA_BASE }),
    });
  });
  const tex = TEX_INPUTS.map(([, make]) => BOUND_SIZES.map(make));
  tex.forEach((texts, k) =>
    texts.forEach((text, i) => {
      tasks.push({ name: `texfloor${k}@${i}`, fn: () => floor(text) });
      tasks.push({ name: `bound${k}@${i}`, fn: () => isWithinMathLimits(text) });
      tasks.push({ name: `math${k}@${i}`, fn: () => buildMathPage({ text, fontSize: 17, color: '#222', markColor: '#fce' }) });
    }),
  );
  const figures = await measureInRounds(tasks, { rounds: 5, iterations: 3, gc: 'call' });
  const series = (name: string) => BOUND_SIZES.map((_, i) => figureOf(figures, `${name}@${i}`));
  console.log(`card page bounds (median per call; ratio per doubling; a side past ${MAX_CARD_FIELD_CHARS / KB}K shows a notice)`);
  console.log('  address-heavy card HTML');
  printDoublings('sanitizeAnkiHtml', series('sanitize'), series('floor'));
  printDoublings('buildCardPage (bounded)', series('page'), series('floor'));
  const perMb = series('sanitize')[BOUND_SIZES.length - 1];
  console.log(`    sanitizeAnkiHtml per MB: ${formatTime(perMb)}`);
  TEX_INPUTS.forEach(([label], k) => {
    console.log(`  ${label}`);
    printDoublings('isWithinMathLimits', series(`bound${k}`), series(`texfloor${k}`));
    printDoublings('buildMathPage (bounded)', series(`math${k}`), series(`texfloor${k}`));
  });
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
    .then(boundsBench)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
