import { Animated, StyleSheet, Text, View } from 'react-native';

import { Pearl } from '../../ui/ornaments/Pearl';
import { useSkinStore } from '../../ui/theme/skinStore';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

export interface CardStickersProps {
  /** 0 to 1: the layer drifts down 6 points and grows to 1.04. */
  driftY?: Animated.Value;
  /** 0 to 1: the stickers hop, growing to 1.18. */
  hopAnim?: Animated.Value;
}

/** A leaf-shaped petal: rounded everywhere but the bottom right. */
const petal = (width: number, height: number) => ({
  position: 'absolute' as const,
  width,
  height,
  borderTopLeftRadius: 6,
  borderTopRightRadius: 6,
  borderBottomLeftRadius: 6,
  borderBottomRightRadius: 1.5,
  opacity: 0.85,
});

// The stickers keep to the card's side margins, below the band at its top where
// the front's tag chips and speaker and the back's buttons sit, so that none
// covers a control or a label.
const makeStyles = (t: ThemeTokens) => ({
  star: { position: 'absolute' as const, top: 60, right: 3, fontSize: t.font.sm, color: t.colors.accent, opacity: 0.85 },
  flower: { position: 'absolute' as const, left: 14, bottom: 92, fontSize: t.font.base, color: t.colors.accent2, opacity: 0.85 },
  heart: { position: 'absolute' as const, right: 16, bottom: 92, fontSize: t.font.sm, color: t.colors.orange, opacity: 0.8 },
  petal: { ...petal(12, 10), top: 62, left: 3, backgroundColor: t.colors.accent2, transform: [{ rotate: '-4deg' }] },
  smallPetal: { ...petal(9, 7.5), top: 82, right: 4, backgroundColor: t.colors.tintMark, transform: [{ rotate: '3deg' }] },
  sparkle: { position: 'absolute' as const, left: 64, bottom: 94, fontSize: t.font.xs, color: t.colors.accent, opacity: 0.7 },
  pearlA: { position: 'absolute' as const, top: 60, left: 2 },
  pearlB: { position: 'absolute' as const, top: 78, left: 4 },
  pearlC: { position: 'absolute' as const, top: 82, right: 3 },
});

/**
 * Stickers over the card body: three glyphs always, petals under the sakura
 * bloom and pearls under the taro pearls. Draws nothing on a skin without
 * stickers. Touches pass through.
 */
export function CardStickers({ driftY, hopAnim }: CardStickersProps) {
  const styles = useThemedStyles(makeStyles, 'CardStickers');
  const { colors } = useTheme();
  const motifs = useSkinStore((state) => state.skin.motifs);
  if (!motifs.stickers) return null;

  const drift = driftY
    ? {
        transform: [
          { translateY: driftY.interpolate({ inputRange: [0, 1], outputRange: [0, 6] }) },
          { scale: driftY.interpolate({ inputRange: [0, 1], outputRange: [1, 1.04] }) },
        ],
      }
    : null;
  const hop = hopAnim
    ? { transform: [{ scale: hopAnim.interpolate({ inputRange: [0, 1], outputRange: [1, 1.18] }) }] }
    : null;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }, drift]} testID="card-stickers">
      <Animated.View style={[StyleSheet.absoluteFill, hop]}>
        <Text style={styles.star}>✦</Text>
        <Text style={styles.flower}>❀</Text>
        <Text style={styles.heart}>♡</Text>
        {motifs.sakuraBloom ? (
          <>
            <View style={styles.petal} testID="sticker-petal" />
            <View style={styles.smallPetal} testID="sticker-petal" />
            <Text style={styles.sparkle}>✳</Text>
          </>
        ) : null}
        {motifs.taroPearls ? (
          <>
            <View style={styles.pearlA} testID="sticker-pearl">
              <Pearl size={12} color={colors.accent} shade={colors.accentDark} />
            </View>
            <View style={styles.pearlB} testID="sticker-pearl">
              <Pearl size={9} color={colors.accent2} shade={colors.accentDark} />
            </View>
            <View style={styles.pearlC} testID="sticker-pearl">
              <Pearl size={10} color={colors.orange} shade={colors.accentDark} />
            </View>
          </>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}
