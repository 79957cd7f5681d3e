/**
 * When a scenery layer moves. A layer animates exactly while its screen is
 * focused, its motif is on, reduced motion is off and the skin leaves ambient
 * motion on. Each change of that state (and the first look at mount) stops
 * what the last opening started before anything else happens.
 */
export type SceneryMode = 'ambient' | 'celebrate';

export interface GateInputs {
  focused: boolean;
  motif: boolean;
  reducedMotion: boolean;
  /** The skin's ambient motion: false only when the skin turns it off. */
  ambient: boolean;
}

/** stop: every run ends where its value stands; rest: values to their still picture; reset: values to 0; start: runs afresh. */
export type GateEffect = 'stop' | 'rest' | 'reset' | 'start';

export interface GateStep {
  open: boolean;
  effects: readonly GateEffect[];
}

export function gateOpen(inputs: GateInputs): boolean {
  return inputs.focused && inputs.motif && !inputs.reducedMotion && inputs.ambient;
}

/**
 * The next gate state and what to do about it. `wasOpen` is null before the
 * first evaluation. An ambient layer rests when it closes; a celebration
 * leaves its values where they stopped and replays from 0 at each opening.
 */
export function stepGate(wasOpen: boolean | null, inputs: GateInputs, mode: SceneryMode = 'ambient'): GateStep {
  const open = gateOpen(inputs);
  if (wasOpen === open) return { open, effects: [] };
  if (mode === 'celebrate') return { open, effects: open ? ['stop', 'reset', 'start'] : ['stop'] };
  return { open, effects: open ? ['stop', 'start'] : ['stop', 'rest'] };
}

/** Whether a celebration draws at all: never under reduced motion or with ambient motion off. */
export function celebrationDraws(inputs: GateInputs): boolean {
  return inputs.motif && !inputs.reducedMotion && inputs.ambient;
}
