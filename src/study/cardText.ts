/**
 * Card text: how a card side's light markup (line breaks as <br> or newlines,
 * bold as **…**, <b> or <strong>, highlight as <mark>, TeX between dollar
 * signs) is shown, read and searched for an English headword.
 *
 * Card text comes from other users through the shared market, so every scan
 * here runs in time linear in the text: tags are found with a hand-written
 * scanner, and the few patterns left are anchored and cannot backtrack
 * without bound.
 */
import type { DeckCard } from '../core/storage';

/** A `<br>` tag in any case, with optional whitespace and slash before `>`. */
const BR_TAG = /<br\s*\/?>/gi;
const CJK = /[\u4e00-\u9fff]/;

/** Part-of-speech marks that on their own are no headword. */
const PART_OF_SPEECH: ReadonlySet<string> = new Set([
  'vt', 'vi', 'adj', 'adv', 'aux', 'prep', 'conj', 'pron', 'art', 'num', 'ad', 'a', 'n', 'v',
]);

const WORD = "[A-Za-z][A-Za-z'-]*";
/** One to `n` English words separated by whitespace. */
const wordGroup = (n: number) => `${WORD}(?:\\s+${WORD}){0,${n - 1}}`;
/** "/" or "[", the inner part, "/" or "]"; the two need not match. */
const PHONETIC = '[/\\[][^/\\]]+[/\\]]';

/** A front's first line that is one to four words, optionally with a phonetic. */
const FRONT_HEADWORD = new RegExp(`^(${wordGroup(4)})(?:\\s*${PHONETIC})?\\s*$`);
/**
 * A back's first line that starts with one to three words followed by a
 * phonetic (whose inner part may be empty here), a part of speech with a
 * full stop, or a Chinese character.
 */
const BACK_HEADWORD = new RegExp(
  `^(${wordGroup(3)})\\s*(?:[/\\[][^/\\]]*[/\\]]|(?:${[...PART_OF_SPEECH].join('|')})\\.|[\\u4e00-\\u9fff])`,
);
const WORD_WITH_PHONETIC = new RegExp(`^(${wordGroup(4)})\\s*(${PHONETIC})\\s*$`);

/** Card fields come from other users' JSON: anything but text reads as empty. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Removes every tag: a "<", the characters up to the next ">", and that ">".
 * `emptyPairs` also removes "<>". Text after a "<" without a later ">" stays.
 */
function removeTags(text: string, emptyPairs: boolean): string {
  let out = '';
  let from = 0;
  let i = text.indexOf('<');
  while (i !== -1) {
    const close = text.indexOf('>', i + 1);
    // No ">" after this "<" means none after any later "<" either.
    if (close === -1) break;
    if (close === i + 1 && !emptyPairs) {
      i = text.indexOf('<', close + 1);
      continue;
    }
    out += text.slice(from, i);
    from = close + 1;
    i = text.indexOf('<', from);
  }
  return out + text.slice(from);
}

/** The text before its first line break (a <br> tag or a newline). */
function beforeFirstBreak(text: string): string {
  BR_TAG.lastIndex = 0;
  const tag = BR_TAG.exec(text);
  const newline = text.indexOf('\n');
  let end = text.length;
  if (tag) end = tag.index;
  if (newline !== -1 && newline < end) end = newline;
  return text.slice(0, end);
}

/** The first line of a text, tags removed and trimmed. */
function firstLine(text: unknown): string {
  return removeTags(beforeFirstBreak(asText(text)), false).trim();
}

/**
 * Whether a text holds TeX: a display block between "$$", a "\(" or "\[", or
 * an inline span between single "$" without a Chinese character in it (so a
 * currency sign in Chinese text does not count).
 */
export function hasMath(value: string | null | undefined): boolean {
  const text = asText(value);
  if (!text) return false;
  const display = text.indexOf('$$');
  if (display !== -1 && text.indexOf('$$', display + 3) !== -1) return true;
  if (text.includes('\\(') || text.includes('\\[')) return true;
  const n = text.length;
  let i = text.indexOf('$');
  while (i !== -1) {
    let k = i + 1;
    while (k < n && text[k] !== '$' && text[k] !== '\n') k += 1;
    if (k >= n) return false;
    if (text[k] === '\n') {
      i = text.indexOf('$', k + 1);
    } else if (k === i + 1) {
      // "$$" holds no span; the second "$" may open one.
      i = k;
    } else {
      if (!CJK.test(text.slice(i + 1, k))) return true;
      i = text.indexOf('$', k + 1);
    }
  }
  return false;
}

/** Plain text with line breaks: <br> tags become newlines, every tag goes, ends trimmed. */
export function stripHtml(value: string | null | undefined): string {
  const text = asText(value);
  if (!text) return '';
  return removeTags(text.replace(BR_TAG, '\n'), true).trim();
}

/**
 * One line of plain text: <br> tags become spaces, other tags and "**" go,
 * a phonetic in slashes right after the first word goes, whitespace is
 * collapsed and the ends trimmed. Character references stay as written.
 */
