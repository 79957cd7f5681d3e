/**
 * Listen mode: each card is read aloud, front then back, turned once its
 * front is spoken, and after a pause the session moves on without a rating.
 * Every run and every stop takes a new token; a speech or timer callback acts
 * only while the token it captured is still the current one, so an earlier
 * card's utterance never reaches a later card.
 */
import type { DeckCard } from '../../core/storage';
import { canAdvanceListenQueue, speakCard, stopSpeaking } from '../../learning/sound';

/** From the end of a card's back to the next card. */
export const LISTEN_NEXT_DELAY_MS = 1200;

/** The session position whose front has been spoken. */
export interface SpokenCardKey {
  index: number;
  cardId: string;
}

export interface ListenHost {
  /** The position now: the timer decides from it whether another card follows. */
  position(): { index: number; total: number };
  /** The front of `key` was spoken: the card turns to its back. */
  frontSpoken(key: SpokenCardKey): void;
  /** Moves on to the next card without rating this one. */
  advance(): void;
  /** Listen mode turns off (the last card was read, or speech stopped or failed). */
  end(): void;
}

type ListenCard = Pick<DeckCard, 'front' | 'back' | 'id' | 'card_id'>;

export class ListenRunner {
  private token = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: ListenHost) {}

  /** Reads the card at `key`, ending whatever run came before. */
  start(card: ListenCard, key: SpokenCardKey): void {
    this.stop();
    const token = this.token;
    const current = () => token === this.token;
    speakCard(
      card,
      () => {
        if (!current()) return;
        this.timer = setTimeout(() => {
          this.timer = null;
          if (!current()) return;
          const { index, total } = this.host.position();
          if (canAdvanceListenQueue(index, total)) this.host.advance();
          else this.host.end();
        }, LISTEN_NEXT_DELAY_MS);
      },
      () => {
        if (current()) this.host.frontSpoken(key);
      },
      () => {
        if (current()) this.host.end();
      },
    );
  }

  /** Ends the run: a new token first, so the stop's own "stopped" report is not taken for a halt. */
  stop(): void {
    this.token += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    stopSpeaking();
  }
}
