/**
 * The galaxy skin's sky: a night gradient with two milky-way bands, two
 * breathing nebula glows, two constellations, 48 twinkling stars in four
 * depth layers with three hero stars, a light sweep, an aurora and two meteors.
 */
import { useState } from 'react';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/theme/useTheme';
import type { ThemeColors } from '../ui/theme/types';
import { CLEAR, Disc, Glow, Gradient, LayerRoot, SpeckDisc, fill } from './drawing';
import { METEOR_ANGLE, METEOR_TAIL_LEN } from './meteor';
import { STAR_LAYERS, starLayout, type Mapping, type Star } from './plan';
import { CONSTELLATIONS, HERO_STARS, STAR_SKY, constellationSegments, twinkleKey } from './plan/starSky';
import { mapped, useSceneryMotion } from './sceneryMotion';

export { METEOR_ANGLE, METEOR_FLASH_MS, METEOR_TAIL_LEN } from './meteor';

/**
 * The second number is half of what the first leaves of 1, which centres a ring of that share: (1
 * - 0.68) / 2 = 0.16 and (1 - 0.4) / 2 = 0.3. The third number rises towards the smallest ring.
 * When changing a ring's first number, recompute its second.
 */
const NEBULA_RINGS = [
  [1, 0, 0.35],
  [0.68, 0.16, 0.65],
  [0.4, 0.3, 1],
] as const;

/**
 * Tints 1 and 2 select the two accents, and any other number falls back to the text colour, so a
 * star always gets a colour.
 */
const tintColor = (colors: ThemeColors, tint: number): string => (tint === 1 ? colors.accent2 : tint === 2 ? colors.accent : colors.text);

/**
 * Paints the sky from back to front: gradient, bands, nebulae, constellations, star layers, sweep,
 * aurora and meteors. The hook owns the animated values, and this component only maps them to
 * styles, so the movement needs no further renders.
 */