export function stripText(text: string | null | undefined): string {
  let s = removeTags(asText(text).replace(BR_TAG, ' '), false).replaceAll('**', '');
  const phonetic = /^(\S+)\s+\/[^/]+\//.exec(s);
  if (phonetic) s = phonetic[1] + s.slice(phonetic[0].length);
  return s.replace(/\s+/g, ' ').trim();
}

/** A text style handed to a run; the screens pass React Native text styles. */
export type RichTextStyle = Readonly<Record<string, unknown>>;

/** One styled piece of card text, placed inside one text element. */
export interface RichRun {
  key: number;
  text: string;
  /** Bold and/or highlight, in that order; absent for plain text. */
  style?: RichTextStyle[];
}

export const DEFAULT_BOLD_STYLE: RichTextStyle = Object.freeze({ fontWeight: '700' });
export const DEFAULT_MARK_STYLE: RichTextStyle = Object.freeze({ backgroundColor: 'rgba(255,213,79,0.45)' });

/** Occurrences of "**", counted from left to right without overlap. */
function countPairsOfStars(text: string): number {
  let count = 0;
  for (let i = text.indexOf('**'); i !== -1; i = text.indexOf('**', i + 2)) count += 1;
  return count;
}

const RICH_MARKER = /\*\*|<\/?(?:b|strong|mark)>/gi;

/** Card text as styled runs: bold (** pairs, <b>, <strong>) and highlight (<mark>). */
export function renderRich(
  text: string | null | undefined,
  boldStyle: RichTextStyle = DEFAULT_BOLD_STYLE,
  markStyle: RichTextStyle = DEFAULT_MARK_STYLE,
): RichRun[] {
  const input = asText(text);
  if (!input) return [];
  let s = input.replace(BR_TAG, '\n');
  if (countPairsOfStars(s) % 2 === 1) {
    const last = s.lastIndexOf('**');
    s = s.slice(0, last) + s.slice(last + 2);
  }
  const runs: RichRun[] = [];
  let bold = false;
  let mark = false;
  // Pieces alternate text, marker, text, …: a run's key is its piece's place in that order.
  let piece = 0;
  const addText = (part: string) => {
    const plain = removeTags(part, true);
    if (plain) {
      const style: RichTextStyle[] = [];
      if (bold) style.push(boldStyle);
      if (mark) style.push(markStyle);
      runs.push(style.length > 0 ? { key: piece, text: plain, style } : { key: piece, text: plain });
    }
    piece += 1;
  };
  const applyMarker = (found: string) => {
    const marker = found.toLowerCase();
    if (marker === '**') bold = !bold;
    else if (marker === '<b>' || marker === '<strong>') bold = true;
    else if (marker === '</b>' || marker === '</strong>') bold = false;
    else if (marker === '<mark>') mark = true;
    else mark = false;
    piece += 1;
  };
  RICH_MARKER.lastIndex = 0;
  let from = 0;
  for (let m = RICH_MARKER.exec(s); m !== null; m = RICH_MARKER.exec(s)) {
    addText(s.slice(from, m.index));
    applyMarker(m[0]);
    from = m.index + m[0].length;
  }
  addText(s.slice(from));
  return runs;
}

/** An English headword found on a card. */
export interface VocabWordMatch {
  /** One to four English words as written, inner whitespace included. */
  word: string;
  onFront: boolean;
}

/** The English headword of a vocabulary card, from the front's first line or else the back's. */
export function getVocabWord(card: Pick<DeckCard, 'front' | 'back'>): VocabWordMatch | null {
  const front = FRONT_HEADWORD.exec(firstLine(card.front));
  if (front && !PART_OF_SPEECH.has(front[1])) return { word: front[1], onFront: true };
  const back = BACK_HEADWORD.exec(firstLine(card.back));
  if (back && !PART_OF_SPEECH.has(back[1])) return { word: back[1], onFront: false };
  return null;
}

/** An English word card: its key starts with "eng_", or an English headword is found on it. */
export function isEnglishCard(card: Pick<DeckCard, 'front' | 'back' | 'id' | 'card_id'>): boolean {
  const key = card.card_id || card.id || '';
  if (typeof key === 'string' && key.startsWith('eng_')) return true;
  return getVocabWord(card) !== null;
}

/** A word-with-phonetic front, laid out large by the flashcard. */
export interface WordPhonetic {
  word: string;
  /** With its enclosing slashes or brackets, as written. */
  phonetic: string;
  /** The further lines joined by "\n"; empty when there are none. */
  example: string;
}

/** Splits a front of a word, its phonetic and English example lines; null for anything else. */
export function splitWordPhonetic(front: string | null | undefined): WordPhonetic | null {
  const lines = asText(front)
    .replace(BR_TAG, '\n')
    .split('\n')
    .map((line) => removeTags(line, false).trim())
    .filter((line) => line.length > 0);
  if (lines.length === 0) return null;
  const head = WORD_WITH_PHONETIC.exec(lines[0]);
  if (!head) return null;
  const rest = lines.slice(1);
  if (rest.some((line) => CJK.test(line))) return null;
  return { word: head[1], phonetic: head[2], example: rest.join('\n') };
}

