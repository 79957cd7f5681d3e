import { useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';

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
 * lifted clear of the system's gesture area.
 */
export function StickyFooter({ children, style }: StickyFooterProps) {
  const styles = useThemedStyles(makeStyles, 'StickyFooter');
  const { space } = useTheme();
  // Outside a safe-area provider (a bare test host) there is no inset to clear.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return <View style={[styles.footer, { paddingBottom: Math.max(bottomInset, space.md) }, style]}>{children}</View>;
}
