import type { BackButtonPort } from '../backButton';

/**
 * The Android back button: `press()` acts as the user pressing it. Handlers
 * are asked newest first, as React Native does; when none takes the press the
 * system's default runs, recorded in `unhandledPresses`.
 */
export class FakeBackButton implements BackButtonPort {
  private readonly handlers: (() => boolean)[] = [];
  unhandledPresses = 0;
  exitCalls = 0;

  addListener(handler: () => boolean): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.indexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  exitApp(): void {
    this.exitCalls += 1;
  }

  /** Returns whether a handler took the press. */
  press(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) {
      if (this.handlers[i]?.()) return true;
    }
    this.unhandledPresses += 1;
    return false;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
