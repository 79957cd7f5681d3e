/**
 * Handles for the browser tests. A web build made with
 * EXPO_PUBLIC_E2E_HOOKS=1 puts `__jadeslipE2E` on the page. It holds only
 * what no drawn way can do yet: `navigate`, for a road to a screen whose way
 * in is not drawn (a screen that is still a stand-in panel leads nowhere).
 * Downloads, sessions, the login sheet and the logout all have their drawn
 * ways. Every other build exposes nothing.
 */
import { navigate } from '../core/navigation';

export interface E2eHooks {
  navigate(name: string, params?: object): void;
}

export const E2E_HOOKS_GLOBAL = '__jadeslipE2E';

export function installE2eHooks(flag: string | undefined = process.env.EXPO_PUBLIC_E2E_HOOKS): void {
  if (flag !== '1') return;
  const hooks: E2eHooks = { navigate };
  (globalThis as Record<string, unknown>)[E2E_HOOKS_GLOBAL] = hooks;
}
