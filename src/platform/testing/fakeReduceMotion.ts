import type { ReduceMotionPort } from '../reduceMotion';
import { FaultInjector } from './faults';

/**
 * The system reduce-motion setting. `setEnabled` flips it as the user would in
 * the system settings and fires the change event; `holdAnswers` keeps queries
 * pending until `releaseAnswers`, to look at the app before the system answered.
 */
export class FakeReduceMotion implements ReduceMotionPort {
  enabled = false;
  private readonly listeners = new Set<(enabled: boolean) => void>();
  private held: (() => void)[] | null = null;

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  isReduceMotionEnabled(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const answer = () => {
        try {
          this.faults.enter('reduceMotion.isReduceMotionEnabled', []);
          resolve(this.enabled);
        } catch (error) {
          reject(error);
        }
      };
      if (this.held) this.held.push(answer);
      else answer();
    });
  }

  onReduceMotionChanged(listener: (enabled: boolean) => void): () => void {
    this.faults.enter('reduceMotion.onReduceMotionChanged', []);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the system setting and fires the change event. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    for (const listener of [...this.listeners]) listener(enabled);
  }

  /** Queries made from now on wait for `releaseAnswers`. */
  holdAnswers(): void {
    this.held ??= [];
  }

  /** Answers every held query with the current value. */
  releaseAnswers(): void {
    const pending = this.held ?? [];
    this.held = null;
    for (const answer of pending) answer();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
