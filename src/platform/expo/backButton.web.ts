import type { BackButtonPort } from '../backButton';

/**
 * A browser has no back button of the app's own (the web build's BackHandler
 * only logs an error), and a page cannot quit: closing works only for a tab
 * a script opened, and is tried.
 */
export const expoBackButton: BackButtonPort = {
  addListener() {
    return () => {};
  },
  exitApp() {
    if (typeof window !== 'undefined' && typeof window.close === 'function') window.close();
  },
};
