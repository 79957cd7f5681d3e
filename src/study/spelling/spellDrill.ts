/**
 * The spelling drill of English word cards: the device-wide mode, the task a
 * card gives, the answer check and the grade an answer earns.
 */
import type { DeckCard } from '../../core/storage';
import { keyValuePort, speechPort } from '../../platform';
import { getVocabWord, stripHtml } from '../cardText';

export type SpellMode = 'off' | 'meaning' | 'dictation';
/** The two ways a `SpellCard` asks for the word. */
export type SpellPromptMode = Exclude<SpellMode, 'off'>;

/** Device-wide: the same for every storage subject. */
export const SPELL_MODE_KEY = 'spellMode';
/** Speech of the drill's word: slower than the flashcard's. */
export const SPELL_SPEECH_LANGUAGE = 'en-US';
export const SPELL_SPEECH_RATE = 0.85;
/** From a right answer to its rating. */
export const SPELL_CORRECT_DELAY_MS = 800;

export interface SpellTask {
  /** The English word as written on the front. */
  word: string;
  /** The first non-empty line of the back, as plain text. */
  meaning: string;
}

export async function getSpellMode(): Promise<SpellMode> {
  try {
    const stored = await keyValuePort.get().getItem(SPELL_MODE_KEY);
    return stored === 'meaning' || stored === 'dictation' ? stored : 'off';
  } catch {
    return 'off';
  }
}

export async function setSpellMode(mode: SpellMode): Promise<void> {
  try {
    await keyValuePort.get().setItem(SPELL_MODE_KEY, mode);
  } catch {
    // The mode stays as it was stored before.
  }
}

/** The task of a card whose English word stands on its front and whose back says something; else null. */
export function getSpellTask(card: Pick<DeckCard, 'front' | 'back'> | null | undefined): SpellTask | null {
  if (!card) return null;
  const found = getVocabWord(card);
  if (!found || !found.onFront) return null;
  const meaning = stripHtml(card.back)
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .find((line) => line.length > 0);
  return meaning ? { word: found.word, meaning } : null;
}

const LEADING_MARKS = /^[.,;:!?'"`-]+/;
const TRAILING_MARKS = /[.,;:!?'"`-]+$/;

/**
 * The comparable form of an answer: lower case, trimmed, inner white space as
 * single spaces, one run of punctuation marks cut from each end. White space
 * that stood behind a cut leading mark stays, so "- word" is not "word".
 */
export function normalizeAnswer(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ')
    .replace(LEADING_MARKS, '')
    .replace(TRAILING_MARKS, '');
}

export function checkSpelling(typed: string | null | undefined, word: string): boolean {
  return normalizeAnswer(typed) === normalizeAnswer(word);
}

/** Good for a right spelling, Again for a wrong one. */
export function spellRating(right: boolean): 3 | 1 {
  return right ? 3 : 1;
}

/** The mode after a press of the bar's spelling button: off → meaning → dictation → off. */
export function nextSpellMode(mode: SpellMode): SpellMode {
  if (mode === 'off') return 'meaning';
  if (mode === 'meaning') return 'dictation';
  return 'off';
}

export type SpellStatus = 'idle' | 'correct' | 'wrong';

/**
 * One card's answer: the status moves once from "idle", a right answer rates
 * 3 after `SPELL_CORRECT_DELAY_MS`, a wrong one rates 1 when the user goes on.
 * `dispose` (the card went away) cancels a rating still waiting.
 */
export class SpellAnswer {
  private current: SpellStatus = 'idle';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private rated = false;

  constructor(private readonly word: string) {}

  get status(): SpellStatus {
    return this.current;
  }

  /** Checks the typed text; ignored after an answer or when nothing but blanks was typed. */
  submit(typed: string, onRated: (grade: 3 | 1) => void): SpellStatus {
    if (this.current !== 'idle' || typed.trim().length === 0) return this.current;
    const right = checkSpelling(typed, this.word);
    this.current = right ? 'correct' : 'wrong';
    if (right) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.rate(spellRating(true), onRated);
      }, SPELL_CORRECT_DELAY_MS);
    }
    return this.current;
  }

  /** "继续 →" after a wrong answer. */
  proceed(onRated: (grade: 3 | 1) => void): void {
    if (this.current === 'wrong') this.rate(spellRating(false), onRated);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.rated = true;
  }

  private rate(grade: 3 | 1, onRated: (grade: 3 | 1) => void): void {
    if (this.rated) return;
    this.rated = true;
    onRated(grade);
  }
}

/** Says the word for dictation, cutting off whatever was being said. Speech failures go unreported. */
export function speakSpellWord(word: string): void {
  try {
    const speech = speechPort.get();
    speech.stop().catch(() => undefined);
    speech.speak(word, { language: SPELL_SPEECH_LANGUAGE, rate: SPELL_SPEECH_RATE });
  } catch {
    // No speech this time.
  }
}
