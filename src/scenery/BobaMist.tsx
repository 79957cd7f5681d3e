/**
 * The taro skin's mist: a breathing band of foam along the top with pearls
 * rising from below again and again; in mode "celebrate", four pearls drop
 * from the top, bounce as they land and stay there.
 */
import { useMemo } from 'react';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';

import { Pearl } from '../ui/ornaments/Pearl';
import { useTheme } from '../ui/theme/useTheme';
import { LayerRoot } from './drawing';
import { BOBA, DROPPED_PEARLS, FOAM_BUMPS, RISING_PEARLS, dropKey, pearlSwayKey, riseKey } from './plan/boba';
import { mapped, useSceneryMotion } from './sceneryMotion';
import type { CelebrationLayerProps } from './SakuraPetals';

/**
 * The two modes are separate components, so each keeps its own fixed order of hooks, and a change
 * of mode unmounts one and mounts the other instead of carrying its state over.
 */
export function BobaMist({ mode = 'ambient' }: CelebrationLayerProps) {
  return mode === 'celebrate' ? <DroppedPearls /> : <RisingPearls />;
}

/**
 * Pearls choose their fill by index: `color` 0 is accent, 1 is accent2 and 2 is orange. The order
 * of `fills` is therefore tied to the pearl lists in the plan, and an index above 2 would give no
 * colour.
 */
function usePalette() {
  const { colors } = useTheme();
  // Rebuilt only when the skin's tokens change.
  return useMemo(() => ({ fills: [colors.accent, colors.accent2, colors.orange], shade: colors.accentDark, foam: colors.tintCream }), [colors]);
}

function RisingPearls() {
  const palette = usePalette();
  // Runs before the early return because hooks have to be called on every render, also when
  // nothing is drawn.
  const { values, draws } = useSceneryMotion('bobaMist', 'bobaMist');
  if (!draws) return null;
  // Read once per render without listening for changes, so a rotated or resized window counts only
  // from the next render.
  const { height } = Dimensions.get('window');
  return (
    <LayerRoot testID="scenery-boba">
      <Animated.View testID="boba-foam" style={[styles.foam, { backgroundColor: palette.foam, opacity: mapped(values.foam, BOBA.foamOpacity) }]}>
        {FOAM_BUMPS.map((b) => (
          <View
            key={b.left}
            style={{
              position: 'absolute',
              width: b.size,
              height: b.size,
              borderRadius: b.size / 2,
              left: `${b.left}%`,
              bottom: -b.below,
              backgroundColor: palette.foam,
            }}
          />
        ))}
      </Animated.View>
      {RISING_PEARLS.map((p, i) => {
        // Pearls of one group share a rise value and a sway value and so move in step. What sets
        // them apart is their own `left`, `size`, opacity and `lift`, the last applied inside the
        // moving box so that the shared shift stays the same for the group.
        const rise = values[riseKey(p.group)];
        return (
          <Animated.View
            key={i}
            testID="boba-pearl"
            style={[
              styles.pearlBox,
              {
                left: `${p.left}%`,
                opacity: mapped(rise, BOBA.riseOpacity(p.opacity)),
                transform: [{ translateY: mapped(rise, BOBA.riseShift(height)) }, { translateX: mapped(values[pearlSwayKey(p.group)], BOBA.swayShift) }],
              },
            ]}
          >
            <Pearl size={p.size} color={palette.fills[p.color]} shade={palette.shade} style={{ marginTop: p.lift }} />
          </Animated.View>
        );
      })}
    </LayerRoot>
  );
}

function DroppedPearls() {
  const palette = usePalette();
  const { values, draws } = useSceneryMotion('bobaMist', 'bobaMist', 'celebrate');
  if (!draws) return null;
  const { height } = Dimensions.get('window');
  return (
    <LayerRoot testID="scenery-boba-drops">
      {DROPPED_PEARLS.map((p, k) => {
        // Each dropped pearl has its own value, looked up by its place in the list, so a pearl
        // added to `DROPPED_PEARLS` also needs a motion value under its `dropKey`. Opacity and
        // fall both come from this value and cannot drift apart.
        const drop = values[dropKey(k)];
        return (
          <Animated.View
            key={k}
            testID="boba-drop"
            style={[
              styles.dropBox,
              { left: `${p.left}%`, opacity: mapped(drop, BOBA.dropOpacity), transform: [{ translateY: mapped(drop, BOBA.dropShift(height)) }] },
            ]}
          >
            <Pearl size={p.size} color={palette.fills[p.color]} shade={palette.shade} />
          </Animated.View>
        );
      })}
    </LayerRoot>
  );
}

/**
 * The shifts from the plan add to these tops: rising pearls are measured from the top edge,
 * dropped ones from 24 above it, which hides a pearl up to that size before it falls.
 */
const styles = StyleSheet.create({
  foam: { position: 'absolute', top: 0, left: 0, right: 0, height: 84 },
  pearlBox: { position: 'absolute', top: 0 },
  dropBox: { position: 'absolute', top: -24 },
});
