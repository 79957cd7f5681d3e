/** The system clipboard. */
export interface ClipboardPort {
  /**
   * Puts one plain text on the clipboard, replacing what was there. Rejects
   * when the system does not take it (a browser page without clipboard
   * access, a text too large for the system's binder transaction).
   */
  setText(text: string): Promise<void>;
}
