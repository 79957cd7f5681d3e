import type { LinkingPort } from '../linking';

const NO_WINDOW = 'Could not open URL: no browser window';

/**
 * In the browser a link opens in a new tab, cut off from this page
 * ("noopener"), as the phone hands it to another app.
 */
export const expoLinking: LinkingPort = {
  async openUrl(url) {
    if (!url) throw new Error('Invalid URL: cannot be empty');
    if (typeof window === 'undefined' || typeof window.open !== 'function') throw new Error(NO_WINDOW);
    window.open(url, '_blank', 'noopener');
  },
  async openSettings() {
    throw new Error('Settings cannot be opened from the browser');
  },
};
