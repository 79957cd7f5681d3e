/**
 * Follows the system's reduce-motion setting for the whole run: asked once on
 * first use, then kept up to date by the system's change event.
 */
import { useSyncExternalStore } from 'react';

import { reduceMotionPort, type ReduceMotionPort } from '../../platform';

interface Follower {
  /** The adapter it listens to; a newly installed one (a test's fresh platform) gets a fresh follower. */
  readonly port: ReduceMotionPort;
  value: boolean;
  /** A change event came in: a query answer still on its way is older news. */
  heardChange: boolean;
}

let follower: Follower | null = null;
const listeners = new Set<(reduceMotion: boolean) => void>();

function publish(f: Follower, value: boolean): void {
  if (follower !== f) return;
  f.value = value;
  for (const listener of [...listeners]) listener(value);
}

function ensureFollower(): Follower | null {
  if (!reduceMotionPort.isSet()) return null;
  const port = reduceMotionPort.get();
  if (follower?.port === port) return follower;
  const f: Follower = { port, value: false, heardChange: false };
  follower = f;
  try {
    port.onReduceMotionChanged((enabled) => {
      f.heardChange = true;
      publish(f, Boolean(enabled));
    });
  } catch {
    // Without the event the first answer stands for the run.
  }
  port.isReduceMotionEnabled().then(
    (enabled) => {
      if (!f.heardChange) publish(f, Boolean(enabled));
    },
    () => {
      // Unknown: motion stays on until the system reports a change.
    },
  );
  return f;
}

/** The last known setting, false until the system has answered. For code outside drawing. */
export function isReduceMotion(): boolean {
  return ensureFollower()?.value ?? false;
}

function subscribe(onChange: () => void): () => void {
  const listener = () => onChange();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The setting for a drawn component, which redraws whenever it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReduceMotion, isReduceMotion);
}
