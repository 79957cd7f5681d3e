/**
 * The red seal that drops onto a card once the day is checked in: it fades
 * in from a larger size and the success haptic lands just after it.
 */
import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { haptic, SPRING, useReducedMotion } from '../../ui/motion';
import { useSkinStore } from '../../ui/theme/skinStore';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

export interface CheckInStampProps {
  label?: string;
  /** Diameter in points. */
  size?: number;
  /**
   * False shows the seal at rest at once, without the haptic.
   */
  animate?: boolean;
}

/** When the haptic follows the start of the drop. */
export const STAMP_HAPTIC_DELAY_MS = 140;

const makeStyles = (t: ThemeTokens) => ({
  seal: {
    borderWidth: 2.5,
    borderColor: t.colors.red,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  inner: {
    borderWidth: 1,
    borderColor: t.colors.red,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  sealLabel: {
    color: t.colors.red,
    fontFamily: t.typography.title.fontFamily,
    fontWeight: '700' as const,
    letterSpacing: 3,
    fontSize: t.font.sm,
  },
  sealLabelSmall: { fontSize: t.font.xs },
});

/**
 * The drop plays only if the caller, the skin and the reduced-motion setting all allow it. A skin
 * that says nothing about entrance counts as allowing it, because only an explicit false turns it
 * off.
 */
export function CheckInStamp({ label = '已打卡', size = 96, animate = true }: CheckInStampProps) {
  const styles = useThemedStyles(makeStyles, 'CheckInStamp');
  const entrance = useSkinStore((state) => state.skin.motion?.entrance);
  const reduceMotion = useReducedMotion();
  const animated = animate && entrance !== false && !reduceMotion;
  // Starting at 1 when not animated draws the finished seal on the first frame, with no flash of
  // an invisible one.
  const [value] = useState(() => new Animated.Value(animated ? 0 : 1));

  useEffect(() => {
    // Also covers motion being switched off while the seal is on screen: the value jumps to its
    // end state.
    if (!animated) {
      value.setValue(1);
      return undefined;
    }
    Animated.spring(value, { toValue: 1, ...SPRING.pop, useNativeDriver: true }).start();
    // The cleanup cancels this timer, so a seal removed within the delay gives no late buzz.
    const timer = setTimeout(() => haptic('success'), STAMP_HAPTIC_DELAY_MS);
    return () => clearTimeout(timer);
  }, [animated, value]);

  // One value drives both opacity and scale: at 0.5 the seal is half opaque and 1.3 times its
  // size. Past 1 the scale extrapolates below 1, so any overshoot of the spring shows as a slight
  // squeeze.
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [1.6, 1] });
  // The inner ring is 12 points smaller than the seal: 84 across for the default 96, leaving 6
  // points on each side. Sizes under 96 switch to the smaller label.
  return (
    <Animated.View
      accessible
      accessibilityLabel={label}
      pointerEvents="none"
      style={[
        styles.seal,
        { width: size, height: size, borderRadius: size / 2, opacity: value, transform: [{ rotate: '-8deg' }, { scale }] },
      ]}
    >
      <View style={[styles.inner, { width: size - 12, height: size - 12, borderRadius: (size - 12) / 2 }]}>
        <Text style={[styles.sealLabel, size < 96 && styles.sealLabelSmall]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Animated.View>
  );
}
