/**
 * Handles for the browser tests. A web build made with
 * EXPO_PUBLIC_E2E_HOOKS=1 puts `__jadeslipE2E` on the page: navigation and
 * the deck download, so that a test reaches a screen or an action whose way
 * in is not drawn yet and fills the phone through the app's own download.
 * Every other build exposes nothing.
 */
import { navigate } from './core/navigation';
import { useDeckStore } from './learning/catalogue';

export interface E2eHooks {
  navigate(name: string, params?: object): void;
  /** The store's download into the active subject. */
  downloadDeck(deckId: string): Promise<void>;
}

export const E2E_HOOKS_GLOBAL = '__jadeslipE2E';

export function installE2eHooks(flag: string | undefined = process.env.EXPO_PUBLIC_E2E_HOOKS): void {
  if (flag !== '1') return;
  const hooks: E2eHooks = {
    navigate,
    downloadDeck: (deckId) => useDeckStore.getState().downloadDeck(deckId),
  };
  (globalThis as Record<string, unknown>)[E2E_HOOKS_GLOBAL] = hooks;
}
