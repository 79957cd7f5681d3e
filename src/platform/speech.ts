/** The phone's speech synthesis. */

export interface SpeakOptions {
  /** BCP 47 language, e.g. "zh-CN". */
  language: string;
  /** Speaking rate, 1 is normal; absent = the engine's default. */
  rate?: number;
  /** The utterance was spoken to its end. */
  onDone?: () => void;
  /** The engine failed on the utterance. */
  onError?: (error: Error) => void;
  /** The utterance was stopped (or dropped from the queue) by `stop`. */
  onStopped?: () => void;
}

export interface SpeechPort {
  /**
   * Queues an utterance behind the ones already queued and returns at once;
   * its outcome arrives through exactly one of the callbacks. A text longer
   * than the engine's input limit is cut to the limit.
   */
  speak(text: string, options: SpeakOptions): void;
  /** Stops the running utterance and drops the queued ones, each reported as stopped. */
  stop(): Promise<void>;
}
