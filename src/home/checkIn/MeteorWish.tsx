/**
 * The galaxy skin's check-in wish: one meteor across the card's top right
 * with a glow behind it, or, with motion reduced, a dot that fades in and out.
 * It plays once for each time it is placed on screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { METEOR_ANGLE, METEOR_FLASH_MS, METEOR_TAIL_LEN } from '../../scenery/meteor';
import { haptic, isReduceMotion, MOTION } from '../../ui/motion';
import { useSkinStore } from '../../ui/theme/skinStore';
import { useTheme } from '../../ui/theme/useTheme';

export interface MeteorWishProps {
  /**
   * Turning true starts the wish, provided the skin has a starfield; turning false hides it at
   * once.
   */
  fire: boolean;
}

const GLOW_MS = 800;
const HEAD_HALO = 8;
const HEAD_CORE = 5;

/**
 * Nothing is drawn until the effect has picked a form; that state change then renders the layer
 * whose animated values the effect has started.
 */
export function MeteorWish({ fire }: MeteorWishProps) {
  const { colors } = useTheme();
  const starfield = useSkinStore((state) => state.skin.motifs.starfieldSky);
  const entrance = useSkinStore((state) => state.skin.motion?.entrance);
  const [flight] = useState(() => new Animated.Value(0));
  const [glow] = useState(() => new Animated.Value(0));
  /** The form chosen when it played; nothing is drawn before. */
  const [form, setForm] = useState<'full' | 'reduced' | null>(null);
  // A ref, because marking it played needs no render of its own. It stays set when fire goes off
  // and on again, so a replay takes a new mount.
  const played = useRef(false);
  const shown = starfield && fire;

  // May run again when the skin's entrance setting changes; the played check makes those runs do
  // nothing.
  useEffect(() => {
    if (!shown || played.current) return;
    played.current = true;
    // The motion setting is read at the moment of playing, so a later change can't swap the form
    // in mid-flight.
    const quiet = isReduceMotion() || entrance === false;
    setForm(quiet ? 'reduced' : 'full');
    // Raises the glow value to 1 and back to 0, which the dot uses directly as its opacity.
    // Returning here also skips the haptic.
    if (quiet) {
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: MOTION.normal, useNativeDriver: true }),
        Animated.timing(glow, { toValue: 0, duration: MOTION.normal, useNativeDriver: true }),
      ]).start();
      return;
    }
    haptic('success');
    // Flight and glow start together but run for their own durations. Both stop at 1 and are not
    // reset, so the interpolations below have to end at opacity 0 to leave nothing visible.
    Animated.parallel([
      Animated.timing(flight, { toValue: 1, duration: METEOR_FLASH_MS, useNativeDriver: true }),
      Animated.timing(glow, { toValue: 1, duration: GLOW_MS, useNativeDriver: true }),
    ]).start();
  }, [shown, entrance, flight, glow]);

  // Stays after the hooks so their order holds on every render.
  if (!shown || form === null) return null;
  if (form === 'reduced') {
    return (
      <View style={styles.layer} pointerEvents="none">
        <Animated.View testID="meteor-dot" style={[styles.dot, { backgroundColor: colors.text, opacity: glow }]} />
      </View>
    );
  }
  // The glow peaks at opacity 0.4 when its value is 0.35, then fades while still growing from 0.5
  // to 1.5 times its size. The streak moves from (30, -4) to (-150, 40), so halfway it is at (-60,
  // 18). The translations come before the rotation in the list, which keeps the path along the
  // card's axes; swapped, the path would turn with the streak.
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View
        testID="meteor-glow"
        style={[
          styles.glow,
          {
            backgroundColor: colors.accent,
            opacity: glow.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0, 0.4, 0] }),
            transform: [{ scale: glow.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1.5] }) }],
          },
        ]}
      />
      <Animated.View
        testID="meteor-streak"
        style={[
          styles.streak,
          {
            opacity: flight.interpolate({ inputRange: [0, 0.12, 0.75, 1], outputRange: [0, 1, 1, 0] }),
            transform: [
              { translateX: flight.interpolate({ inputRange: [0, 1], outputRange: [30, -150] }) },
              { translateY: flight.interpolate({ inputRange: [0, 1], outputRange: [-4, 40] }) },
              { rotate: METEOR_ANGLE },
            ],
          },
        ]}
      >
        <LinearGradient
          colors={['transparent', colors.accent]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.halo, { backgroundColor: colors.accent }]} />
        <View style={[styles.core, { backgroundColor: colors.text }]} />
      </Animated.View>
    </View>
  );
}

/**
 * Halo and core are centred on the streak's right end, the coloured end of the gradient. The
 * streak is 2 points high, so its middle is at 1: the 8-point halo sits at top 1 - 4 = -3 and
 * right -4, the 5-point core at top -1.5 and right -2.5. Change the streak's height and that 1 has
 * to follow.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'visible' },
  dot: { position: 'absolute', top: 10, right: 24, width: 5, height: 5, borderRadius: 2.5 },
  glow: { position: 'absolute', top: -8, right: 12, width: 56, height: 56, borderRadius: 28 },
  streak: { position: 'absolute', top: 6, right: 0, width: METEOR_TAIL_LEN, height: 2 },
  halo: {
    position: 'absolute',
    right: -HEAD_HALO / 2,
    top: 1 - HEAD_HALO / 2,
    width: HEAD_HALO,
    height: HEAD_HALO,
    borderRadius: HEAD_HALO / 2,
    opacity: 0.35,
  },
  core: {
    position: 'absolute',
    right: -HEAD_CORE / 2,
    top: 1 - HEAD_CORE / 2,
    width: HEAD_CORE,
    height: HEAD_CORE,
    borderRadius: HEAD_CORE / 2,
  },
});
