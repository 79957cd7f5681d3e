/**
 * The quiz over a deck's studied cards: which cards are asked, each card's
 * answer summary, and three distractors per question, first the back end's
 * and then the answers of the deck's other studied cards.
 */
import { storageSubject } from '../../core/scope/storageScope';
import { getDeckCardsAsync, withFsrsStates } from '../../core/storage';
import type { DeckCard, DeckCardMap, FsrsStateMap } from '../../core/storage';
import { getVocabWord, hasMath, stripText } from '../cardText';

/** The most questions one quiz asks. */
export const QUIZ_DEFAULT_COUNT = 10;

const MIN_FRONT_LENGTH = 4;
const MIN_ANSWER_LENGTH = 2;
const SUMMARY_MAX = 42;
const DISTRACTOR_COUNT = 3;
const NEAR_MIN = 0.4;
const NEAR_MAX = 2.5;

/** One card of the distractor request. */
export interface QuizDistractorItem {
  /** The card's key in the deck file. */
  cardId: string;
  /** The front as one line of plain text. */
  front: string;
  /** The answer summary. */
  back: string;
}

export interface QuizQuestion {
  cardId: string;
  /** The front as one line of plain text. */
  stem: string;
  /** The answer summary and three distractors, in random order. */
  options: string[];
  /** Where the answer summary stands in `options`. */
  answerIndex: number;
}

/** Card id to distractor texts. */
export type DistractorMap = Record<string, readonly string[]>;

/** Fetches distractors for the items of one deck. */
export type DistractorFetcher = (items: QuizDistractorItem[], deckId: string) => Promise<DistractorMap>;

/** A number in [0, 1), like `Math.random`; a seeded one gives the same quiz every run. */
export type RandomSource = () => number;

interface PoolEntry {
  text: string;
  tags: readonly string[];
}

/**
 * A choice-question line: at the start of the text, after a line break or
 * right after a ">", a capital A to D with a list mark and some text.
 */
const CHOICE_LINE = /(?:^|[\r\n>])\s*[A-D][.、．)）]\s*\S/;
const FILL_BLANK = /_{4,}/;
const LINE_BREAK = /<br\s*\/?>|\r\n|\r|\n/i;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function tagsOf(card: DeckCard): readonly string[] {
  return Array.isArray(card.tags) ? card.tags.filter((tag): tag is string => typeof tag === 'string') : [];
}

/**
 * The card's back as one line, cut to 42 characters with "…". A line holding
 * TeX stays whole: a formula cut in the middle cannot be typeset.
 */
export function summarize(back: unknown): string {
  const plain = stripText(text(back));
  if (hasMath(plain)) return plain;
  return plain.length > SUMMARY_MAX ? `${plain.slice(0, SUMMARY_MAX - 1)}…` : plain;
}

/** A new list in uniformly random order (Fisher–Yates); the input stays as it was. */
export function shuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function isStudied(cardId: string, states: FsrsStateMap): boolean {
  const state = Object.prototype.hasOwnProperty.call(states, cardId) ? states[cardId] : undefined;
  return !!state && (Number(state.reps) || 0) > 0;
}

function isCandidate(cardId: string, card: DeckCard, states: FsrsStateMap): boolean {
  if (!isStudied(cardId, states) || card.kind === 'anki') return false;
  const front = text(card.front);
  if (CHOICE_LINE.test(front) || FILL_BLANK.test(front)) return false;
  return stripText(front).length >= MIN_FRONT_LENGTH && stripText(text(card.back)).length >= MIN_ANSWER_LENGTH;
}

function stabilityOf(cardId: string, states: FsrsStateMap): number {
  const stability = Number(states[cardId]?.stability);
  return Number.isFinite(stability) ? stability : 0;
}

/** The ids of the studied cards to ask, least stable first, at most `count`. */
export function selectQuizCandidates(
  cards: DeckCardMap,
  states: FsrsStateMap,
  count: number = QUIZ_DEFAULT_COUNT,
): string[] {
  const kept = Object.keys(cards).filter((id) => isCandidate(id, cards[id], states));
  // Array sort is stable: equal stabilities keep the deck's order.
  kept.sort((a, b) => stabilityOf(a, states) - stabilityOf(b, states));
  return kept.slice(0, Math.max(0, count));
}

/** The answers of every studied card, each text once; choice and blank cards count too. */
function answerPool(cards: DeckCardMap, states: FsrsStateMap): PoolEntry[] {
  const pool: PoolEntry[] = [];
  const seen = new Set<string>();
  for (const id of Object.keys(cards)) {
    const card = cards[id];
    if (!isStudied(id, states) || card.kind === 'anki') continue;
    const summary = summarize(card.back);
    if (summary.length < MIN_ANSWER_LENGTH || seen.has(summary)) continue;
    seen.add(summary);
    pool.push({ text: summary, tags: tagsOf(card) });
  }
  return pool;
}

