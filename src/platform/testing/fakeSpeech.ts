import type { SpeakOptions, SpeechPort } from '../speech';
import { FaultInjector } from './faults';

export type UtteranceState = 'queued' | 'speaking' | 'done' | 'error' | 'stopped';

export interface FakeUtterance {
  text: string;
  language: string;
  rate: number | undefined;
  state: UtteranceState;
  options: SpeakOptions;
}

/**
 * The speech engine's queue: utterances are spoken one after another; the
 * test ends the running one with `finishCurrent` or `failCurrent`. `stop`
 * reports the running and every queued utterance as stopped, as the Android
 * engine does.
 */
export class FakeSpeech implements SpeechPort {
  /** The engine's input limit (Android's is 4000 characters). */
  maxInputLength = 4000;
  readonly utterances: FakeUtterance[] = [];
  stops = 0;

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  speak(text: string, options: SpeakOptions): void {
    this.faults.enter('speech.speak', [text, options.language]);
    const spoken = text.length > this.maxInputLength ? text.slice(0, this.maxInputLength) : text;
    this.utterances.push({ text: spoken, language: options.language, rate: options.rate, state: 'queued', options });
    this.advance();
  }

  async stop(): Promise<void> {
    this.faults.enter('speech.stop', []);
    this.stops += 1;
    for (const u of this.pending()) {
      u.state = 'stopped';
      u.options.onStopped?.();
    }
  }

  /** The utterance being spoken, if any. */
  get current(): FakeUtterance | undefined {
    return this.utterances.find((u) => u.state === 'speaking');
  }

  /** The texts spoken or queued so far, in order. */
  get texts(): string[] {
    return this.utterances.map((u) => u.text);
  }

  finishCurrent(): void {
    const u = this.requireCurrent();
    u.state = 'done';
    u.options.onDone?.();
    this.advance();
  }

  failCurrent(message = 'speech failed'): void {
    const u = this.requireCurrent();
    u.state = 'error';
    u.options.onError?.(new Error(message));
    this.advance();
  }

  private pending(): FakeUtterance[] {
    return this.utterances.filter((u) => u.state === 'queued' || u.state === 'speaking');
  }

  private requireCurrent(): FakeUtterance {
    const u = this.current;
    if (!u) throw new Error('Nothing is being spoken');
    return u;
  }

  private advance(): void {
    if (this.current) return;
    const next = this.utterances.find((u) => u.state === 'queued');
    if (next) next.state = 'speaking';
  }
}
