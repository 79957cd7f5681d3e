import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Text, View, type LayoutChangeEvent } from 'react-native';

import { keyboardPort } from '../../platform';
import { SPRING } from '../motion/motion';
import { useReducedMotion } from '../motion/reduceMotion';
import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';
import { useSafeInsets } from './safeArea';
import { SheetOverlaySlot } from './sheetOverlay';
import {
  KEYBOARD_RECHECK_MS,
  SHEET_DIM_OPACITY,
  SHEET_FALLBACK_HEIGHT,
  shouldSheetClose,
  windowCompensatedKeyboard,
} from './sheetRules';
import { Touchable } from './Touchable';

export interface BottomSheetProps {
  /** Held by the screen: true opens the sheet, false closes it. */
  visible: boolean;
  /** The sheet asks to close (backdrop, back key, drag); the screen answers by setting `visible` to false. */
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

/** Share of the finger's way the sheet follows when pulled upwards. */
const PULL_UP_SHARE = 0.3;
/** A touch on the grip becomes a drag once it moved this far up or down. */
const DRAG_SLOP = 4;
const MIN_BOTTOM_PADDING = 12;

const makeStyles = (t: ThemeTokens) => ({
  fill: { flex: 1 },
  dim: { position: 'absolute' as const, top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000' },
  sheet: {
    position: 'absolute' as const,
    left: 0,
    right: 0,
    maxHeight: '85%' as const,
    backgroundColor: t.colors.card,
    borderTopLeftRadius: t.radius.lg,
    borderTopRightRadius: t.radius.lg,
    ...t.shadow.soft,
  },
  grip: { alignItems: 'center' as const, paddingTop: t.space.sm, paddingBottom: t.space.xs },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: t.colors.border },
  title: { ...t.typography.section, textAlign: 'center' as const, marginBottom: t.space.sm },
  body: { paddingHorizontal: t.space.lg },
});

const BACKDROP_FILL = { position: 'absolute' as const, top: 0, right: 0, bottom: 0, left: 0 };

/**
 * How far the sheet's bottom edge sits above the window's bottom: the
 * keyboard's height while it is up, unless the window already shrank for it.
 */
function useKeyboardLift() {
  const [lift, setLift] = useState(0);
  const keyboard = useRef({ shown: false, height: 0, baseWindow: 0, currentWindow: 0 });

  useEffect(() => {
    if (!keyboardPort.isSet()) return;
    const k = keyboard.current;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const decide = () => {
      if (!k.shown) return;
      setLift(windowCompensatedKeyboard(k.baseWindow, k.currentWindow, k.height) ? 0 : k.height);
    };
    const unsubscribe = keyboardPort.get().subscribe({
      onShow(height) {
        k.shown = true;
        k.height = height;
        decide();
        const timer = setTimeout(() => {
          timers.delete(timer);
          decide();
        }, KEYBOARD_RECHECK_MS);
        timers.add(timer);
      },
      onHide() {
        k.shown = false;
        k.height = 0;
        setLift(0);
      },
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const onWindowLayout = (event: LayoutChangeEvent) => {
    const k = keyboard.current;
    k.currentWindow = event.nativeEvent.layout.height;
    if (!k.shown) k.baseWindow = k.currentWindow;
  };

  return { lift, onWindowLayout };
}

/**
 * The sheet's offset below its resting place, and the drag on its grip. Made
 * once per sheet; the component hands it the latest props after each drawing.
 */
class SheetMotion {
  readonly offset = new Animated.Value(SHEET_FALLBACK_HEIGHT);
  private visible = false;
  private raised = false;
  private sheetHeight = 0;
  private onClose: () => void = () => {};

  readonly drag = PanResponder.create({
    onStartShouldSetPanResponder: () => this.visible,
    onMoveShouldSetPanResponder: (_event, g) => this.visible && Math.abs(g.dy) > DRAG_SLOP,
    onPanResponderGrant: () => this.offset.stopAnimation(),
    onPanResponderMove: (_event, g) => this.offset.setValue(g.dy > 0 ? g.dy : g.dy * PULL_UP_SHARE),
    onPanResponderRelease: (_event, g) => {
      // Asked to close: the sheet stays where it was let go until the screen hides it.
      if (shouldSheetClose(g.dy, g.vy, this.sheetHeight || SHEET_FALLBACK_HEIGHT)) this.onClose();
      else this.springTo(0, g.vy);
    },
    onPanResponderTerminate: () => this.springTo(0),
  });

  update(sheetHeight: number, onClose: () => void): void {
    this.sheetHeight = sheetHeight;
    this.onClose = onClose;
  }

  open(reduceMotion: boolean): void {
    this.visible = true;
    this.raised = true;
    this.offset.stopAnimation();
    this.offset.setValue(reduceMotion ? 0 : SHEET_FALLBACK_HEIGHT);
    if (!reduceMotion) this.springTo(0);
  }

  /** Slides the sheet away; `hide` once it is gone, unless an opening came first. */
  close(reduceMotion: boolean, hide: () => void): void {
    this.visible = false;
    if (!this.raised) return;
    this.raised = false;
    this.offset.stopAnimation();
    if (reduceMotion) return;
    this.springTo(this.sheetHeight || SHEET_FALLBACK_HEIGHT, 0, () => {
      if (!this.visible) hide();
    });
  }

  private springTo(toValue: number, velocity = 0, done?: () => void): void {
    this.offset.stopAnimation();
    Animated.spring(this.offset, { toValue, ...SPRING.sheet, velocity, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) done?.();
      },
    );
  }
}

/** The app's modal panel: rises from the bottom over a dimmed screen; dragged down on its grip it asks to close. */
export function BottomSheet({ visible, onClose, title, children }: BottomSheetProps) {
  const styles = useThemedStyles(makeStyles, 'BottomSheet');
  const reduceMotion = useReducedMotion();
  const insets = useSafeInsets();
  const { lift, onWindowLayout } = useKeyboardLift();

  const [shown, setShown] = useState(visible);
  const [sheetHeight, setSheetHeight] = useState(0);
  const [motion] = useState(() => new SheetMotion());

  // The modal layer comes up with `visible`; under reduced motion it also goes at once.
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (visible) setShown(true);
    else if (reduceMotion) setShown(false);
  }

  useEffect(() => {
    motion.update(sheetHeight, onClose);
  });

  useEffect(() => {
    if (visible) motion.open(reduceMotion);
    else motion.close(reduceMotion, () => setShown(false));
    // Only a change of `visible` opens or closes the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, motion]);

  const dimOpacity = reduceMotion
    ? SHEET_DIM_OPACITY
    : motion.offset.interpolate({
        inputRange: [0, Math.max(1, sheetHeight)],
        outputRange: [SHEET_DIM_OPACITY, 0],
        extrapolate: 'clamp',
      });

  return (
    <Modal visible={shown} transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <View testID="bottom-sheet-window" style={styles.fill} onLayout={onWindowLayout}>
        <Animated.View testID="bottom-sheet-dim" pointerEvents="none" style={[styles.dim, { opacity: dimOpacity }]} />
        <Touchable
          variant="plain"
          containerStyle={BACKDROP_FILL}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭弹层"
        />
        <Animated.View
          testID="bottom-sheet"
          onLayout={(event: LayoutChangeEvent) => setSheetHeight(event.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            {
              bottom: lift,
              paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_PADDING),
              transform: [{ translateY: motion.offset }],
            },
          ]}
        >
          <View testID="bottom-sheet-grip" style={styles.grip} {...motion.drag.panHandlers}>
            <View style={styles.handle} />
          </View>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <View style={styles.body}>{children}</View>
        </Animated.View>
        <SheetOverlaySlot clearance={lift + sheetHeight} open={visible} />
      </View>
    </Modal>
  );
}
