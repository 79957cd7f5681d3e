/**
 * Who hears the name of the route on screen. The navigator reports the
 * innermost focused route after every change of it (nothing while no
 * container is ready); the floating beast pet listens to decide where it may
 * show. One navigation can change the state in several steps (a tab reached
 * through the root hands its target down a level at a time): the same name
 * twice in a row is told once.
 */

export type RouteNameListener = (name: string | undefined) => void;

let listener: RouteNameListener | null = null;
let told: { name: string | undefined } | null = null;

/** Installs the one listener; null removes it. */
export function setRouteNameListener(next: RouteNameListener | null): void {
  listener = next;
  told = null;
}

/** Passes the current route's name on when it changed; a failing listener is ignored. */
export function reportRouteName(name: string | undefined): void {
  if (told && told.name === name) return;
  told = { name };
  try {
    listener?.(name);
  } catch {
    // Showing or hiding the pet never disturbs navigation.
  }
}
