/*
 * Draws the draggable pet over the tab roots and turns one touch into a tap, a drag or a long
 * press. On mount it loads the stored place and asks whether the agent is enabled; nothing is
 * drawn until the place is known and the visibility rules agree. The gesture handlers are created
 * once and so read the window, the place and the settle function through refs that effects keep up
 * to date. A drag, a hold, an interrupted touch or a change of window ends in `settle`, which
 * springs the pet to an edge and stores where it rests.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, View, useWindowDimensions } from 'react-native';

import { navigate } from '../../core/navigation';
import { useGenerationStore } from '../../learning/generation';
import { alertPort, appStatePort } from '../../platform';
import { SPRING } from '../../ui/motion/motion';
import { useSafeInsets } from '../../ui/controls/safeArea';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { useBeastPetStore } from '../beastPetStore';
import { cachedAgentEnabled, refreshAgentEnabled } from './agentConfigCache';
import { BeastPicture } from './BeastPicture';
import {
  clampPetY,
  loadPetPos,
  PET_DRAG_SLOP,
  PET_LONG_PRESS_MS,
  PET_SIZE,
  petX,
  resolvePetVisible,
  savePetPos,
  snapSide,
  type PetArea,
  type PetSide,
} from './petRules';

const makeStyles = (t: ThemeTokens) => ({
  pet: {
    position: 'absolute' as const,
    left: 0,
    top: 0,
    zIndex: 90,
    width: PET_SIZE,
    height: PET_SIZE,
    borderRadius: PET_SIZE / 2,
    backgroundColor: t.glass.card,
    borderWidth: 1,
    borderColor: t.glass.edge,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    ...t.shadow.soft,
  },
});

/** The floating beast on the tab roots: tap opens the agent, drag moves it, a long press offers to hide it. */
export function BeastPet() {
  const styles = useThemedStyles(makeStyles, 'BeastPet');
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  const hidden = useBeastPetStore((s) => s.hidden);
  const routeName = useBeastPetStore((s) => s.routeName);
  // Selects a boolean, so progress updates of a running task do not redraw the pet.
  const digesting = useGenerationStore((s) => s.active !== null);
  // Starts from the cached answer, so a remount need not wait for the request. Before any answer
  // it counts as disabled, and the pet stays away.
  const [enabled, setEnabled] = useState(() => cachedAgentEnabled() ?? false);
  const [positioned, setPositioned] = useState(false);
  const [place] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  // The window as the handlers see it. The effect that refreshes it must stay above the one that
  // settles on a new size, since effects run in order and settling reads this ref.
  const area = useRef<PetArea>({ width, height, insets: { top: insets.top, bottom: insets.bottom } });
  useEffect(() => {
    area.current = { width, height, insets: { top: insets.top, bottom: insets.bottom } };
  }, [width, height, insets.top, insets.bottom]);
  const side = useRef<PetSide>('left');
  // The pet's place in plain numbers, as an animated value cannot be read synchronously. While a
  // spring runs it already holds the target.
  const current = useRef({ x: 0, y: 0 });
  const mounted = useRef(true);

  const moveTo = (x: number, y: number) => {
    current.current = { x, y };
    place.setValue({ x, y });
  };

  /** Springs to a side (the nearer one when none is given) and remembers the place. */
  const settle = (given?: PetSide) => {
    // Example for a window of 390 × 844 with insets 24 and 34: let go at x 276, y 508, the centre
    // is 276 + 28 = 304, past 195, so the pet goes right to x 318. It keeps y 508, within 32 to
    // 690, and stores a ratio of about 0.6.
    const bounds = area.current;
    const nextSide = given ?? snapSide(current.current.x + PET_SIZE / 2, bounds.width);
    const x = petX(nextSide, bounds);
    const y = clampPetY(current.current.y, bounds);
    side.current = nextSide;
    current.current = { x, y };
    Animated.spring(place, { toValue: { x, y }, ...SPRING.crisp, useNativeDriver: true }).start();
    // The ratio is held to 0 to 1 because `loadPetPos` rejects anything outside it; a height of 0
    // would otherwise divide by zero.
    void savePetPos({ side: nextSide, yRatio: Math.min(1, Math.max(0, bounds.height > 0 ? y / bounds.height : 0)) });
  };
  // Lets the handlers and the resize effect reach the settle function of the latest render without
  // being rebuilt for it.
  const settleRef = useRef(settle);
  useEffect(() => {
    settleRef.current = settle;
  });

  useEffect(() => {
    mounted.current = true;
    void useBeastPetStore.getState().init();
    loadPetPos().then((pos) => {
      // Storage may answer after the pet is gone; the place is then dropped.
      if (!mounted.current) return;
      const bounds = area.current;
      side.current = pos.side;
      moveTo(petX(pos.side, bounds), clampPetY(pos.yRatio * bounds.height, bounds));
      // Set after the move, so the first drawing is already in place and not at the corner (0, 0).
      // It also triggers the settling effect below, which stores the clamped place.
      setPositioned(true);
    });
    const refresh = (force: boolean) =>
      void refreshAgentEnabled({ force }).then((answer) => {
        // A null answer means a newer request has overtaken this one, and that one will set the
        // state.
        if (answer && mounted.current) setEnabled(answer.enabled);
      });
    refresh(false);
    const unsubscribe = appStatePort.get().onChange((state) => {
      // Coming back to the foreground skips the minute of reuse, as the answer may have changed
      // meanwhile.
      if (state === 'active') refresh(true);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new window size or inset settles the pet again on its side.
  useEffect(() => {
    // Before the place is loaded, settling would store (0, 0) over the user's saved position.
    // Afterwards the side is passed on explicitly, because the old x says little about the nearer
    // edge of a new width.
    if (!positioned) return;
    place.stopAnimation();
    settleRef.current(side.current);
  }, [positioned, width, height, insets.top, insets.bottom, place]);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gesture = useRef({ moved: false, longPressed: false, start: { x: 0, y: 0 } });
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelTimer, []);

  // The handlers run on touches only; they read the refs then, never while drawing.
  const responder = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to hand the touch over, so another responder asking for it cannot cut a drag
        // short.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          place.stopAnimation();
          // A copy of the resting point: each move adds the whole distance since the touch began,
          // so the start must stay fixed while `current` changes.
          gesture.current = { moved: false, longPressed: false, start: { ...current.current } };
          cancelTimer();
          timer.current = setTimeout(() => {
            timer.current = null;
            // Marks the touch before the alert opens, so the release that follows settles the pet
            // and does not open the agent.
            gesture.current.longPressed = true;
            alertPort.get().alert('隐藏ziz？', '隐藏后可随时在「我的 → 偏好设置」重新开启', [
              { text: '取消', style: 'cancel' },
              { text: '隐藏', style: 'destructive', onPress: () => void useBeastPetStore.getState().setHidden(true) },
            ]);
          }, PET_LONG_PRESS_MS);
        },
        onPanResponderMove: (_event, { dx, dy }) => {
          // `moved` stays set once either axis exceeds the slop: a finger that returns to its
          // start still ends a drag, and the hide offer does not come back.
          if (!gesture.current.moved && (Math.abs(dx) > PET_DRAG_SLOP || Math.abs(dy) > PET_DRAG_SLOP)) {
            gesture.current.moved = true;
            cancelTimer();
          }
          const { start } = gesture.current;
          moveTo(start.x + dx, start.y + dy);
        },
        onPanResponderRelease: () => {
          cancelTimer();
          if (gesture.current.moved || gesture.current.longPressed) settleRef.current();
          else navigate('BeastAgent');
        },
        // A touch taken away by the system settles the pet but opens nothing, since the user did
        // not finish a tap.
        onPanResponderTerminate: () => {
          cancelTimer();
          settleRef.current();
        },
      }),
    // `moveTo` and `cancelTimer` only touch refs and the animated value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [place],
  );

  // Returning null hides only the drawing. The component stays mounted, so the place and the
  // config answer survive a visit to a pushed screen.
  if (!positioned || !resolvePetVisible({ configEnabled: enabled, hidden, routeName })) return null;
  return (
    <Animated.View
      style={[styles.pet, { transform: place.getTranslateTransform() }]}
      accessible
      accessibilityRole="button"
      accessibilityLabel="ziz AI 制卡向导，按住可拖动"
      testID="beast-pet"
      {...responder.panHandlers}
    >
      <View pointerEvents="none">
        <BeastPicture kind={digesting ? 'digesting' : 'idle'} size={48} />
      </View>
    </Animated.View>
  );
}
