/*
 * Draws a fixed row of nine small circles filled with the page colour, its styles rebuilt from the
 * theme tokens and its touches let through.
 */
import { View } from 'react-native';

import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

/**
 * The paper tests expect exactly nine children in the row.
 */
const HOLE_COUNT = 9;
/**
 * Built once at load; the indexes can serve as keys because the row never reorders.
 */
const HOLES = Array.from({ length: HOLE_COUNT }, (_, i) => i);

const makeStyles = (t: ThemeTokens) => ({
  row: {
    flexDirection: 'row' as const,
    justifyContent: 'space-around' as const,
    paddingHorizontal: t.space.xxxl,
    marginBottom: 3,
    pointerEvents: 'none' as const,
  },
  hole: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: t.colors.bg,
    borderWidth: 0.5,
    borderColor: t.colors.borderSoft,
  },
});

/** A row of punched binder holes above the card, the page's background showing through. */
export function BinderHoles() {
  const styles = useThemedStyles(makeStyles, 'BinderHoles');
  return (
    <View style={styles.row} testID="binder-holes">
      {HOLES.map((i) => (
        <View key={i} style={styles.hole} />
      ))}
    </View>
  );
}
