/**
 * The journal skin's desk: paper with faint specks, a slow light sweep, a
 * strip of washi tape that sways by a degree, a breathing red seal ring and
 * three layers of dust motes floating upwards.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/theme/useTheme';
import { CLEAR, Gradient, LayerRoot, SpeckDisc, fill } from './drawing';
import { DUST_LAYERS, dustLayout, paperSpeckLayout } from './plan';
import { DUST_DIM, JOURNAL_DESK, dustKey } from './plan/journalDesk';
import { mapped, mappedTurn, useSceneryMotion } from './sceneryMotion';

/**
 * Draws the desk from one animated value per moving part: sweep, tape, seal and one for each dust
 * layer. The hook supplies those values, and `mapped` or `mappedTurn` turns each into an opacity,
 * a shift or a turn. The children are painted in order, so the dust lies over the seal and tape,
 * and the paper specks lie beneath the sweep.
 */
export function JournalDesk() {
  const { colors } = useTheme();
  const { values, draws } = useSceneryMotion('journalDesk', 'journalDesk');
  // The initializer runs on the first render only, so specks and motes keep their places through
  // later renders. Calling the two layout functions in the body instead would rebuild both lists
  // at each render.
  const [layout] = useState(() => ({ specks: paperSpeckLayout(), motes: dustLayout() }));
  // This return has to stay below the three hooks, since React needs the same hooks in the same
  // order on each render, including renders that draw nothing.
  if (!draws) return null;
  return (
    <LayerRoot testID="scenery-journal-desk">
      <Gradient colors={[colors.bg, colors.bgSunken, colors.bg]} />
      {layout.specks.map((s, i) => (
        <SpeckDisc key={i} left={s.left} top={s.top} size={s.size} color={colors.text2} opacity={s.o} />
      ))}
      <Animated.View
        testID="desk-sweep"
        style={[
          styles.sweep,
          {
            opacity: mapped(values.sweep, JOURNAL_DESK.sweepOpacity),
            transform: [{ translateX: mapped(values.sweep, JOURNAL_DESK.sweepShift) }, { rotate: '16deg' }],
          },
        ]}
      >
        <Gradient across colors={[CLEAR, colors.accentSoft, CLEAR]} />
      </Animated.View>
      <Animated.View testID="desk-tape" style={[styles.tape, { transform: [{ rotate: mappedTurn(values.tape, JOURNAL_DESK.tapeTurn) }] }]}>
        <View style={[fill, styles.strip, { backgroundColor: colors.tintGold }]} />
        <View style={[styles.tapeLine, { backgroundColor: colors.accentSoft }]} />
      </Animated.View>
      <Animated.View testID="desk-seal" style={[styles.seal, { opacity: mapped(values.seal, JOURNAL_DESK.sealOpacity) }]}>
        <View style={[fill, styles.outerRing, { borderColor: colors.red }]} />
        <View style={[styles.innerRing, { borderColor: colors.red }]} />
      </Animated.View>
      {Array.from({ length: DUST_LAYERS }, (_, layer) => {
        // All motes of a layer share this value and move as one sheet: the wrapper carries the
        // animated fade and shift, while each mote keeps a fixed place and its own opacity times
        // `DUST_DIM`.
        const dust = values[dustKey(layer)];
        return (
          <Animated.View
            key={layer}
            testID={`desk-dust-${layer}`}
            style={[fill, { opacity: mapped(dust, JOURNAL_DESK.dustOpacity), transform: [{ translateY: mapped(dust, JOURNAL_DESK.dustShift) }] }]}
          >
            {layout.motes
              .filter((m) => m.layer === layer)
              .map((m, i) => (
                <SpeckDisc key={i} left={m.left} top={m.top} size={m.size} color={colors.accent2} opacity={m.o * DUST_DIM} />
              ))}
          </Animated.View>
        );
      })}
    </LayerRoot>
  );
}

/**
 * The ring radii are tied to the seal's size: 68 / 2 gives 34 for the outer ring, and an inset of
 * 7 on both sides leaves 54, whose half is 27. Change them together or the circles turn into
 * rounded squares. The seal's tilt can live here because only its opacity is animated, whereas the
 * tape's rotation is set inline. The sweep reaches 30% past the top and bottom so that its tilted
 * ends stay off screen.
 */
const styles = StyleSheet.create({
  sweep: { position: 'absolute', top: '-30%', bottom: '-30%', left: 0, width: '60%' },
  tape: { position: 'absolute', top: 92, right: 26, width: 92, height: 26, opacity: 0.55 },
  strip: { borderTopLeftRadius: 3, borderTopRightRadius: 2, borderBottomRightRadius: 3, borderBottomLeftRadius: 2 },
  tapeLine: { position: 'absolute', top: 12, left: 6, right: 6, height: 1 },
  seal: { position: 'absolute', bottom: 120, left: 30, width: 68, height: 68, transform: [{ rotate: '-8deg' }] },
  outerRing: { borderRadius: 34, borderWidth: 2.5 },
  innerRing: { position: 'absolute', top: 7, left: 7, right: 7, bottom: 7, borderRadius: 27, borderWidth: 1 },
});
