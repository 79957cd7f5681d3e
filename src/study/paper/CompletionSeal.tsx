/*
 * Draws a round seal and animates it with two values: a spring that fades the seal in while it
 * shrinks to size, and a timed bloom behind it. One effect starts both together with a delayed
 * haptic, and its cleanup cancels the haptic and silences the report. Under reduced motion the
 * same effect sets the final state directly and reports at once.
 */
import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { haptic } from '../../ui/motion/haptics';
import { SPRING } from '../../ui/motion/motion';
import { useReducedMotion } from '../../ui/motion/reduceMotion';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

export interface CompletionSealProps {
  /** Cards studied. */
  count: number;
  /** "今日已学" when not given. */
  label?: string;
  /** Called once the stamp has landed; pass one stable callback, every new one stamps again. */
  onStamped?: () => void;
}

/**
 * In points. Half of it, 56, is the corner radius that makes both the seal and the bloom circles.
 */
const SEAL_SIZE = 112;
/**
 * The seal's 2.5-point border leaves 107 points inside, so the ring sits 5.5 points from it on
 * each side.
 */
const INNER_RING = 96;
/** The thud is felt as the stamp meets the page. */
export const SEAL_HAPTIC_DELAY_MS = 140;
/**
 * Runs apart from the spring: onStamped waits for the stamp alone, not for the bloom to end.
 */
const BLOOM_MS = 600;

const makeStyles = (t: ThemeTokens) => {
  const { style, color } = t.slots.seal;
  // A yinwen seal is a disc of the seal colour with borders and text in the card colour; any other
  // style keeps the disc transparent and puts the seal colour in the ink.
  const filled = style === 'yinwen';
  const ink = filled ? t.colors.card : color;
  return {
    box: { width: SEAL_SIZE, height: SEAL_SIZE, alignItems: 'center' as const, justifyContent: 'center' as const },
    bloom: {
      position: 'absolute' as const,
      width: SEAL_SIZE,
      height: SEAL_SIZE,
      borderRadius: SEAL_SIZE / 2,
      backgroundColor: color,
    },
    seal: {
      width: SEAL_SIZE,
      height: SEAL_SIZE,
      borderRadius: SEAL_SIZE / 2,
      borderWidth: 2.5,
      borderColor: ink,
      backgroundColor: filled ? color : 'transparent',
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
    },
    innerRing: {
      width: INNER_RING,
      height: INNER_RING,
      borderRadius: INNER_RING / 2,
      borderWidth: 1,
      borderColor: ink,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
    },
    label: { fontSize: t.font.xs, fontWeight: '600' as const, letterSpacing: 4, color: ink },
    count: {
      fontFamily: 'serif',
      fontSize: t.font.xxl,
      fontWeight: '700' as const,
      letterSpacing: -0.5,
      color: ink,
    },
  };
};

/**
 * The seal stamped on the finished session: it drops onto the page with a
 * soft ink bloom, a thud 140 ms in, and reports when it has landed.
 */
export function CompletionSeal({ count, label = '今日已学', onStamped }: CompletionSealProps) {
  const styles = useThemedStyles(makeStyles, 'CompletionSeal');
  const reduceMotion = useReducedMotion();
  // Held in state so that every render draws the same value the effect animates.
  const [stamp] = useState(() => new Animated.Value(0));
  const [bloom] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The stamp at 1 is opaque and full size, and the bloom at 0 is invisible. No timer is started
    // on this path, so there is nothing to clean up.
    if (reduceMotion) {
      stamp.stopAnimation();
      bloom.stopAnimation();
      stamp.setValue(1);
      bloom.setValue(0);
      onStamped?.();
      return;
    }
    // Belongs to this run of the effect alone, so a late callback from an earlier run cannot
    // report.
    let live = true;
    const thud = setTimeout(() => haptic('success'), SEAL_HAPTIC_DELAY_MS);
    Animated.timing(bloom, { toValue: 1, duration: BLOOM_MS, useNativeDriver: true }).start();
    // An interrupted spring ends with finished false, and live covers an end that comes after the
    // cleanup; either one suppresses the report.
    Animated.spring(stamp, { toValue: 1, ...SPRING.pop, useNativeDriver: true }).start(({ finished }) => {
      if (finished && live) onStamped?.();
    });
    // Runs on unmount and before the effect runs again. Leaving within the first 140 ms therefore
    // plays no haptic.
    return () => {
      live = false;
      clearTimeout(thud);
    };
  }, [reduceMotion, onStamped, stamp, bloom]);

  const text = `${count} 张`;
  return (
    <View style={styles.box} accessible accessibilityLabel={`${label} ${text}，已完成`}>
      <Animated.View
        testID="seal-bloom"
        style={[
          styles.bloom,
          {
            opacity: bloom.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 0.25, 0.15] }),
            transform: [{ scale: bloom.interpolate({ inputRange: [0, 1], outputRange: [1.05, 1.45] }) }],
          },
        ]}
      />
      <Animated.View
        testID="seal"
        style={[
          styles.seal,
          {
            opacity: stamp,
            transform: [{ rotate: '-8deg' }, { scale: stamp.interpolate({ inputRange: [0, 1], outputRange: [1.7, 1] }) }],
          },
        ]}
      >
        <View style={styles.innerRing}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.count}>{text}</Text>
        </View>
      </Animated.View>
    </View>
  );
}
