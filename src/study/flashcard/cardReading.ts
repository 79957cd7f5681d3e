/** What the flashcard reads off a card: its chips, its word and what it pronounces. */
import type { DeckCard } from '../../core/storage/types';
import { getVocabWord, hasMath, splitWordPhonetic, type VocabWordMatch, type WordPhonetic } from '../cardText';

export type TagChipType = 'ai' | 'freq' | 'eng' | 'pol';

export interface TagChip {
  type: TagChipType;
  text: string;
}

/** The "AI" chip (not on Anki cards), a "★" per exam frequency, then the card's tags. */
export function parseTags(card: Pick<DeckCard, 'id' | 'kind' | 'exam_frequency' | 'tags'>): { tags: TagChip[]; isEnglish: boolean } {
  const tags: TagChip[] = [];
  if (card.kind !== 'anki') tags.push({ type: 'ai', text: 'AI' });
  const frequency = typeof card.exam_frequency === 'number' && Number.isFinite(card.exam_frequency) ? Math.floor(card.exam_frequency) : 0;
  for (let i = 0; i < frequency; i += 1) tags.push({ type: 'freq', text: '★' });
  for (const tag of Array.isArray(card.tags) ? card.tags : []) {
    if (typeof tag !== 'string') continue;
    tags.push({ type: tag === 'eng' ? 'eng' : 'pol', text: tag });
  }
  return { tags, isEnglish: typeof card.id === 'string' && card.id.startsWith('eng_') };
}

export interface CardReading {
  tags: TagChip[];
  vocab: VocabWordMatch | null;
  /** An English card, or one with a vocabulary word. */
  isWordCard: boolean;
  isAnki: boolean;
  /** A plain front laid out as word, phonetic and example. */
  wordLayout: WordPhonetic | null;
}

export function readCard(card: DeckCard): CardReading {
  const { tags, isEnglish } = parseTags(card);
  const vocab = getVocabWord(card);
  const isAnki = card.kind === 'anki';
  return {
    tags,
    vocab,
    isWordCard: isEnglish || vocab !== null,
    isAnki,
    wordLayout: !isAnki && !hasMath(card.front) ? splitWordPhonetic(card.front) : null,
  };
}

const LINE_BREAK = /<br\s*\/?>|\n/i;
const TAG = /<[^>]*>/g;
const TRAILING_PHONETIC = /\s*\/[^/]*\/\s*$/;

/** What the speaker buttons read: the vocabulary word, else the back's first line without tags or a trailing phonetic. */
export function pronounceText(card: Pick<DeckCard, 'back'>, vocab: VocabWordMatch | null): string {
  if (vocab) return vocab.word;
  const back = typeof card.back === 'string' ? card.back : '';
  const firstLine = back.split(LINE_BREAK)[0] ?? '';
  return firstLine.replace(TAG, '').replace(TRAILING_PHONETIC, '').trim();
}

/** The first character of a word, a whole code point. */
export function firstCodePoint(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}