/** The usable back-end distractors: non-empty, not the answer, each once, at most three. */
function serverDistractors(list: unknown, answer: string): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const entry of list) {
    if (out.length === DISTRACTOR_COUNT) break;
    if (typeof entry !== 'string' || entry.trim() === '' || entry === answer || out.includes(entry)) continue;
    out.push(entry);
  }
  return out;
}

function localDistractors(
  answer: string,
  tags: readonly string[],
  pool: readonly PoolEntry[],
  chosen: string[],
  random: RandomSource,
): void {
  const others = pool.filter((entry) => entry.text !== answer);
  const near = (entry: PoolEntry) => {
    const ratio = entry.text.length / Math.max(1, answer.length);
    return ratio >= NEAR_MIN && ratio <= NEAR_MAX;
  };
  const sameTag = tags.length > 0 ? others.filter((entry) => entry.tags.some((tag) => tags.includes(tag))) : [];
  const order = [
    ...shuffle(sameTag.filter(near), random),
    ...shuffle(sameTag.filter((entry) => !near(entry)), random),
    ...shuffle(others.filter(near), random),
    ...shuffle(others.filter((entry) => !near(entry)), random),
  ];
  for (const entry of order) {
    if (chosen.length === DISTRACTOR_COUNT) return;
    if (!chosen.includes(entry.text)) chosen.push(entry.text);
  }
}

function stemOf(card: DeckCard): string {
  const front = text(card.front);
  const word = getVocabWord(card);
  return word?.onFront ? stripText(front.split(LINE_BREAK)[0]) : stripText(front);
}

/** One question per candidate that gets three distractors, in candidate order. */
export function buildQuestions(
  cards: DeckCardMap,
  states: FsrsStateMap,
  count: number = QUIZ_DEFAULT_COUNT,
  distractors?: DistractorMap | null,
  random: RandomSource = Math.random,
): QuizQuestion[] {
  const pool = answerPool(cards, states);
  const questions: QuizQuestion[] = [];
  for (const cardId of selectQuizCandidates(cards, states, count)) {
    const card = cards[cardId];
    const answer = summarize(card.back);
    const fromServer =
      distractors && Object.prototype.hasOwnProperty.call(distractors, cardId) ? distractors[cardId] : undefined;
    const chosen = serverDistractors(fromServer, answer);
    if (chosen.length < DISTRACTOR_COUNT) localDistractors(answer, tagsOf(card), pool, chosen, random);
    if (chosen.length < DISTRACTOR_COUNT) continue;
    const options = shuffle([answer, ...chosen], random);
    questions.push({ cardId, stem: stemOf(card), options, answerIndex: options.indexOf(answer) });
  }
  return questions;
}

/** The distractor request's items for the cards a quiz would ask. */
export function distractorItems(cards: DeckCardMap, candidates: readonly string[]): QuizDistractorItem[] {
  return candidates.map((cardId) => ({
    cardId,
    front: stripText(text(cards[cardId].front)),
    back: summarize(cards[cardId].back),
  }));
}

/** The review states of the deck's cards alone, taken from the store's map without copying the rest. */
function deckStates(cards: DeckCardMap, all: Readonly<FsrsStateMap>): FsrsStateMap {
  const states: FsrsStateMap = Object.create(null);
  for (const id of Object.keys(cards)) {
    if (Object.prototype.hasOwnProperty.call(all, id)) states[id] = all[id];
  }
  return states;
}

/**
 * A quiz over the deck as stored for the subject. Fails when the deck file or
 * the review states cannot be read; a failing distractor fetch leaves the
 * local distractors alone.
 */
export async function buildQuiz(
  deckId: string,
  count: number = QUIZ_DEFAULT_COUNT,
  subject?: string | null,
  fetchDistractors?: DistractorFetcher,
  random: RandomSource = Math.random,
): Promise<QuizQuestion[]> {
  const who = subject ?? storageSubject();
  const cards = await getDeckCardsAsync(deckId, who);
  const states = await withFsrsStates((all) => deckStates(cards, all), who);
  let distractors: DistractorMap | null = null;
  if (fetchDistractors) {
    try {
      distractors = await fetchDistractors(distractorItems(cards, selectQuizCandidates(cards, states, count)), deckId);
    } catch {
      distractors = null;
    }
  }
  return buildQuestions(cards, states, count, distractors, random);
}
