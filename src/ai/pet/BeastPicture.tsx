/*
 * Draws the beast from plain views and moves it with one looping animated value. The requested
 * kind is first turned into the kind to show, which replaces moving pictures by stills under
 * reduced motion. That shown kind then decides everything else: whether the loop runs, its pace,
 * the transform and the details of the face. Callers therefore pass the kind they mean and need
 * not check the motion setting themselves.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useReducedMotion } from '../../ui/motion/reduceMotion';

/** The five pictures of ziz: stills (avatar, hero) and moving ones (idle, digesting, success). */
export type BeastPictureKind = 'avatar' | 'idle' | 'digesting' | 'hero' | 'success';

/** Under reduced motion a moving picture gives way to its still. */
export function stillFor(kind: BeastPictureKind, reduceMotion: boolean): BeastPictureKind {
  // Stills pass through unchanged in both modes. The success and digesting pictures share the hero
  // still, and idle becomes the avatar.
  if (!reduceMotion) return kind;
  if (kind === 'idle') return 'avatar';
  if (kind === 'digesting' || kind === 'success') return 'hero';
  return kind;
}

const FUR = '#7B6CD9';
const FUR_DARK = '#5A4BB5';
const BELLY = '#EDE8FF';

function Face({ size, kind }: { size: number; kind: BeastPictureKind }) {
  // The face is laid out on a grid of 48 units, so its parts scale together: at size 48 a unit is
  // 1, at 96 it is 2 and the eyes grow from 6 to 12.
  const u = size / 48;
  // Shared by both eyes, which add only their left or right offset. While digesting, the height
  // shrinks from 6 units to 2, which makes them look shut.
  const eye = { position: 'absolute' as const, top: 20 * u, width: 6 * u, height: kind === 'digesting' ? 2 * u : 6 * u, borderRadius: 3 * u, backgroundColor: '#1E1838' };
  return (
    <View style={{ width: size, height: size }}>
      {/* ears */}
      <View style={{ position: 'absolute', left: 7 * u, top: 3 * u, width: 12 * u, height: 12 * u, backgroundColor: FUR_DARK, borderRadius: 3 * u, transform: [{ rotate: '45deg' }] }} />
      <View style={{ position: 'absolute', right: 7 * u, top: 3 * u, width: 12 * u, height: 12 * u, backgroundColor: FUR_DARK, borderRadius: 3 * u, transform: [{ rotate: '45deg' }] }} />
      {/* head */}
      <View style={{ position: 'absolute', left: 3 * u, top: 8 * u, width: 42 * u, height: 38 * u, borderRadius: 19 * u, backgroundColor: FUR }} />
      {/* belly patch */}
      <View style={{ position: 'absolute', left: 14 * u, top: 27 * u, width: 20 * u, height: 16 * u, borderRadius: 8 * u, backgroundColor: BELLY }} />
      <View style={[eye, { left: 14 * u }]} />
      <View style={[eye, { right: 14 * u }]} />
      {/* mouth: open while digesting, a smile otherwise */}
      <View
        style={{
          position: 'absolute',
          left: 20 * u,
          top: 31 * u,
          width: 8 * u,
          height: kind === 'digesting' ? 6 * u : 3 * u,
          borderBottomLeftRadius: 4 * u,
          borderBottomRightRadius: 4 * u,
          backgroundColor: '#C2415C',
        }}
      />
      {kind === 'success' || kind === 'hero' ? (
        <View style={{ position: 'absolute', right: 0, top: 0, width: 10 * u, height: 10 * u, borderRadius: 5 * u, backgroundColor: '#F5C84B' }} />
      ) : null}
    </View>
  );
}

/** ziz, drawn by the app; the moving pictures loop (bob, chew, hop) and stand still under reduced motion. */
export function BeastPicture({ kind, size }: { kind: BeastPictureKind; size: number }) {
  const reduceMotion = useReducedMotion();
  const shown = stillFor(kind, reduceMotion);
  // Judged by the shown kind, not the requested one, so reduced motion starts no loop at all.
  const moving = shown === 'idle' || shown === 'digesting' || shown === 'success';
  // Created once and kept across renders; a new value on each render would restart the effect
  // below, which depends on it.
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!moving) return undefined;
    // The time of one leg. The loop goes from 0 to 1 and back, so a full cycle takes twice as
    // long: 840 ms digesting, 1040 ms success, 3200 ms idle. Ending at 0 lets it repeat without a
    // jump.
    const duration = shown === 'digesting' ? 420 : shown === 'success' ? 520 : 1600;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
        Animated.timing(phase, { toValue: 0, duration, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Stops the old loop before another kind starts its own on the same value, and when the
    // picture unmounts.
    return () => loop.stop();
  }, [moving, shown, phase]);

  // A still gets no transform, so whatever value a stopped loop left behind cannot shift it.
  // Digesting squeezes the height to 90 %, while success rises by 6 and idle by 2; these distances
  // do not grow with `size`.
  const transform = !moving
    ? []
    : shown === 'digesting'
      ? [{ scaleY: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9] }) }]
      : [{ translateY: phase.interpolate({ inputRange: [0, 1], outputRange: [0, shown === 'success' ? -6 : -2] }) }];

  // Kept from screen readers, so the control around it has to carry the label. The test id names
  // the shown kind: an idle picture under reduced motion is found as beast-avatar.
  return (
    <Animated.View
      style={{ width: size, height: size, transform }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`beast-${shown}`}
    >
      <Face size={size} kind={shown} />
    </Animated.View>
  );
}
