/*
 * Draws the bottom tabs from the navigator's state and turns presses into navigation events. The
 * skin's tab bar slot decides the frame and the indicators: a floating bar has a pill behind the
 * icon, and a dot under the label is switched on separately. A tap leads to a navigator call, the
 * new `state.index` comes back as a prop, and an effect then moves the animated values kept for
 * the tabs. The bar also reports its laid-out height through `setTabBarHeight` and sets it to 0
 * when it unmounts.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { haptic } from '../motion/haptics';
import { MOTION, SPRING } from '../motion/motion';
import { isReduceMotion } from '../motion/reduceMotion';
import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { setTabBarHeight } from './footerClearance';
import { useSafeInsets } from './safeArea';
import { TAB_BAR_STYLE_CONTRACT } from './tabBarItems';
import { Touchable } from './Touchable';

/** What the bottom-tab navigator hands its bar. */
export type TabBarProps = Pick<BottomTabBarProps, 'state' | 'descriptors' | 'navigation'>;

const ICON_SIZE = 23;

/**
 * `wrap` and `bar` belong to the floating form, `attachedBar` to the other. The pill fills
 * `iconArea` by absolute position, so showing it never shifts the icon.
 */
const makeStyles = (t: ThemeTokens) => ({
  wrap: { backgroundColor: t.colors.bg, paddingTop: t.space.sm, paddingHorizontal: t.space.lg },
  bar: {
    flexDirection: 'row' as const,
    backgroundColor: t.slots.tabBar.bg,
    height: TAB_BAR_STYLE_CONTRACT.height,
    borderRadius: TAB_BAR_STYLE_CONTRACT.borderRadius,
    paddingHorizontal: t.space.sm,
    ...t.shadow.soft,
  },
  attachedBar: {
    flexDirection: 'row' as const,
    backgroundColor: t.slots.tabBar.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.slots.tabBar.hairline,
    paddingTop: t.space.xs,
    paddingHorizontal: t.space.sm,
  },
  tab: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const, paddingVertical: t.space.sm },
  tabInner: { alignItems: 'center' as const },
  iconArea: {
    width: TAB_BAR_STYLE_CONTRACT.iconAreaWidth,
    height: TAB_BAR_STYLE_CONTRACT.iconAreaHeight,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  pill: {
    position: 'absolute' as const,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 12,
    backgroundColor: t.slots.tabBar.indicatorColor,
  },
  label: { fontSize: t.font.xs, fontWeight: '600' as const, marginTop: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 3, backgroundColor: t.slots.tabBar.indicatorColor },
});

interface TabMotion {
  /** 1 for the focused tab: the pill's and the dot's opacity. */
  focus: Animated.Value;
  /** The pill's growth from 0.92 to full size. */
  pop: Animated.Value;
}

