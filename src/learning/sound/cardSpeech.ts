/**
 * Reads cards aloud for the listen mode: the front, then the back, in one
 * language per card ("en-US" for an English word card, "zh-CN" otherwise),
 * at the engine's default rate.
 */
import type { DeckCard } from '../../core/storage';
import { speechPort } from '../../platform';
import { isEnglishCard, stripText } from '../../study/cardText';

export type CardSpeechLanguage = 'en-US' | 'zh-CN';

export const EMPTY_FRONT_SPEECH = '（无题干）';
export const EMPTY_BACK_SPEECH = '（无答案）';
/** Spoken in place of a formula. */
export const FORMULA_SPEECH = '公式';

/** The speakable form of one side: plain text, formulas read as "公式". */
export function ttsText(text: string | null | undefined): string {
  return stripText(text)
    .replace(/\$\$[\s\S]*?\$\$/g, FORMULA_SPEECH)
    .replace(/\$[^$]*\$/g, FORMULA_SPEECH)
    .replace(/\s+/g, ' ')
    .trim();
}

export function cardSpeechLanguage(card: Pick<DeckCard, 'front' | 'back' | 'id' | 'card_id'>): CardSpeechLanguage {
  return isEnglishCard(card) ? 'en-US' : 'zh-CN';
}

/**
 * Speaks the card's front and then its back and returns at once.
 * `onFrontDone` runs when the front was spoken in full, just before the
 * back; `onDone` when the back was. A stop or a speech error calls `onHalt`
 * once, after which neither of the others runs.
 */
export function speakCard(
  card: Pick<DeckCard, 'front' | 'back' | 'id' | 'card_id'>,
  onDone: () => void,
  onFrontDone?: () => void,
  onHalt?: () => void,
): void {
  const language = cardSpeechLanguage(card);
  const front = ttsText(card.front) || EMPTY_FRONT_SPEECH;
  const back = ttsText(card.back) || EMPTY_BACK_SPEECH;
  // Raised by a halt or by the end: later engine events then do nothing.
  let settled = false;
  const halt = () => {
    if (settled) return;
    settled = true;
    onHalt?.();
  };
  const say = (text: string, next: () => void) => {
    try {
      speechPort.get().speak(text, {
        language,
        onDone: () => {
          if (!settled) next();
        },
        onError: halt,
        onStopped: halt,
      });
    } catch {
      halt();
    }
  };
  say(front, () => {
    onFrontDone?.();
    if (settled) return;
    say(back, () => {
      settled = true;
      onDone();
    });
  });
}

/** Stops the speech engine; the card being spoken then halts. */
export function stopSpeaking(): void {
  try {
    speechPort
      .get()
      .stop()
      .catch(() => undefined);
  } catch {
    // Nothing is being spoken that could be stopped.
  }
}

/** Whether a card follows the one at the zero-based `index` in a session of `total` cards. */
export function canAdvanceListenQueue(index: number, total: number): boolean {
  return index + 1 < total;
}
