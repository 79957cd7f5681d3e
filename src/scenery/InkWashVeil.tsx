/**
 * The flagship skin's veil: a paper-toned gradient, a slow warm beam that
 * drifts across, two breathing haze glows at opposite corners and faint
 * ink specks kept out of the middle of the width.
 */
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useTheme } from '../ui/theme/useTheme';
import { CLEAR, Glow, Gradient, LayerRoot, SpeckDisc } from './drawing';
import { inkSpeckLayout } from './plan';
import { INK_WASH } from './plan/inkWash';
import { mapped, useSceneryMotion } from './sceneryMotion';

/**
 * In each row the second number is half of what the first leaves of 1, as for the inset of a
 * centred ring: (1 - 0.64) / 2 = 0.18 and (1 - 0.38) / 2 = 0.31. Change the two together.
 */
const HAZE_RINGS = [
  [1, 0, 0.6],
  [0.64, 0.18, 0.8],
  [0.38, 0.31, 1],
] as const;

export function InkWashVeil() {
  const { colors } = useTheme();
  const { values, draws } = useSceneryMotion('inkWashVeil', 'inkWashVeil');
  // The function itself is passed, not its result, so the layout is computed on mount only and the
  // specks keep their places through later renders.
  const [specks] = useState(inkSpeckLayout);
  if (!draws) return null;
  // Two hex digits are appended to this colour below as alpha, 14 being 20/255 or about 8% and 1F
  // 31/255 or about 12%, so the token has to be in #RRGGBB form.
  const beam = colors.orange;
  return (
    <LayerRoot testID="scenery-ink-wash">
      <Gradient colors={[colors.bg, colors.bgSunken]} />
      <Animated.View
        testID="ink-beam"
        style={[
          styles.beam,
          {
            opacity: mapped(values.light, INK_WASH.beamOpacity),
            transform: [{ translateX: mapped(values.light, INK_WASH.beamShift) }, { rotate: '14deg' }],
          },
        ]}
      >
        <Gradient across colors={[CLEAR, `${beam}14`, `${beam}1F`, `${beam}14`, CLEAR]} locations={[0, 0.3, 0.5, 0.7, 1]} />
      </Animated.View>
      <Animated.View testID="ink-haze-a" style={[styles.hazeA, { opacity: mapped(values.hazeA, INK_WASH.hazeOpacity) }]}>
        <Glow size={420} color={colors.accentSoft} rings={HAZE_RINGS} />
      </Animated.View>
      <Animated.View testID="ink-haze-b" style={[styles.hazeB, { opacity: mapped(values.hazeB, INK_WASH.hazeOpacity) }]}>
        <Glow size={480} color={colors.accentSoft} rings={HAZE_RINGS} />
      </Animated.View>
      {specks.map((s, i) => (
        <SpeckDisc key={i} left={s.left} top={s.top} size={s.size} color={colors.text} opacity={s.o} />
      ))}
    </LayerRoot>
  );
}

/**
 * The beam reaches a quarter of the height past both edges, which keeps its ends out of sight when
 * tilted. The haze boxes repeat the `Glow` sizes 420 and 480, so each pair has to change together.
 */
const styles = StyleSheet.create({
  beam: { position: 'absolute', top: '-25%', bottom: '-25%', left: 0, width: '70%' },
  hazeA: { position: 'absolute', width: 420, height: 420, top: -150, left: -140 },
  hazeB: { position: 'absolute', width: 480, height: 480, bottom: -170, right: -150 },
});
