/*
 * Wraps content in a Pressable whose inner view is scaled by a single animated value. Press-in
 * runs a short timing towards the target, and press-out runs a spring back to 1 whose softness
 * depends on the current skin. With reduce motion on, neither runs, but the caller's handlers are
 * still called.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSkinStore } from '../theme/skinStore';
import { MOTION, pressReleaseSpring } from './motion';
import { useReducedMotion } from './reduceMotion';

export interface PressableScaleProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  /** Style of the inner, scaled view. */
  style?: StyleProp<ViewStyle>;
  /** Scale while pressed; 0.97 when not given. */
  scaleTo?: number;
  /** Style of the outer pressable area (its place in the parent). */
  pressableStyle?: StyleProp<ViewStyle>;
}

/** Content that shrinks while a finger is down and springs back on release. */
export function PressableScale({
  children,
  style,
  scaleTo,
  pressableStyle,
  onPressIn,
  onPressOut,
  ...pressableProps
}: PressableScaleProps) {
  const reduceMotion = useReducedMotion();
  const bobaMist = useSkinStore((state) => state.skin.motifs.bobaMist);
  const [scale] = useState(() => new Animated.Value(1));
  const target = scaleTo ?? MOTION.pressScale;

  // When reduce motion comes on during a press, the release no longer animates, so the scale is
  // reset here or the content would stay shrunk.
  useEffect(() => {
    if (reduceMotion) {
      scale.stopAnimation();
      scale.setValue(1);
    }
  }, [reduceMotion, scale]);

  const handlePressIn = (event: GestureResponderEvent) => {
    if (!reduceMotion) {
      scale.stopAnimation();
      Animated.timing(scale, { toValue: target, duration: MOTION.pressIn, useNativeDriver: true }).start();
    }
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    if (!reduceMotion) {
      // A quick release stops the shrink part way, and the spring starts from the scale reached.
      scale.stopAnimation();
      Animated.spring(scale, { toValue: 1, ...pressReleaseSpring(bobaMist), useNativeDriver: true }).start();
    }
    onPressOut?.(event);
  };

  // `style` comes after the scale, so a `transform` in it replaces the press effect.
  return (
    <Pressable {...pressableProps} style={pressableStyle} onPressIn={handlePressIn} onPressOut={handlePressOut}>
      <Animated.View style={[{ transform: [{ scale }] }, style]}>{children}</Animated.View>
    </Pressable>
  );
}