export function StarSky() {
  // `green` and `accent2` have to be six-digit hex colours, because the aurora appends two alpha
  // digits to them: `59` is 89 / 255, about 0.35, and `26` is 38 / 255, about 0.15.
  const { colors } = useTheme();
  // `draws` decides whether the sky appears at all, while `open` tells whether it may move. With
  // the gate shut the sky still draws at rest, but the aurora is left out entirely.
  const { values, open, draws } = useSceneryMotion('starSky', 'starfieldSky');
  const [stars] = useState(starLayout);
  if (!draws) return null;
  // Stars can be placed by percentage, but constellation lines need pixels, because their length
  // and angle depend on the window's proportions. A view rotates about its centre, so each line is
  // laid around its midpoint: with `cx` 200 and length 100 it starts at 150. A point at x = 50 in
  // a width of 400 gets a left of 200 - 1.25, half its 2.5 diameter.
  const { width, height } = Dimensions.get('window');
  const v = (key: string, m: Mapping) => mapped(values[key], m);

  return (
    <LayerRoot testID="scenery-star-sky">
      <Gradient colors={[colors.bg, colors.bgSunken, colors.tintBlue]} />
      <View style={[styles.band, styles.broad]}>
        <Gradient colors={[CLEAR, colors.text, CLEAR]} />
      </View>
      <View style={[styles.band, styles.narrow]}>
        <Gradient colors={[CLEAR, colors.accent2, CLEAR]} />
      </View>
      <Animated.View
        style={[
          styles.nebulaA,
          { opacity: v('nebula', STAR_SKY.nebulaAOpacity), transform: [{ translateX: v('nebula', STAR_SKY.nebulaAShift) }] },
        ]}
      >
        <Glow size={460} color={colors.accentSoft} rings={NEBULA_RINGS} />
      </Animated.View>
      <Animated.View
        style={[
          styles.nebulaB,
          { opacity: v('nebula', STAR_SKY.nebulaBOpacity), transform: [{ translateX: v('nebula', STAR_SKY.nebulaBShift) }] },
        ]}
      >
        <Glow size={520} color={colors.hairline} rings={NEBULA_RINGS} />
      </Animated.View>
      {CONSTELLATIONS.map((points, c) => (
        <View key={c} style={fill}>
          {constellationSegments(points, width, height).map((seg, i) => (
            <View
              key={i}
              style={{
                position: 'absolute',
                left: seg.cx - seg.length / 2,
                top: seg.cy - 0.5,
                width: seg.length,
                height: 1,
                backgroundColor: colors.text,
                opacity: 0.2,
                transform: [{ rotate: `${seg.angle}deg` }],
              }}
            />
          ))}
          {points.map(([x, y], i) => (
            <Disc
              key={`p${i}`}
              size={2.5}
              color={colors.text}
              opacity={0.4}
              style={{ position: 'absolute', left: (x / 100) * width - 1.25, top: (y / 100) * height - 1.25 }}
            />
          ))}
        </View>
      ))}
      {Array.from({ length: STAR_LAYERS }, (_, layer) => {
        // One value drives both sheets of a layer. The near sheet uses it directly as its opacity
        // and the far sheet a mapped one, and their vertical shifts are mapped separately to give
        // depth.
        const twinkle = values[twinkleKey(layer)];
        const own = stars.filter((s) => s.layer === layer);
        // Index keys are enough here, since the star list never changes while the sky is mounted.
        const starDiscs = (list: Star[]) =>
          list.map((s, i) => <SpeckDisc key={i} left={s.left} top={s.top} size={s.size} color={tintColor(colors, s.tint)} opacity={s.o} />);
        // Each layer returns two siblings in an array, so both need keys, and the layer number in
        // them keeps them distinct. Hero stars sit inside the near sheet and therefore twinkle and
        // drift with it.
        return [
          <Animated.View
            key={`far${layer}`}
            testID={`star-layer-${layer}-far`}
            style={[fill, { opacity: mapped(twinkle, STAR_SKY.farOpacity), transform: [{ translateY: mapped(twinkle, STAR_SKY.farShift) }] }]}
          >
            {starDiscs(own.filter((s) => !s.near))}
          </Animated.View>,
          <Animated.View
            key={`near${layer}`}
            testID={`star-layer-${layer}-near`}
            style={[fill, { opacity: twinkle, transform: [{ translateY: mapped(twinkle, STAR_SKY.nearShift) }] }]}
          >
            {starDiscs(own.filter((s) => s.near))}
            {HERO_STARS.filter((h) => h.group === layer).map((h, i) => {
              const color = tintColor(colors, h.tint);
              // Halo, rays and core are each moved back by half their own size, so all are centred
              // on the wrapper's corner at the star's percentage position. A hero star of size 3
              // gets a halo 15 wide and rays 10.2 long. The halo's pulse has its own value,
              // separate from the twinkle.
              const halo = 5 * h.size;
              const ray = 3.4 * h.size;
              return (
                <View key={`h${i}`} style={{ position: 'absolute', left: `${h.left}%`, top: `${h.top}%` }}>
                  <Animated.View
                    testID="hero-halo"
                    style={[
                      styles.centred,
                      { width: halo, height: halo, left: -halo / 2, top: -halo / 2, borderRadius: halo / 2, backgroundColor: color, opacity: 0.12 },
                      { transform: [{ scale: v('heroPulse', STAR_SKY.heroHalo) }] },
                    ]}
                  />
                  <View style={[styles.centred, { width: ray, height: 1, left: -ray / 2, top: -0.5, backgroundColor: color, opacity: 0.55 }]} />
                  <View style={[styles.centred, { width: 1, height: ray, left: -0.5, top: -ray / 2, backgroundColor: color, opacity: 0.55 }]} />
                  <Disc size={h.size} color={color} style={[styles.centred, { left: -h.size / 2, top: -h.size / 2 }]} />
                </View>
              );
            })}
          </Animated.View>,
        ];
      })}
      <Animated.View
        testID="star-sweep"
        style={[
          styles.sweep,
          {
            opacity: v('sweep', STAR_SKY.sweepOpacity),
            transform: [{ translateX: v('sweep', STAR_SKY.sweepShift) }, { rotate: '18deg' }],
          },
        ]}
      >
        <Gradient across colors={[CLEAR, colors.accentSoft, CLEAR]} />
      </Animated.View>
      {open ? (
        <Animated.View
          testID="star-aurora"
          style={[
            styles.aurora,
            {
              opacity: v('aurora', STAR_SKY.auroraOpacity),
              transform: [{ translateX: v('aurora', STAR_SKY.auroraShift) }, { rotate: '-6deg' }],
            },
          ]}
        >
          <Gradient
            colors={[CLEAR, `${colors.green}59`, `${colors.accent2}26`, CLEAR]}
            locations={[0, 0.42, 0.68, 1]}
            start={{ x: 0, y: 0.2 }}
            end={{ x: 1, y: 0.8 }}
          />
        </Animated.View>
      ) : null}
      <Meteor
        testID="meteor-a"
        top="12%"
        value={values.meteorA}
        x={STAR_SKY.meteorAX}
        y={STAR_SKY.meteorAY}
        angle={METEOR_ANGLE}
        color={colors.accent}
        head={colors.text}
      />
      <Meteor
        testID="meteor-b"
        top="30%"
        value={values.meteorB}
        x={STAR_SKY.meteorBX}
        y={STAR_SKY.meteorBY}
        angle="-31deg"
        color={colors.accent2}
        head={colors.text}
      />
    </LayerRoot>
  );
}

