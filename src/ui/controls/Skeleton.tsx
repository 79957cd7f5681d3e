/**
 * Pulsing placeholders that stand in for content while a screen's first data
 * loads, shaped like the rows and cards that will replace them.
 */
import { useEffect, useState } from 'react';
import { Animated, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';

const OVERRIDE_KEY = 'Skeleton';

const PULSE_LOW = 0.45;
const PULSE_HIGH = 0.9;
const PULSE_STEP_MS = 750;

const makeStyles = (t: ThemeTokens) => ({
  block: { backgroundColor: t.colors.border },
  row: {
    flexDirection: 'row' as const,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.lg,
    overflow: 'hidden' as const,
    marginHorizontal: t.space.lg,
    marginVertical: t.space.xs,
  },
  indicator: { width: 4, alignSelf: 'stretch' as const, backgroundColor: t.colors.border },
  body: { flex: 1, padding: t.space.lg },
  gap: { marginTop: t.space.md },
  smallGap: { marginTop: t.space.sm },
  badgeRow: { flexDirection: 'row' as const, gap: t.space.sm, marginTop: t.space.xs },
  listRow: {
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.lg,
    padding: t.space.lg,
    marginBottom: t.space.md,
  },
  hero: {
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.lg,
    padding: t.space.xl,
    marginBottom: t.space.lg,
  },
});

export interface SkeletonBlockProps {
  width?: DimensionValue;
  height?: number;
  /** Half the height when not given: a pill. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * One pulsing shape. The pulse runs under every skin and motion setting: it
 * is the only sign that something is on its way.
 */
export function SkeletonBlock({ width = '100%', height = 16, radius, style }: SkeletonBlockProps) {
  const styles = useThemedStyles(makeStyles, OVERRIDE_KEY);
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_HIGH, duration: PULSE_STEP_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_STEP_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View style={[styles.block, { width, height, borderRadius: radius ?? height / 2, opacity }, style]} />
  );
}

/** A deck row: the strip at the left, a title line and two small badges. */
export function SkeletonDeckCard() {
  const styles = useThemedStyles(makeStyles, OVERRIDE_KEY);
  return (
    <View style={styles.row}>
      <View style={styles.indicator} />
      <View style={styles.body}>
        <SkeletonBlock width="68%" height={16} radius={6} />
        <View style={styles.badgeRow}>
          <SkeletonBlock width={64} height={12} radius={6} />
          <SkeletonBlock width={52} height={16} radius={8} />
        </View>
      </View>
    </View>
  );
}

/** A title with a caption under it. */
export function SkeletonListRow() {
  const styles = useThemedStyles(makeStyles, OVERRIDE_KEY);
  return (
    <View style={styles.listRow}>
      <SkeletonBlock width="64%" height={15} radius={6} />
      <SkeletonBlock width="40%" height={12} radius={6} style={styles.smallGap} />
    </View>
  );
}

/** A headline card with three lines of text. */
export function SkeletonHero() {
  const styles = useThemedStyles(makeStyles, OVERRIDE_KEY);
  return (
    <View style={styles.hero}>
      <SkeletonBlock width="80%" height={22} radius={7} />
      <SkeletonBlock width="52%" height={13} radius={6} style={styles.gap} />
      <SkeletonBlock width="94%" height={13} radius={6} style={styles.gap} />
      <SkeletonBlock width="76%" height={13} radius={6} style={styles.smallGap} />
    </View>
  );
}
