import type { ClipboardPort } from '../clipboard';
import { FaultInjector } from './faults';

/** The clipboard: holds the last text set; a planned fault makes a copy fail and leaves the old text. */
export class FakeClipboard implements ClipboardPort {
  /** What the clipboard holds now (null before anything was copied). */
  text: string | null = null;
  /** Every text copied, in order. */
  readonly copied: string[] = [];

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  async setText(text: string): Promise<void> {
    if (typeof text !== 'string') throw new TypeError(`Clipboard text must be a string. Was: ${String(text)}`);
    this.faults.enter('clipboard.setText', [text]);
    this.text = text;
    this.copied.push(text);
  }
}
