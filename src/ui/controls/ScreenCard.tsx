import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';

const makeStyles = (t: ThemeTokens) => ({
  card: { borderRadius: t.radius.lg, padding: t.space.lg, marginBottom: t.space.lg },
  solid: { backgroundColor: t.colors.card, ...t.shadow.soft },
  glass: { backgroundColor: t.glass.card, borderWidth: 1, borderColor: t.glass.edge, ...t.shadow.soft },
});

export interface ScreenCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Translucent fill with a light edge in place of the solid card. */
  glass?: boolean;
}

/** A content card: solid by default, or glass. */
export function ScreenCard({ children, style, glass = false }: ScreenCardProps) {
  const styles = useThemedStyles(makeStyles, 'ScreenCard');
  return <View style={[styles.card, glass ? styles.glass : styles.solid, style]}>{children}</View>;
}
