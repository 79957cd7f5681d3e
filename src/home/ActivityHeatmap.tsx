/**
 * The study activity of the last weeks as small squares, a column per week
 * from Monday to Sunday, shaded by the cards studied each day.
 */
import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ActivityDay } from '../core/sync';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { activityCounts, buildHeatmap, HEATMAP_WEEKS } from './checkIn/heatmap';

export interface ActivityHeatmapProps {
  /** The day the grid ends with (the server's date). */
  today: string;
  /**
   * Pass the same array while the data is unchanged: the grid is memoised on its identity, so a
   * fresh array on each render rebuilds it.
   */
  days: readonly ActivityDay[];
  weeks?: number;
}

const SQUARE = 13;
const GAP = 3;
/**
 * The legend's squares, one for each ramp index that `shade` can reach with a whole level.
 */
const LEVELS = [0, 1, 2, 3, 4] as const;

const makeStyles = (t: ThemeTokens) => ({
  grid: { flexDirection: 'row' as const, gap: GAP },
  column: { gap: GAP },
  square: { width: SQUARE, height: SQUARE, borderRadius: 3 },
  future: { backgroundColor: t.colors.bgSunken, opacity: 0.4 },
  legend: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'flex-end' as const,
    gap: GAP,
    marginTop: t.space.sm,
  },
  legendText: { fontSize: t.font.xs, color: t.colors.text2 },
});

/**
 * Each inner array of the grid is drawn as one column, keyed by the date of its first cell, so a
 * week must not be empty. Days after `today` get the faint `future` style in place of a shade,
 * whatever their level.
 */
export function ActivityHeatmap({ today, days, weeks = HEATMAP_WEEKS }: ActivityHeatmapProps) {
  const styles = useThemedStyles(makeStyles, 'ActivityHeatmap');
  const ramp = useTheme().slots.heatCell.ramp;
  const grid = useMemo(() => buildHeatmap(today, activityCounts(days), weeks), [today, days, weeks]);
  // Clamped so that a level off the scale still finds a colour: 7 gives `ramp[4]` and -1 gives
  // `ramp[0]`. The grid and the legend share it, so their colours can't drift apart.
  const shade = (level: number) => ({ backgroundColor: ramp[Math.min(4, Math.max(0, level))] });
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.grid}>
          {grid.weeks.map((column) => (
            <View key={column[0].date} style={styles.column}>
              {column.map((cell) => (
                <View
                  key={cell.date}
                  accessible
                  accessibilityLabel={`${cell.date} 学习 ${cell.count} 张`}
                  style={[styles.square, cell.inFuture ? styles.future : shade(cell.level)]}
                />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.legend}>
        <Text style={styles.legendText}>少</Text>
        {LEVELS.map((level) => (
          <View key={level} style={[styles.square, shade(level)]} />
        ))}
        <Text style={styles.legendText}>多</Text>
      </View>
    </View>
  );
}

