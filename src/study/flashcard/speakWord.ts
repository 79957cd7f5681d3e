/** English words spoken by the flashcard; failures are not the user's concern. */
import { speechPort } from '../../platform';

export const WORD_LANGUAGE = 'en-US';
export const WORD_RATE = 0.95;

export function speakWord(word: string, { stopFirst }: { stopFirst: boolean }): void {
  try {
    const speech = speechPort.get();
    if (stopFirst) speech.stop().catch(() => {});
    speech.speak(word, { language: WORD_LANGUAGE, rate: WORD_RATE });
  } catch {
    // No speech engine: the card stays silent.
  }
}
