import type { LinkingPort } from '../linking';
import { FaultInjector } from './faults';

/** The scheme of `url` as Android reads it (the text before the first ":"), in lower case. */
function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon).toLowerCase() : '';
}

/**
 * The system's URL opener. Records what was handed over; a URL whose scheme
 * no installed app takes fails with the phone's message, as does an empty
 * text (checked before the native call).
 */
export class FakeLinking implements LinkingPort {
  /** Every URL another app received, in order. */
  readonly opened: string[] = [];
  /** Schemes some installed app handles; remove "http" and "https" for a phone without a browser. */
  readonly handledSchemes = new Set(['http', 'https', 'mailto']);
  settingsOpened = 0;

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  async openUrl(url: string): Promise<void> {
    if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${String(url)}`);
    if (!url) throw new Error('Invalid URL: cannot be empty');
    this.faults.enter('linking.openUrl', [url]);
    if (!this.handledSchemes.has(schemeOf(url))) {
      throw new Error(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`,
      );
    }
    this.opened.push(url);
  }

  async openSettings(): Promise<void> {
    this.faults.enter('linking.openSettings', []);
    this.settingsOpened += 1;
  }

  /** A phone on which no app opens web pages. */
  removeBrowser(): void {
    this.handledSchemes.delete('http');
    this.handledSchemes.delete('https');
  }
}
