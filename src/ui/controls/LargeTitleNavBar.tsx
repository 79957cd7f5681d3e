import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Text, View } from 'react-native';

import { useReducedMotion } from '../motion/reduceMotion';
import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';
import { hairlineFade, NAV_BAR_SIDE, NAV_BAR_TOP_GAP } from './NavBar';
import { useSafeInsets } from './safeArea';

export interface LargeTitleNavBarProps {
  title?: string;
  /** The vertical scroll offset of the screen's content. */
  scrollY: Animated.Value;
  right?: ReactNode;
}

/** The small title fades in while the large heading scrolls away between these offsets. */
const TITLE_FADE_FROM = 26;
const TITLE_FADE_TO = 52;

const makeStyles = (t: ThemeTokens) => ({
  container: { backgroundColor: t.glass.barBg, paddingBottom: t.space.sm },
  bar: {
    height: 44,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    paddingHorizontal: t.space.lg,
  },
  side: { width: NAV_BAR_SIDE },
  barTitle: { ...t.typography.title, textAlign: 'center' as const, flex: 1, flexShrink: 1, minWidth: 0 },
  barTitleHidden: { opacity: 0 },
  largeTitle: {
    ...t.typography.title,
    fontSize: t.font.xxl,
    letterSpacing: 0,
    paddingHorizontal: t.space.lg,
    marginTop: t.space.sm,
    marginBottom: t.space.xs,
  },
  divider: { height: 1, marginHorizontal: t.space.lg, borderTopWidth: 1, borderTopColor: t.colors.hairline },
});

/** Under reduced motion: whether the small title shows, following the offset without a fade. */
function useTitleShownAtOnce(scrollY: Animated.Value, reduceMotion: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!reduceMotion) return;
    const id = scrollY.addListener(({ value }) => setShown(value > TITLE_FADE_FROM));
    return () => scrollY.removeListener(id);
  }, [scrollY, reduceMotion]);
  return shown;
}

/** The fixed top bar of a tab root, whose small title appears as the large heading scrolls away. */
export function LargeTitleNavBar({ title, scrollY, right }: LargeTitleNavBarProps) {
  const styles = useThemedStyles(makeStyles, 'LargeTitleNavBar');
  const insets = useSafeInsets();
  const reduceMotion = useReducedMotion();
  const shownAtOnce = useTitleShownAtOnce(scrollY, reduceMotion);

  const titleLook = reduceMotion
    ? [styles.barTitle, !shownAtOnce && styles.barTitleHidden]
    : [
        styles.barTitle,
        {
          opacity: scrollY.interpolate({
            inputRange: [TITLE_FADE_FROM, TITLE_FADE_TO],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
        },
      ];

  return (
    <View style={[styles.container, { paddingTop: insets.top + NAV_BAR_TOP_GAP }]}>
      <View style={styles.bar}>
        <View style={styles.side} />
        <Animated.Text style={titleLook} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Animated.Text>
        {right ?? <View style={styles.side} />}
      </View>
      <Animated.View style={[styles.divider, { opacity: hairlineFade(scrollY) }]} />
    </View>
  );
}

export interface LargeTitleHeadingProps {
  title?: string;
}

/** The large title at the top of a tab root's scrolling content. */
export function LargeTitleHeading({ title }: LargeTitleHeadingProps) {
  const styles = useThemedStyles(makeStyles, 'LargeTitleNavBar');
  return (
    <Text style={styles.largeTitle} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
      {title}
    </Text>
  );
}