/**
 * Draws a streak that fades in from clear at the left to full colour at the right, with the head
 * at the right end. Both discs are centred on the same point, 1 inside the right edge and halfway
 * down the 2-high tail: for the 9-wide disc 4.5 - 3.5 = 1, for the 5-wide one 2.5 - 1.5 = 1.
 */
function Meteor({
  testID,
  top,
  value,
  x,
  y,
  angle,
  color,
  head,
}: {
  testID: string;
  top: `${number}%`;
  /**
   * Opacity and both shifts are read from this one value, so fade and flight cannot drift apart.
   */
  value: Animated.Value;
  x: Mapping;
  y: Mapping;
  /**
   * This only tilts the streak, while the path comes from `x` and `y`. Change them together, or
   * the head no longer points along the flight.
   */
  angle: string;
  color: string;
  head: string;
}) {
  // The shifts stand before the rotation in the transform list, so they follow the screen's axes.
  // With the rotation first, the meteor would travel along its own tilted axes.
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.meteor,
        {
          top,
          opacity: mapped(value, STAR_SKY.meteorOpacity),
          transform: [{ translateX: mapped(value, x) }, { translateY: mapped(value, y) }, { rotate: angle }],
        },
      ]}
    >
      <Gradient across colors={[CLEAR, color]} style={[fill, { borderRadius: 1 }]} />
      <Disc size={9} color={color} opacity={0.35} style={{ position: 'absolute', right: -3.5, top: -3.5 }} />
      <Disc size={5} color={head} style={{ position: 'absolute', right: -1.5, top: -1.5 }} />
    </Animated.View>
  );
}

/**
 * The bands and the aurora are wider than the screen so that their slanted ends stay out of view:
 * a left of -50% with a width of 200% leaves half a screen over on both sides. The nebula boxes of
 * 460 and 520 repeat the sizes given to `Glow` and have to change with them. `centred` only makes
 * a view absolute; the centring offsets are set where it is used.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', left: '-50%', width: '200%', transform: [{ rotate: '-16deg' }] },
  broad: { top: '6%', height: 150, opacity: 0.05 },
  narrow: { top: '13%', height: 60, opacity: 0.035 },
  nebulaA: { position: 'absolute', width: 460, height: 460, top: -140, left: -120 },
  nebulaB: { position: 'absolute', width: 520, height: 520, bottom: -160, right: -140 },
  centred: { position: 'absolute' },
  sweep: { position: 'absolute', top: '-30%', bottom: '-30%', left: 0, width: '55%' },
  aurora: { position: 'absolute', bottom: '-4%', left: '-30%', width: '160%', height: '30%' },
  meteor: { position: 'absolute', left: 0, width: METEOR_TAIL_LEN, height: 2 },
});
