/**
 * The sakura skin's petals: seven fall across the screen again and again in
 * three depth groups; in mode "celebrate", a burst of ten falls once each
 * time the screen shows it.
 */
import { useState } from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { useTheme } from '../ui/theme/useTheme';
import type { ThemeColors } from '../ui/theme/types';
import { LayerRoot } from './drawing';
import { burstLayout, petalLayout, type SceneryMode } from './plan';
import { SAKURA, burstMappings, fallKey, petalSwayKey } from './plan/sakura';
import { mapped, mappedTurn, useSceneryMotion } from './sceneryMotion';

export interface CelebrationLayerProps {
  /** "ambient" loops while the screen is focused; "celebrate" plays once when it shows. */
  mode?: SceneryMode;
}

/**
 * The layouts store a petal's colour as an index into this array, so a `color` of 0 gives
 * `accent2` and 2 gives `accent`. The order is part of that contract, and the list must be as long
 * as the highest index needs.
 */
const palette = (colors: ThemeColors): string[] => [colors.accent2, colors.tintMark, colors.accent];

/**
 * Three corners are rounded by half the width and the bottom right one is left nearly sharp, which
 * forms the petal's tip. A size of 20 gives a box of 20 by 16.4 with radii of 10, 10, 10 and 2.4.
 */
function petalShape(size: number, color: string) {
  const round = 0.5 * size;
  return {
    width: size,
    height: 0.82 * size,
    backgroundColor: color,
    borderTopLeftRadius: round,
    borderTopRightRadius: round,
    borderBottomLeftRadius: round,
    borderBottomRightRadius: 0.12 * size,
  };
}

/**
 * Each mode is its own component, so each has its own hooks and state. Switching `mode` on a
 * mounted element unmounts one and mounts the other, with a new layout.
 */
export function SakuraPetals({ mode = 'ambient' }: CelebrationLayerProps) {
  return mode === 'celebrate' ? <PetalBurst /> : <FallingPetals />;
}

function FallingPetals() {
  const { colors } = useTheme();
  const { values, draws } = useSceneryMotion('sakuraPetals', 'sakuraPetals');
  // The function is passed uncalled, so React runs it once for the first render and the petals
  // keep their columns, sizes and groups afterwards.
  const [petals] = useState(petalLayout);
  if (!draws) return null;
  // The fall is mapped in pixels, so it needs the window height. It is read anew at each render
  // and feeds `fallShift` below.
  const { height } = Dimensions.get('window');
  const colours = palette(colors);
  return (
    <LayerRoot testID="scenery-sakura">
      {petals.map((p, i) => {
        // Petals of one group share both values and so fall and sway in step; within a group they
        // differ only by their place, size, colour and opacity.
        const fall = values[fallKey(p.group)];
        const sway = values[petalSwayKey(p.group)];
        return (
          <Animated.View
            key={i}
            testID="sakura-petal"
            style={[
              styles.petal,
              petalShape(p.size, colours[p.color]),
              {
                left: `${p.left}%`,
                opacity: mapped(fall, SAKURA.fallOpacity(p.opacity)),
                transform: [
                  { translateY: mapped(fall, SAKURA.fallShift(height)) },
                  { translateX: mapped(sway, SAKURA.swayShift) },
                  { rotate: mappedTurn(sway, SAKURA.swayTurn) },
                ],
              },
            ]}
          />
        );
      })}
    </LayerRoot>
  );
}

/**
 * Plays on a single value, `values.burst`, for all its petals. When motion is not allowed, `draws`
 * is false and nothing appears, unlike the ambient petals, which then show a still picture.
 */
function PetalBurst() {
  const { colors } = useTheme();
  const { values, draws } = useSceneryMotion('sakuraPetals', 'sakuraPetals', 'celebrate');
  const [petals] = useState(burstLayout);
  if (!draws) return null;
  const { height } = Dimensions.get('window');
  const colours = palette(colors);
  return (
    <LayerRoot testID="scenery-sakura-burst">
      {petals.map((p, i) => {
        // Each petal gets its own four mappings of the shared value, which is how the petals can
        // set off at different moments without timers of their own. A petal's opacity is 0 before
        // its start and again from 0.8 of the run on.
        const m = burstMappings(p, height);
        return (
          <Animated.View
            key={i}
            testID="sakura-burst-petal"
            style={[
              styles.petal,
              petalShape(p.size, colours[p.color]),
              {
                left: `${p.left}%`,
                opacity: mapped(values.burst, m.opacity),
                transform: [
                  { translateY: mapped(values.burst, m.shiftY) },
                  { translateX: mapped(values.burst, m.shiftX) },
                  { rotate: mappedTurn(values.burst, m.turn) },
                ],
              },
            ]}
          />
        );
      })}
    </LayerRoot>
  );
}

/**
 * Petals start 20 above the top edge, and `translateY` carries them down from there.
 */
const styles = StyleSheet.create({
  petal: { position: 'absolute', top: -20 },
});
