/**
 * Who hears the name of the route on screen. The navigator reports the
 * innermost focused route after every change of it (nothing while no
 * container is ready); the floating beast pet listens to decide where it may
 * show, and the generation pill reads it through `currentRouteName` and
 * `subscribeRouteName`. One navigation can change the state in several steps
 * (a tab reached through the root hands its target down a level at a time):
 * the same name twice in a row is told once.
 */

export type RouteNameListener = (name: string | undefined) => void;

let listener: RouteNameListener | null = null;
let told: { name: string | undefined } | null = null;
let current: string | undefined;
const subscribers = new Set<() => void>();

/** Installs the one listener; null removes it. */
export function setRouteNameListener(next: RouteNameListener | null): void {
  listener = next;
  told = null;
}

/** The name of the route on screen as last reported; undefined while no tree shows. */
export function currentRouteName(): string | undefined {
  return current;
}

/** Calls `onChange` after each change of the route on screen; returns the unsubscribe. */
export function subscribeRouteName(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

/** Passes the current route's name on when it changed; a failing listener is ignored. */
export function reportRouteName(name: string | undefined): void {
  const changed = current !== name;
  current = name;
  if (changed) {
    for (const onChange of [...subscribers]) {
      try {
        onChange();
      } catch {
        // A subscriber's fault never disturbs navigation.
      }
    }
  }
  if (told && told.name === name) return;
  told = { name };
  try {
    listener?.(name);
  } catch {
    // Showing or hiding the pet never disturbs navigation.
  }
}
