/** The system share sheet. */

export interface SharePort {
  /**
   * Opens the share sheet with one plain-text message. Resolves once the sheet
   * has closed, shared or dismissed alike; rejects when it cannot be shown.
   */
  shareText(message: string): Promise<void>;
}
