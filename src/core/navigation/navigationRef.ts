/**
 * The app's one navigation handle for code outside screens. The navigator
 * binds its container reference here when it mounts; until then, and while no
 * container is mounted, `navigate` drops the request (it is not queued).
 */

/** What the handle needs of a navigation container reference. */
export interface NavigationHandle {
  isReady(): boolean;
  navigate(name: string, params?: object): void;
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

/**
 * Opens `name` (a route of the root stack, or a tab with a nested target
 * `{ screen, params }`). Does nothing at all before the container is ready.
 */
export function navigate(name: string, params?: object): void {
  if (!bound || !isNavigationReady()) return;
  if (params === undefined) bound.navigate(name);
  else bound.navigate(name, params);
}
