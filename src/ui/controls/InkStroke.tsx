import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { SPRING } from '../motion/motion';
import { useReducedMotion } from '../motion/reduceMotion';
import { useSkinStore } from '../theme/skinStore';
import type { Color } from '../theme/types';
import { useTheme } from '../theme/useTheme';

export interface InkStrokeProps {
  /** Fraction done, 0 to 1; values outside are clamped, and one that is not a number shows empty. */
  progress: number;
  height?: number;
  /** Colour of the filled part; the track keeps the skin's soft accent. */
  color?: Color;
}

function fraction(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/**
 * The app's progress bar: an ink stroke that grows from the left, with a
 * tapered tail where the skin asks for one. The fill moves by a scale
 * transform on the native driver, so a change costs no layout pass.
 */
export function InkStroke({ progress, height, color }: InkStrokeProps) {
  const { colors, slots } = useTheme();
  const progressMotion = useSkinStore((state) => state.skin.motion?.progress);
  const reduceMotion = useReducedMotion();
  const motionOff = reduceMotion || progressMotion === false;
  const target = fraction(progress);
  const [scale] = useState(() => new Animated.Value(motionOff ? target : 0));

  useEffect(() => {
    scale.stopAnimation();
    if (motionOff) {
      scale.setValue(target);
      return;
    }
    Animated.spring(scale, { toValue: target, ...SPRING.crisp, useNativeDriver: true }).start();
  }, [scale, target, motionOff]);

  const h = height ?? slots.inkStroke.height;
  const ink = color ?? slots.inkStroke.color;
  const tail = Math.max(4, h);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
      style={{ width: '100%', height: h, borderRadius: h / 2, backgroundColor: colors.accentSoft, overflow: 'hidden' }}
    >
      <Animated.View
        style={{
          flexDirection: 'row',
          width: '100%',
          height: h,
          transformOrigin: 'left center',
          transform: [{ scaleX: scale }],
        }}
      >
        <View style={{ flex: 1, height: h, borderRadius: h / 2, backgroundColor: ink }} />
        {slots.inkStroke.tailTaper ? (
          <View
            style={{
              width: 0,
              height: 0,
              marginLeft: -1,
              borderTopWidth: h / 2,
              borderBottomWidth: h / 2,
              borderLeftWidth: tail,
              borderTopColor: 'transparent',
              borderBottomColor: 'transparent',
              borderLeftColor: ink,
            }}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}
