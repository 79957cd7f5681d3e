/**
 * The flashcard's turn between its two faces: the phase with a mirror that
 * refuses a second press in the same moment, and the animated values.
 */
import { useRef, useState } from 'react';
import { Animated } from 'react-native';

import { MOTION, SPRING, type SpringPreset } from '../../ui/motion/motion';

export type TurnPhase = 'idle' | 'toBack' | 'toFront';

const FADE_MS = 125;

export interface TurnValues {
  frontOpacity: Animated.Value;
  frontOffset: Animated.Value;
  backOpacity: Animated.Value;
  backScale: Animated.Value;
  backOffset: Animated.Value;
  tilt: Animated.Value;
  drift: Animated.Value;
  hop: Animated.Value;
}

function makeValues(flipped: boolean): TurnValues {
  return {
    frontOpacity: new Animated.Value(flipped ? 0 : 1),
    frontOffset: new Animated.Value(0),
    backOpacity: new Animated.Value(flipped ? 1 : 0),
    backScale: new Animated.Value(flipped ? 1 : 0.96),
    backOffset: new Animated.Value(flipped ? 0 : 8),
    tilt: new Animated.Value(0),
    drift: new Animated.Value(0),
    hop: new Animated.Value(0),
  };
}

const spring = (value: Animated.Value, toValue: number, preset: SpringPreset = SPRING.crisp) =>
  Animated.spring(value, { toValue, ...preset, useNativeDriver: true });
const fade = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, { toValue, duration: FADE_MS, useNativeDriver: true });

export interface TurnOptions {
  /** The sticker drift follows the turn (sakura bloom, motion on). */
  drift: boolean;
}

export function useTurn(initialFlipped: boolean) {
  const [values] = useState(() => makeValues(initialFlipped));
  const [turned, setTurned] = useState(initialFlipped);
  const [phase, setPhase] = useState<TurnPhase>('idle');
  const phaseNow = useRef<TurnPhase>('idle');
  const turnedNow = useRef(initialFlipped);

  const settle = (nextTurned: boolean) => {
    phaseNow.current = 'idle';
    turnedNow.current = nextTurned;
    setPhase('idle');
    setTurned(nextTurned);
  };

  /** The back at rest, at once. */
  const showBack = () => {
    values.frontOpacity.setValue(0);
    values.backOpacity.setValue(1);
    values.backScale.setValue(1);
    values.backOffset.setValue(0);
    values.frontOffset.setValue(0);
    settle(true);
  };

  /** The front at rest, at once. */
  const showFront = () => {
    values.backOpacity.setValue(0);
    values.frontOpacity.setValue(1);
    values.backScale.setValue(0.96);
    values.frontOffset.setValue(0);
    settle(false);
  };

  /** Starts the animated turn to the back; `onDone` runs when it has ended. */
  const turnToBack = (options: TurnOptions, onDone: () => void) => {
    phaseNow.current = 'toBack';
    setPhase('toBack');
    const parts = [fade(values.frontOpacity, 0), spring(values.backOpacity, 1), spring(values.backScale, 1), spring(values.backOffset, 0)];
    if (options.drift) parts.push(Animated.sequence([Animated.delay(MOTION.fast), spring(values.drift, 1)]));
    Animated.parallel(parts).start(() => {
      settle(true);
      onDone();
    });
  };

  const turnToFront = (options: TurnOptions) => {
    phaseNow.current = 'toFront';
    setPhase('toFront');
    values.frontOffset.setValue(8);
    const parts = [fade(values.backOpacity, 0), spring(values.frontOpacity, 1), spring(values.backScale, 0.96), spring(values.frontOffset, 0)];
    if (options.drift) parts.push(spring(values.drift, 0));
    Animated.parallel(parts).start(() => settle(false));
  };

  /** The back tilts a little and springs back. */
  const tiltBack = (bouncy: boolean) => {
    Animated.sequence([
      Animated.timing(values.tilt, { toValue: 1, duration: MOTION.fast, useNativeDriver: true }),
      spring(values.tilt, 0, bouncy ? SPRING.squishy : SPRING.crisp),
    ]).start();
  };

  /** The stickers hop for an easy rating. */
  const hopStickers = () => {
    values.hop.stopAnimation();
    values.hop.setValue(0);
    Animated.sequence([
      Animated.timing(values.hop, { toValue: 1, duration: MOTION.fast, useNativeDriver: true }),
      spring(values.hop, 0, SPRING.pop),
    ]).start();
  };

  return {
    values,
    turned,
    phase,
    /** True while a turn runs, already in the moment it was started. */
    isTurning: () => phaseNow.current !== 'idle',
    isTurned: () => turnedNow.current,
    showBack,
    showFront,
    turnToBack,
    turnToFront,
    tiltBack,
    hopStickers,
  };
}
