import { useEffect, useState } from 'react';
import { Animated, PanResponder, Text, useWindowDimensions } from 'react-native';
import { create } from 'zustand';

import { useFooterClearance } from '../../ui/controls/footerClearance';
import { useSafeInsets } from '../../ui/controls/safeArea';
import { setSheetOverlay, type SheetOverlayProps } from '../../ui/controls/sheetOverlay';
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
/** Room a notice of two lines takes, with a margin, when it is placed from the top. */
const TOAST_ROOM = 72;
const ROOT_LAYER = 0;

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
 * The layers a notice can show in: the root's (always there) and one per open
 * bottom sheet, which the phone draws above the root. The notice shows in the
 * newest layer only, so it is never hidden behind a sheet nor drawn twice.
 */
const useToastLayers = create<{ layers: readonly number[] }>(() => ({ layers: [ROOT_LAYER] }));
let nextLayer = ROOT_LAYER + 1;

function useTopLayer(layer: number): boolean {
  return useToastLayers((s) => s.layers[s.layers.length - 1] === layer);
}

/** The gap kept between the notice and a footer or sheet it rises above. */
const CLEARANCE_GAP = 8;

/**
 * The one overlay that shows the current notice near the foot of the screen,
 * for 2400 ms from the moment it shows or until swiped up. It rises above the
 * sticky footer of the screen on show, so it never covers nor takes a tap
 * meant for the buttons there; over an open sheet it shows above the sheet.
 */
export function ToastHost() {
  const dismiss = useToastStore((state) => state.dismiss);
  const currentId = useToastStore((state) => state.current?.id ?? null);
  const insets = useSafeInsets();
  const footer = useFooterClearance();

  useEffect(() => {
    setSheetOverlay(ToastSheetLayer);
    return () => setSheetOverlay(null);
  }, []);

  useEffect(() => {
    if (currentId === null) return undefined;
    const timer = setTimeout(() => dismiss(currentId), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [currentId, dismiss]);

  const base = insets.bottom + BOTTOM_GAP;
  return <ToastPill layer={ROOT_LAYER} bottom={footer > 0 ? base + footer : base} />;
}

/** The notice drawn inside an open sheet, above the sheet's top edge; a closing sheet hands it back. */
function ToastSheetLayer({ clearance, open }: SheetOverlayProps) {
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    if (!open) return undefined;
    useToastLayers.setState((s) => ({ layers: [...s.layers, layer] }));
    return () => useToastLayers.setState((s) => ({ layers: s.layers.filter((l) => l !== layer) }));
  }, [layer, open]);
  const base = insets.bottom + BOTTOM_GAP;
  // A sheet almost as tall as the window leaves the notice at the top of the window.
  const highest = Math.max(base, height - insets.top - TOAST_ROOM);
  return <ToastPill layer={layer} bottom={Math.min(Math.max(base, clearance + CLEARANCE_GAP), highest)} />;
}

function ToastPill({ layer, bottom }: { layer: number; bottom: number }) {
  const styles = useThemedStyles(makeStyles, 'ToastHost');
  const { colors } = useTheme();
  // Subscribed so the entrance follows the system setting as it changes.
  useReducedMotion();
  const current = useToastStore((state) => state.current);
  const top = useTopLayer(layer);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(TOAST_ENTRANCE_OFFSET));
  const [swipe] = useState(createSwipe);
  const currentId = current?.id ?? null;

  useEffect(() => {
    if (currentId === null || !top) return undefined;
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
    return () => {
      entrance?.stop();
    };
  }, [currentId, top, opacity, offset]);

  if (!current || !top) return null;
  const tone = GLYPHS[current.tone] ?? GLYPHS.info;
  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={current.text}
      accessibilityHint="向上滑动关闭"
      style={[styles.pill, { bottom, opacity, transform: [{ translateY: offset }] }]}
      {...swipe.panHandlers}
    >
      <Text style={[styles.icon, { color: tone.color(colors) }]}>{tone.glyph}</Text>
      <Text style={styles.text} numberOfLines={2}>
        {current.text}
      </Text>
    </Animated.View>
  );
}
