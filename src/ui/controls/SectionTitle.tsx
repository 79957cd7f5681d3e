import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';

const makeStyles = (t: ThemeTokens) => ({
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    marginBottom: t.space.md,
  },
  title: { ...t.typography.section },
});

export interface SectionTitleProps {
  title: string;
  /** Drawn at the far right of the row, such as a small button. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A section's heading, with an optional element at its right end. */
export function SectionTitle({ title, right, style }: SectionTitleProps) {
  const styles = useThemedStyles(makeStyles, 'SectionTitle');
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}
