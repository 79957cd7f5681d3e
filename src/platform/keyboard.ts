/** The on-screen keyboard's show and hide events. */
export interface KeyboardListener {
  /** The keyboard has been shown; `height` is 0 when the system did not say. */
  onShow(height: number): void;
  onHide(): void;
}

export interface KeyboardPort {
  /** Follows the keyboard until the returned function is called. */
  subscribe(listener: KeyboardListener): () => void;
}
