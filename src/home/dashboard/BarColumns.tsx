/**
 * A row of equal columns aligned at the bottom, each the count over its bar
 * over the label: the dashboard's forecast and the weekly report's days.
 */
import { Text, View } from 'react-native';

import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import type { Bar } from './dashboardView';

/**
 * `empty` has to follow `bar` in the style list, as it overrides the radius and the colour.
 * `minHeight` keeps the count's line in place where its text is blank.
 */
const makeStyles = (t: ThemeTokens) => ({
  row: { flexDirection: 'row' as const, alignItems: 'flex-end' as const, gap: t.space.xs },
  column: { flex: 1, alignItems: 'center' as const, gap: 2 },
  count: { fontSize: t.font.xs, color: t.colors.text2, minHeight: 14 },
  bar: { alignSelf: 'stretch' as const, marginHorizontal: 4, borderRadius: 3, backgroundColor: t.colors.accentSoft },
  empty: { borderRadius: 0, backgroundColor: t.colors.border, opacity: 0.4 },
  label: { fontSize: t.font.xs, color: t.colors.text2 },
});

/**
 * Heights arrive ready in each `Bar` and are not scaled here. A count of 3 prints "3"; a count of
 * 0 prints nothing but still draws a faded bar at its given height. Keys must be unique within the
 * row, as they serve both React and the test ids.
 */
export function BarColumns({ bars }: { bars: readonly Bar[] }) {
  const styles = useThemedStyles(makeStyles, 'BarColumns');
  return (
    <View style={styles.row}>
      {bars.map((bar) => (
        <View key={bar.key} style={styles.column}>
          <Text style={styles.count}>{bar.count > 0 ? String(bar.count) : ''}</Text>
          <View testID={`bar-${bar.key}`} style={[styles.bar, bar.count > 0 ? null : styles.empty, { height: bar.height }]} />
          <Text style={styles.label}>{bar.label}</Text>
        </View>
      ))}
    </View>
  );
}
