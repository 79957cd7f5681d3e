import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { useSafeInsets } from './safeArea';
import { useFooterReport } from './useFooterReport';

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
  const onLayout = useFooterReport();
  return (
    <View
      testID="sticky-footer"
      onLayout={onLayout}
      style={[styles.footer, { paddingBottom: Math.max(bottomInset, space.md) }, style]}
    >
      {children}
    </View>
  );
}
