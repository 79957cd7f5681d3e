import type { ClipboardPort } from '../clipboard';

export const NO_CLIPBOARD = 'The clipboard is not available in this page';

/**
 * The page's async clipboard. A browser offers it only to a secure page
 * (https or a loopback address) and may refuse a write without a user's
 * gesture or permission: either way the copy rejects, as on the phone.
 */
export function createWebClipboard(nav: Pick<Navigator, 'clipboard'> | undefined): ClipboardPort {
  return {
    async setText(text) {
      const clipboard = nav?.clipboard;
      if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error(NO_CLIPBOARD);
      await clipboard.writeText(text);
    },
  };
}

export const expoClipboard: ClipboardPort = createWebClipboard(
  typeof navigator === 'undefined' ? undefined : navigator,
);
