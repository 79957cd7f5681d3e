/** The system share sheet. */

export interface ShareFileOptions {
  /** The file's media type, e.g. "image/png". */
  mimeType: string;
  /** The file's uniform type identifier, e.g. "public.png" (read on iOS only). */
  uti: string;
  /** The sheet's title (Android and the web). */
  dialogTitle: string;
}

export interface SharePort {
  /**
   * Opens the share sheet with one plain-text message. Resolves once the sheet
   * has closed, shared or dismissed alike; rejects when it cannot be shown.
   */
  shareText(message: string): Promise<void>;
  /** Whether this device can hand a local file to the share sheet at all. */
  canShareFiles(): Promise<boolean>;
  /** Opens the share sheet for one local file; resolves once the sheet is done. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}