/** The app's bottom bar of main tabs, floating or attached as the skin asks. */
export function TabBar({ state, descriptors, navigation }: TabBarProps) {
  const styles = useThemedStyles(makeStyles, 'TabBar');
  const tokens = useTheme();
  const slot = tokens.slots.tabBar;
  const insets = useSafeInsets();
  // Two separate choices: the form brings the frame and the pill, the indicator setting only the
  // dot.
  const floating = slot.form === 'floating-pill';
  const withDot = slot.indicator === 'dot';

  // Made once from the first routes; a tab beyond them shows its state without motion.
  const [motion] = useState<TabMotion[]>(() =>
    state.routes.map((_route, i) => {
      const start = i === state.index ? 1 : 0;
      return { focus: new Animated.Value(start), pop: new Animated.Value(start) };
    }),
  );

  // Runs on mount too, so the first focused pill also grows in unless reduce motion is on. The
  // setting is read on each run, so a change to it takes effect at the next focus change.
  useEffect(() => {
    const reduceMotion = isReduceMotion();
    // All tabs fade towards their target together, whatever the motion setting. Starting from the
    // current opacity keeps quick switches smooth, as a half-faded indicator simply turns back.
    Animated.parallel(
      motion.map(({ focus }, i) =>
        Animated.timing(focus, { toValue: i === state.index ? 1 : 0, duration: MOTION.fast, useNativeDriver: true }),
      ),
    ).start();
    motion.forEach(({ pop }, i) => {
      const focused = i === state.index;
      // A spring from an earlier focus may still be running and would overwrite the value set
      // below.
      pop.stopAnimation();
      // Tabs losing focus drop to 0 at once, which leaves them ready for their next growth; under
      // reduce motion the focused one goes straight to full size.
      if (!focused || reduceMotion) {
        pop.setValue(focused ? 1 : 0);
        return;
      }
      // Starting from 0 puts the scale at 0.92. The interpolation below is linear, so a value of
      // 0.5 gives 0.96 and 1 gives full size.
      pop.setValue(0);
      Animated.spring(pop, { toValue: 1, ...SPRING.crisp, useNativeDriver: true }).start();
    });
  }, [state.index, state.routes, motion]);

  // The empty dependency list makes this cleanup run only on unmount; without it the last height
  // would stay reported after the bar is gone.
  useEffect(() => () => setTabBarHeight(0), []);
  // Attached to the outermost view in both forms, so the height includes the padding kept for the
  // bottom inset.
  const reportHeight = (event: LayoutChangeEvent) => setTabBarHeight(event.nativeEvent.layout.height);

  const tabs = state.routes.map((route, i) => {
    const focused = i === state.index;
    // A route without a descriptor still gets a tab, labelled with its name and without an icon.
    const options = descriptors[route.key]?.options ?? {};
    // The label is also the accessibility name and so must be a string: a `tabBarLabel` given as a
    // function is passed over for the title, then the route's name.
    const label =
      typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
    const color = focused ? slot.active : slot.inactive;
    const values = motion[i];
    // Tabs beyond the first routes have no animated value and take a plain 1 or 0, changing
    // without a fade.
    const focusValue = values?.focus ?? (focused ? 1 : 0);

    const onPress = () => {
      // Emitted before any other step and even for the focused tab, since listeners may act on a
      // repeated tap or cancel the press. Only when neither case applies do the haptic and the
      // navigation follow. The event is addressed by route key, the navigation by route name.
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (focused || event.defaultPrevented) return;
      haptic('selection');
      navigation.navigate(route.name);
    };
    const onLongPress = () => {
      navigation.emit({ type: 'tabLongPress', target: route.key });
    };

    return (
      <Touchable
        key={route.key}
        testID={`tab-${route.name}`}
        scaleTo={0.94}
        containerStyle={styles.tab}
        style={styles.tabInner}
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={focused ? { selected: true } : {}}
      >
        <View style={styles.iconArea}>
          {floating ? (
            <Animated.View
              testID={`tab-pill-${route.name}`}
              style={[
                styles.pill,
                {
                  opacity: focusValue,
                  transform: [
                    { scale: values ? values.pop.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) : 1 },
                  ],
                },
              ]}
            />
          ) : null}
          {options.tabBarIcon?.({ focused, color, size: ICON_SIZE }) ?? null}
        </View>
        <Text numberOfLines={1} style={[styles.label, { color }]}>
          {label}
        </Text>
        {withDot ? (
          <Animated.View testID={`tab-dot-${route.name}`} style={[styles.dot, { opacity: focusValue }]} />
        ) : null}
      </Touchable>
    );
  });

  // The bottom padding is the larger of the safe-area inset and the skin's spacing, not their sum.
  // With a spacing of 12, an inset of 0 leaves 12 and an inset of 34 leaves 34.
  if (floating) {
    return (
      <View testID="tab-bar" style={[styles.wrap, { paddingBottom: Math.max(insets.bottom, tokens.space.md) }]} onLayout={reportHeight}>
        <View style={styles.bar}>{tabs}</View>
      </View>
    );
  }
  // The attached form has no wrapper or fixed height: its background runs on through the bottom
  // padding to the screen's edge.
  return (
    <View
      testID="tab-bar"
      style={[styles.attachedBar, { paddingBottom: Math.max(insets.bottom, tokens.space.xs) }]}
      onLayout={reportHeight}
    >
      {tabs}
    </View>
  );
}
