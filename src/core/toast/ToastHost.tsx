import { useEffect, useState } from 'react';
import { Animated, PanResponder, Text } from 'react-native';

import { useSafeInsets } from '../../ui/controls/safeArea';
import { MOTION } from '../../ui/motion/motion';
import { isReduceMotion, useReducedMotion } from '../../ui/motion/reduceMotion';
import { useSkinStore } from '../../ui/theme/skinStore';
import type { ThemeColors, ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { useToastStore, type ToastTone } from './toastStore';
import { TOAST_DURATION_MS, TOAST_ENTRANCE_OFFSET, claimsToastDrag, dismissesToast } from './toastTiming';

/** Height of the notice's foot above the bottom safe-area inset. */
const BOTTOM_GAP = 88;

const makeStyles = (t: ThemeTokens) => ({
  pill: {
    position: 'absolute' as const,
    left: t.space.xl,
    right: t.space.xl,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.sm,
    backgroundColor: t.glass.darkPill,
    borderRadius: t.radius.lg,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.md,
    ...t.glass.shadow,
  },
  icon: { fontSize: t.font.md, fontWeight: '700' as const },
  text: { flex: 1, color: t.colors.textOnAccent, fontSize: t.font.md, lineHeight: 20 },
});

const GLYPHS: Record<ToastTone, { glyph: string; color: (c: ThemeColors) => string }> = {
  success: { glyph: '✓', color: (c) => c.green },
  error: { glyph: '✕', color: (c) => c.red },
  info: { glyph: '✦', color: (c) => c.accent2 },
};

/** Whether a notice rises into place, or shows at once. */
function animatesEntrance(): boolean {
  return !isReduceMotion() && useSkinStore.getState().skin.motion?.entrance !== false;
}

/**
 * The swipe on a notice. The responder system restarts a drag's travel when it
 * hands the gesture over, so the travel up to that moment is kept and added:
 * the whole way from where the finger went down is what counts.
 */
function createSwipe() {
  let claimedTravel = 0;
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) => {
      if (!claimsToastDrag(g.dy)) return false;
      claimedTravel = g.dy;
      return true;
    },
    onPanResponderRelease: (_event, g) => {
      const travel = claimedTravel + g.dy;
      claimedTravel = 0;
      if (!dismissesToast(travel)) return;
      // The notice on screen when the finger lifts, whichever it is by then.
      const { current, dismiss } = useToastStore.getState();
      if (current) dismiss(current.id);
    },
    onPanResponderTerminate: () => {
      claimedTravel = 0;
    },
  });
}

/**
 * The one overlay that shows the current notice near the foot of the screen,
 * for 2400 ms from the moment it shows or until swiped up.
 */
export function ToastHost() {
  const styles = useThemedStyles(makeStyles, 'ToastHost');
  const { colors } = useTheme();
  const insets = useSafeInsets();
  // Subscribed so the entrance follows the system setting as it changes.
  useReducedMotion();
  const current = useToastStore((state) => state.current);
  const dismiss = useToastStore((state) => state.dismiss);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(TOAST_ENTRANCE_OFFSET));
  const [swipe] = useState(createSwipe);
  const currentId = current?.id ?? null;

  useEffect(() => {
    if (currentId === null) return;
    let entrance: Animated.CompositeAnimation | null = null;
    if (animatesEntrance()) {
      opacity.setValue(0);
      offset.setValue(TOAST_ENTRANCE_OFFSET);
      const rise = { duration: MOTION.fast, useNativeDriver: true };
      entrance = Animated.parallel([
        Animated.timing(opacity, { toValue: 1, ...rise }),
        Animated.timing(offset, { toValue: 0, ...rise }),
      ]);
      entrance.start();
    } else {
      opacity.setValue(1);
      offset.setValue(0);
    }
    const timer = setTimeout(() => dismiss(currentId), TOAST_DURATION_MS);
    return () => {
      clearTimeout(timer);
      entrance?.stop();
    };
  }, [currentId, dismiss, opacity, offset]);

  if (!current) return null;
  const tone = GLYPHS[current.tone] ?? GLYPHS.info;
  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={current.text}
      accessibilityHint="向上滑动关闭"
      style={[styles.pill, { bottom: insets.bottom + BOTTOM_GAP, opacity, transform: [{ translateY: offset }] }]}
      {...swipe.panHandlers}
    >
      <Text style={[styles.icon, { color: tone.color(colors) }]}>{tone.glyph}</Text>
      <Text style={styles.text} numberOfLines={2}>
        {current.text}
      </Text>
    </Animated.View>
  );
}
