/**
 * The Android back button and leaving the app.
 *
 * Listeners are asked newest first; the first that returns true takes the
 * press. When none does, the system's default runs (the app goes to the
 * background).
 */
export interface BackButtonPort {
  /** Asks `handler` on every press until the returned function is called. */
  addListener(handler: () => boolean): () => void;
  /** Closes the app. */
  exitApp(): void;
}
