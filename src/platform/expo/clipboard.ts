import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from '../clipboard';

export const CLIPBOARD_REFUSED = 'The clipboard did not take the text';

/**
 * expo-clipboard: on the phone a rejected `setPrimaryClip` rejects the call;
 * its browser module answers `false` when neither the async clipboard nor the
 * legacy copy took the text, which is a failure as well.
 */
export const expoClipboard: ClipboardPort = {
  async setText(text) {
    const taken = await Clipboard.setStringAsync(text);
    if (taken === false) throw new Error(CLIPBOARD_REFUSED);
  },
};
