/*
 * Keeps the current keyboard height and passes each change synchronously to the subscribed
 * listeners.
 */
import type { KeyboardListener, KeyboardPort } from '../keyboard';

/** The on-screen keyboard: `show` and `hide` act as the user opening and closing it. */
export class FakeKeyboard implements KeyboardPort {
  private readonly listeners = new Set<KeyboardListener>();
  height = 0;

  subscribe(listener: KeyboardListener): () => void {
    // The copy gives each subscription its own identity in the set, so one listener object
    // subscribed twice is called twice and unsubscribed separately.
    const entry = { ...listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  show(height: number): void {
    this.height = height;
    for (const listener of [...this.listeners]) listener.onShow(height);
  }

  hide(): void {
    this.height = 0;
    for (const listener of [...this.listeners]) listener.onHide();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
