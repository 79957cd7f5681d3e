import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Animated, Text, View } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Icon } from './Icon';
import { useSafeInsets } from './safeArea';
import { Touchable } from './Touchable';

export interface NavBarProps {
  title?: string;
  /**
   * Shown whole right after the title (a chapter after its deck's name): on
   * a narrow bar the title is cut first, so this part stays readable.
   */
  titleTail?: string;
  showBack?: boolean;
  /** Goes back one screen when not given. */
  onBack?: () => void;
  /** An element at the right end: the screen's own actions. */
  right?: ReactNode;
  /** The screen's scroll offset: the hairline fades in with it. Without it the hairline always shows. */
  scrollY?: Animated.Value;
}

/** Width of the slots at both ends of a bar, which keep its title centred. */
export const NAV_BAR_SIDE = 44;
/** Space between the safe area's top and a bar's row. */
export const NAV_BAR_TOP_GAP = 6;

/** A hairline's opacity: from nothing at scroll offset 0 to full at 4. */
export function hairlineFade(scrollY: Animated.Value) {
  return scrollY.interpolate({ inputRange: [0, 4], outputRange: [0, 1], extrapolate: 'clamp' });
}

const BACK_HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

const makeStyles = (t: ThemeTokens) => ({
  container: { backgroundColor: t.slots.navBar.bg, paddingBottom: t.space.sm },
  inner: {
    height: 44,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    paddingHorizontal: t.space.lg,
  },
  backBtn: { width: NAV_BAR_SIDE, alignItems: 'center' as const, justifyContent: 'center' as const },
  title: {
    ...t.typography.title,
    color: t.slots.navBar.title,
    textAlign: 'center' as const,
    flex: 1,
    flexShrink: 1,
    minWidth: 0,
  },
  titleRow: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row' as const,
    justifyContent: 'center' as const,
    alignItems: 'center' as const,
  },
  titleHead: { ...t.typography.title, color: t.slots.navBar.title, flexShrink: 1, minWidth: 0 },
  titleTail: { ...t.typography.title, color: t.slots.navBar.title, flexShrink: 0, maxWidth: '100%' as const },
  divider: {
    height: 1,
    marginHorizontal: t.space.lg,
    borderTopWidth: 1,
    borderTopColor: t.slots.navBar.hairline,
  },
});

const SIDE = { width: NAV_BAR_SIDE };

/** The top bar of a pushed screen: back button, centred title, the screen's actions, a hairline. */
export function NavBar({ title, titleTail, showBack = false, onBack, right, scrollY }: NavBarProps) {
  const styles = useThemedStyles(makeStyles, 'NavBar');
  const insets = useSafeInsets();
  const navigation = useContext(NavigationContext);
  const accent = useTheme().colors.accent;

  const goBack = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.container, { paddingTop: insets.top + NAV_BAR_TOP_GAP }]}>
      <View style={styles.inner}>
        {showBack ? (
          <Touchable
            containerStyle={styles.backBtn}
            onPress={goBack}
            hitSlop={BACK_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel="返回"
          >
            <Icon name="back" size={28} color={accent} />
          </Touchable>
        ) : (
          <View style={styles.backBtn} />
        )}
        {titleTail ? (
          <View style={styles.titleRow} accessible accessibilityRole="header" accessibilityLabel={`${title ?? ''}${titleTail}`}>
            <Text style={styles.titleHead} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
            <Text style={styles.titleTail} numberOfLines={1} ellipsizeMode="tail">
              {titleTail}
            </Text>
          </View>
        ) : (
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        )}
        {right ?? <View style={SIDE} />}
      </View>
      <Animated.View style={[styles.divider, scrollY ? { opacity: hairlineFade(scrollY) } : null]} />
    </View>
  );
}
