/**
 * Who hears the name of the route on screen. The navigator reports the
 * innermost focused route after every change (nothing while no container is
 * ready); the floating beast pet listens to decide where it may show.
 */

export type RouteNameListener = (name: string | undefined) => void;

let listener: RouteNameListener | null = null;

/** Installs the one listener; null removes it. */
export function setRouteNameListener(next: RouteNameListener | null): void {
  listener = next;
}

/** Passes the current route's name on; a failing listener is ignored. */
export function reportRouteName(name: string | undefined): void {
  try {
    listener?.(name);
  } catch {
    // Showing or hiding the pet never disturbs navigation.
  }
}
