/**
 * The one place where the scenery's run plans meet the animation library:
 * each run becomes a loop, sequence, delay and timing on the native driver,
 * and the gate's effects start, stop and rest them. Nothing here runs per frame.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { useReducedMotion } from '../ui/motion';
import { useSkinStore } from '../ui/theme/skinStore';
import type { SkinMotifs } from '../ui/theme/types';
import {
  bounceOut,
  buildRuns,
  celebrationDraws,
  gateOpen,
  layerValues,
  quadInOut,
  stepGate,
  type EasingName,
  type GateInputs,
  type LayerName,
  type Mapping,
  type Run,
  type SceneryMode,
  type ValueSpec,
} from './plan';

const EASINGS: Record<EasingName, EasingFunction | undefined> = {
  quadInOut,
  bounce: bounceOut,
  // The animation library's own symmetric ease-in-out.
  standard: undefined,
};

function move(value: Animated.Value, toValue: number, duration: number, easing: EasingName): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing: EASINGS[easing], useNativeDriver: true });
}

/** One run of a plan as an animation of its value. */
export function toAnimation(run: Run, value: Animated.Value): Animated.CompositeAnimation {
  const steps: Animated.CompositeAnimation[] = [];
  if (run.kind === 'pingPong') {
    steps.push(move(value, run.high, run.duration, run.easing), move(value, run.low, run.duration, run.easing));
  } else {
    // A one-way loop begins each repetition from 0; a single run too.
    steps.push(move(value, 0, 0, run.easing));
    if (run.wait > 0) steps.push(Animated.delay(run.wait));
    steps.push(move(value, 1, run.duration, run.easing));
  }
  const body = Animated.sequence(steps);
  const repeated = run.kind === 'once' ? body : Animated.loop(body, { resetBeforeIteration: false });
  return run.startDelay > 0 ? Animated.sequence([Animated.delay(run.startDelay), repeated]) : repeated;
}

type Values = Readonly<Record<string, Animated.Value>>;

function createValues(specs: readonly ValueSpec[]): Values {
  return Object.fromEntries(specs.map((spec) => [spec.key, new Animated.Value(spec.initial)]));
}

/** A mapping of an animated value as the drawing layer takes it. */
export function mapped(value: Animated.Value, m: Mapping): Animated.AnimatedInterpolation<number> {
  return value.interpolate({
    inputRange: [...m.inputRange],
    outputRange: [...m.outputRange],
    extrapolate: m.clamp ? 'clamp' : 'extend',
  });
}

export interface SceneryMotion {
  values: Values;
  /** The layer is moving. */
  open: boolean;
  /** The layer draws at all. */
  draws: boolean;
}

type MotifKey = 'starfieldSky' | 'inkWashVeil' | 'journalDesk' | 'sakuraPetals' | 'bobaMist';

/**
 * A layer's animated values, made once per mount, and its gate: reopened
 * and closed as focus, the skin and reduced motion change.
 */
export function useSceneryMotion(layer: LayerName, motifKey: MotifKey & keyof SkinMotifs, mode: SceneryMode = 'ambient'): SceneryMotion {
  const motif = useSkinStore((state) => state.skin.motifs[motifKey] === true);
  const ambient = useSkinStore((state) => state.skin.motion?.ambient !== false);
  const reducedMotion = useReducedMotion();
  const focused = useIsFocused();
  const inputs = useMemo<GateInputs>(() => ({ focused, motif, reducedMotion, ambient }), [focused, motif, reducedMotion, ambient]);

  const [plan] = useState(() => {
    const specs = layerValues(layer, mode);
    return { specs, runs: buildRuns(layer, mode), values: createValues(specs) };
  });
  const wasOpen = useRef<boolean | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const step = stepGate(wasOpen.current, inputs, mode);
    wasOpen.current = step.open;
    for (const effect of step.effects) {
      if (effect === 'stop') {
        running.current?.stop();
        running.current = null;
      } else if (effect === 'rest') {
        for (const spec of plan.specs) if (spec.resting !== null) plan.values[spec.key].setValue(spec.resting);
      } else if (effect === 'reset') {
        for (const spec of plan.specs) plan.values[spec.key].setValue(0);
      } else {
        const animation = Animated.parallel(
          plan.runs.map((run) => toAnimation(run, plan.values[run.value])),
          { stopTogether: false },
        );
        running.current = animation;
        animation.start();
      }
    }
  }, [inputs, mode, plan]);

  useEffect(
    () => () => {
      running.current?.stop();
      running.current = null;
    },
    [],
  );

  return { values: plan.values, open: gateOpen(inputs), draws: mode === 'celebrate' ? celebrationDraws(inputs) : motif };
}

/** A mapping whose outputs are degrees, as a rotation. */
export function mappedTurn(value: Animated.Value, m: Mapping): Animated.AnimatedInterpolation<string> {
  return value.interpolate({
    inputRange: [...m.inputRange],
    outputRange: m.outputRange.map((d) => `${d}deg`),
    extrapolate: m.clamp ? 'clamp' : 'extend',
  });
}
