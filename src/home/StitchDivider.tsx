/**
 * A stitched seam: a dashed line that takes no touches. Android draws a
 * dashed border on one side only unreliably, so this is a dashed box
 * clipped to its top edge.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../ui/theme/types';
import { useThemedStyles } from '../ui/theme/useThemedStyles';

export interface StitchDividerProps {
  style?: StyleProp<ViewStyle>;
}

const makeStyles = (t: ThemeTokens) => ({
  clip: { height: 1, overflow: 'hidden' as const },
  box: { height: 4, borderWidth: 1, borderStyle: 'dashed' as const, borderColor: t.colors.borderSoft },
});

export function StitchDivider({ style }: StitchDividerProps) {
  const styles = useThemedStyles(makeStyles, 'StitchDivider');
  return (
    <View style={[styles.clip, style]} pointerEvents="none">
      <View style={styles.box} />
    </View>
  );
}
