/** Drawing a view on screen into an image file. */
export interface ViewCapturePort {
  /**
   * Draws the view (the native view a ref points at) into a PNG at full
   * quality and resolves the address of the image: a temporary file on the
   * phone, a data: address in a browser. Rejects when the view cannot be
   * drawn (not laid out, already gone).
   */
  capturePng(view: unknown): Promise<string>;
}
