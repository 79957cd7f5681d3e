/**
 * The app's one navigation handle for code outside screens. The navigator
 * binds its container reference here when it mounts; until then, and while no
 * container is mounted, `navigate` drops the request (it is not queued).
 */

import { ROOT_ROUTE, TAB_STACKS } from './routes';

/** What the handle needs of a navigation container reference. */
export interface NavigationHandle {
  isReady(): boolean;
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
}

let bound: NavigationHandle | null = null;

/** Binds the container reference; null unbinds it (the container went away). */
export function bindNavigationHandle(handle: NavigationHandle | null): void {
  bound = handle;
}

/** True while a bound container is ready to navigate. */
export function isNavigationReady(): boolean {
  try {
    return !!bound && bound.isReady();
  } catch {
    return false;
  }
}

function isTab(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(TAB_STACKS, name);
}

/**
 * Opens `name` (a route of the root stack, or a tab with a nested target
 * `{ screen, params }`). Does nothing at all before the container is ready.
 * A tab is reached through the root's tab route, back down to it: the root
 * stack alone knows no tab, so with a sheet of its own on top the request
 * would find no route; the sheet closes and the tab shows.
 */
export function navigate(name: string, params?: object): void {
  if (!bound || !isNavigationReady()) return;
  if (isTab(name)) bound.navigate(ROOT_ROUTE, params === undefined ? { screen: name } : { screen: name, params }, { pop: true });
  else if (params === undefined) bound.navigate(name);
  else bound.navigate(name, params);
}
