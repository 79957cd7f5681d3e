import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { setFooterClearance } from './footerClearance';
import { useSafeInsets } from './safeArea';

const makeStyles = (t: ThemeTokens) => ({
  footer: {
    backgroundColor: t.glass.barBg,
    borderTopWidth: 1,
    borderTopColor: t.colors.hairline,
    paddingHorizontal: t.space.lg,
    paddingTop: t.space.md,
  },
});

export interface StickyFooterProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Whether the screen holding this view is the one on show (always, outside a navigator). */
function useShownScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * The bar under a screen's scrolling content that holds its main buttons,
 * lifted clear of the system's gesture area. While its screen is on show it
 * tells its height to the overlays at the foot of the screen, so that none
 * covers its buttons.
 */
export function StickyFooter({ children, style }: StickyFooterProps) {
  const styles = useThemedStyles(makeStyles, 'StickyFooter');
  const { space } = useTheme();
  const bottomInset = useSafeInsets().bottom;
  const footerId = useId();
  const shown = useShownScreen();
  const [height, setHeight] = useState(0);

  useEffect(() => {
    setFooterClearance(footerId, shown ? height : null);
    return () => setFooterClearance(footerId, null);
  }, [footerId, shown, height]);

  return (
    <View
      testID="sticky-footer"
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.footer, { paddingBottom: Math.max(bottomInset, space.md) }, style]}
    >
      {children}
    </View>
  );
}
