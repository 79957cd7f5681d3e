/**
 * Last week's study report: the cards studied and the days active, a bar
 * for each day, the retention, mastered cards and streak, and the way into
 * the leech study when cards keep being forgotten.
 */
import { Text, View } from 'react-native';

import type { WeeklyReport } from '../../core/sync';
import { Icon, ScreenCard, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { BarColumns } from '../dashboard/BarColumns';
import { barsOf } from '../dashboard/dashboardView';
import { weekRangeText, type WeekDayCount } from './weekDayCounts';

/**
 * The card keeps no state of its own: the caller supplies the figures and decides what a press on
 * the leech row does.
 */
export interface WeeklyReportCardProps {
  report: WeeklyReport;
  /**
   * Comes separately from the report. When it is null, missing or empty, the bars are left out and
   * the rest of the card stays.
   */
  days?: readonly WeekDayCount[] | null;
  /**
   * Can be reached just when the report lists at least one lapse, since the row that calls it is
   * not drawn otherwise.
   */
  onLeechPress: () => void;
}

/**
 * The divider is a left border on a column, not an element between columns, so it takes no part in
 * sharing out the width.
 */
const makeStyles = (t: ThemeTokens) => ({
  header: { flexDirection: 'row' as const, justifyContent: 'space-between' as const, alignItems: 'center' as const },
  title: { fontSize: t.font.base, fontWeight: '700' as const, color: t.colors.text },
  range: { fontSize: t.font.xs, color: t.colors.text2 },
  hero: { marginVertical: t.space.md },
  heroNumber: { fontSize: t.font.xxl, fontWeight: '700' as const, color: t.colors.accent },
  heroCaption: { fontSize: t.font.sm, color: t.colors.text2 },
  bars: { marginBottom: t.space.md },
  hairline: { height: 1, backgroundColor: t.colors.hairline, marginBottom: t.space.md },
  stats: { flexDirection: 'row' as const },
  stat: { flex: 1, alignItems: 'center' as const },
  statDivider: { borderLeftWidth: 1, borderLeftColor: t.colors.hairline },
  statValue: { fontSize: t.font.lg, fontWeight: '700' as const, color: t.colors.text },
  statCaption: { fontSize: t.font.xs, color: t.colors.text2 },
  leech: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.sm,
    marginTop: t.space.md,
    padding: t.space.md,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.tintRed,
  },
  leechText: { flex: 1, fontSize: t.font.sm, color: t.colors.red },
  leechGo: { fontSize: t.font.sm, fontWeight: '700' as const, color: t.colors.red },
});

/**
 * Works out the lapse list, the stat columns and the example card first, so the markup below has
 * just presence checks left to make.
 */
export function WeeklyReportCard({ report, days, onLeechPress }: WeeklyReportCardProps) {
  const styles = useThemedStyles(makeStyles, 'WeeklyReportCard');
  const { colors } = useTheme();
  // Anything but an array counts as no lapses, which hides the leech row and keeps the length and
  // index reads below from failing.
  const lapses = Array.isArray(report.topLapses) ? report.topLapses : [];
  // Retention is left out when null or undefined, but a real 0 stays and reads "0%", so a plain
  // truthiness test would not do. The row thus has two or three columns; dividers go by position,
  // from the second on, and fit either case. Captions serve as keys and must stay distinct.
  const stats = [
    ...(report.retentionPct === null || report.retentionPct === undefined ? [] : [{ value: `${report.retentionPct}%`, caption: '保持率' }]),
    { value: String(report.mastered), caption: '已掌握' },
    { value: `${report.streak} 天`, caption: '连续学习' },
  ];
  // Undefined when the list is empty; the next line then yields "", which is not drawn because the
  // row is hidden.
  const first = lapses[0];
  // Falls back to the card's id when the front is not a string or is empty. With three lapses, the
  // first having front "" and id "c9", the row reads "3 张卡反复遗忘（如「c9」）".
  const firstFront = first ? (typeof first.front === 'string' && first.front ? first.front : first.cardId) : '';
  return (
    <ScreenCard>
      <View style={styles.header}>
        <Text style={styles.title}>上周学情</Text>
        <Text style={styles.range}>{weekRangeText(report.weekStart, report.weekEnd)}</Text>
      </View>
      <View style={styles.hero}>
        <Text style={styles.heroNumber}>{report.cardsStudied}</Text>
        <Text style={styles.heroCaption}>{`张学习卡 · 活跃 ${report.activeDays}/7 天`}</Text>
      </View>
      {days && days.length > 0 ? (
        <View style={styles.bars}>
          <BarColumns bars={barsOf(days.map((d) => ({ key: d.date, label: d.label, count: d.count })))} />
        </View>
      ) : null}
      <View style={styles.hairline} />
      <View style={styles.stats}>
        {stats.map((stat, i) => (
          <View key={stat.caption} style={[styles.stat, i > 0 && styles.statDivider]}>
            <Text style={styles.statValue}>{stat.value}</Text>
            <Text style={styles.statCaption}>{stat.caption}</Text>
          </View>
        ))}
      </View>
      {lapses.length > 0 ? (
        <Touchable
          variant="dim"
          style={styles.leech}
          onPress={onLeechPress}
          accessibilityLabel={`${lapses.length} 张卡反复遗忘，进入攻坚克难专项`}
        >
          <Icon name="alert" size={14} color={colors.red} />
          <Text style={styles.leechText} numberOfLines={2}>
            {`${lapses.length} 张卡反复遗忘（如「${firstFront}」）`}
          </Text>
          <Text style={styles.leechGo}>攻坚克难 →</Text>
        </Touchable>
      ) : null}
    </ScreenCard>
  );
}
