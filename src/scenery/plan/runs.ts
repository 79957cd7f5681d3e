/**
 * A layer's motion as data: which animated values it owns and the runs that
 * move them while its gate is open. One adapter turns these into animations.
 */
export type EasingName = 'quadInOut' | 'bounce' | 'standard';

/**
 * pingPong: to `high` over `duration`, then to `low` over `duration`, again
 * and again, starting from wherever the value is. oneWay: from 0 to 1 over
 * `duration`, then again from 0. once: a single run from 0 to 1.
 */
export type RunKind = 'pingPong' | 'oneWay' | 'once';

export interface Run {
  /** Key of the value it moves. */
  value: string;
  kind: RunKind;
  /** The ends of a pingPong; 1 and 0 for the other kinds. */
  high: number;
  low: number;
  /** ms of one move (each way for a pingPong). */
  duration: number;
  /** ms before the first repetition, once. */
  startDelay: number;
  /** ms waited before every repetition's move. */
  wait: number;
  easing: EasingName;
}

export interface ValueSpec {
  key: string;
  initial: number;
  /** The still picture's value; null for a celebration's value, which stays where it stopped. */
  resting: number | null;
}

export function pingPong(value: string, duration: number, options: { high?: number; low?: number; startDelay?: number } = {}): Run {
  return {
    value,
    kind: 'pingPong',
    high: options.high ?? 1,
    low: options.low ?? 0,
    duration,
    startDelay: options.startDelay ?? 0,
    wait: 0,
    easing: 'quadInOut',
  };
}

export function oneWay(value: string, duration: number, options: { startDelay?: number; wait?: number } = {}): Run {
  return {
    value,
    kind: 'oneWay',
    high: 1,
    low: 0,
    duration,
    startDelay: options.startDelay ?? 0,
    wait: options.wait ?? 0,
    easing: 'standard',
  };
}

export function once(value: string, duration: number, easing: EasingName, startDelay = 0): Run {
  return { value, kind: 'once', high: 1, low: 0, duration, startDelay, wait: 0, easing };
}

/** How long after the gate opens a run first reaches its move (its start delay plus its first wait). */
export function firstMoveAt(run: Run): number {
  return run.startDelay + run.wait;
}
