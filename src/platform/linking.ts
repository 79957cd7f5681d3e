/**
 * The system's URL opener: a link opens in the app that handles it (the
 * browser for http and https, the mail app for mailto), outside this app.
 */
export interface LinkingPort {
  /**
   * Hands `url` to the system. Rejects when no app can take it (a phone
   * without a browser) or the text is empty; never throws synchronously.
   */
  openUrl(url: string): Promise<void>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}
