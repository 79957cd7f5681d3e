/**
 * The check-in calendar: the streak with the way to the next milestone and
 * the protection cards, the last 35 days, 18 weeks of study activity, and
 * the check-in button.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { fetchActivity, type ActivityDay } from '../core/sync';
import { ErrorState, InkStroke, NavBar, PrimaryButton, SkeletonHero, SkeletonListRow } from '../ui/controls';
import { TapeCorner } from '../ui/ornaments';
import { useSkinStore } from '../ui/theme/skinStore';
import type { ThemeTokens } from '../ui/theme/types';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { ActivityHeatmap } from './ActivityHeatmap';
import { buildCalendarCells, type CalendarCell } from './checkIn/calendarCells';
import { fetchCheckInStatus, milestoneLabel, type CheckInStatus } from './checkIn/checkInApi';
import { CheckInStamp } from './checkIn/CheckInStamp';
import { MeteorWish } from './checkIn/MeteorWish';
import { useCheckIn } from './checkIn/useCheckIn';
import { StitchDivider } from './StitchDivider';

/**
 * Monday first, the order in which the calendar cells arrive. Each name also serves as its React
 * key, so they must stay distinct.
 */
export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;
export const SHIELD_HINT = '每连续打卡 7 天得 1 张保护卡（至多 3 张），断签日自动消耗保住连续记录';

/** The streak the hero's bar runs towards: 7 first, then 30. */
export function milestoneTarget(status: CheckInStatus | null): number {
  // The step is taken at 7 itself: a streak of 6 aims at 7, a streak of 7 already at 30. Beyond 30
  // the target stays 30, and a null status gives 30 too.
  return status && status.streak < 7 ? 7 : 30;
}

/**
 * A share from 0 to 1 for the bar. It restarts when the target changes, from 6/7 to 7/30, and the
 * cap keeps a streak of 45 at 1 instead of 1.5.
 */
export function milestoneProgress(status: CheckInStatus | null): number {
  return status ? Math.min(1, status.streak / milestoneTarget(status)) : 0;
}

/**
 * Weekday names and calendar slots share the width 14.2857%, a seventh rounded down. Seven of them
 * come to 99.9999%, so the seventh still fits its row and names stand above their squares; change
 * both together. `as const` keeps the literal types that the style props demand, where a plain
 * string would widen.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { padding: t.space.lg, paddingBottom: t.space.xxxl, gap: t.space.lg },
  card: {
    borderRadius: t.radius.lg,
    padding: t.space.lg,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.borderSoft,
    ...t.shadow.soft,
  },
  hero: { alignItems: 'center' as const, gap: t.space.sm, paddingVertical: t.space.xl },
  tapeLeft: { top: -8, left: 30 },
  tapeRight: { top: -8, right: 30 },
  stamp: { position: 'absolute' as const, top: t.space.md, right: t.space.md },
  stitch: { position: 'absolute' as const, bottom: 7, left: t.space.xl, right: t.space.xl },
  streak: { fontSize: 44, fontFamily: 'serif', fontWeight: '700' as const, color: t.colors.accent },
  caption: { fontSize: t.font.sm, color: t.colors.text2 },
  total: { fontSize: t.font.sm, color: t.colors.text, textAlign: 'center' as const },
  bar: { alignSelf: 'stretch' as const, marginTop: t.space.xs },
  pills: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, justifyContent: 'center' as const, gap: t.space.sm },
  pill: {
    paddingVertical: 2,
    paddingHorizontal: t.space.sm,
    borderRadius: t.radius.pill,
    borderWidth: 1,
    backgroundColor: t.colors.card,
    borderColor: t.colors.border,
  },
  pillLit: { backgroundColor: t.colors.tintGreen, borderColor: t.colors.green },
  pillText: { fontSize: t.font.xs, color: t.colors.text2 },
  pillTextLit: { color: t.colors.green, fontWeight: '600' as const },
  milestone: { fontSize: t.font.sm, color: t.colors.accent, textAlign: 'center' as const },
  hint: { fontSize: t.font.xs, color: t.colors.text2, textAlign: 'center' as const },
  weekRow: { flexDirection: 'row' as const },
  weekday: { width: '14.2857%' as const, textAlign: 'center' as const, fontSize: t.font.xs, color: t.colors.text2, paddingBottom: t.space.xs },
  cells: { flexDirection: 'row' as const, flexWrap: 'wrap' as const },
  cellSlot: { width: '14.2857%' as const, aspectRatio: 1, padding: 2 },
  cell: { flex: 1, borderRadius: t.radius.sm, alignItems: 'center' as const, justifyContent: 'center' as const },
  cellToday: { borderWidth: 2, borderColor: t.colors.accent },
  cellMark: { fontSize: t.font.sm, fontWeight: '700' as const, color: t.colors.textOnAccent },
  cellDay: { fontSize: t.font.sm, color: t.colors.text2 },
  cellDayToday: { color: t.colors.accent, fontWeight: '700' as const },
  sectionTitle: { fontSize: t.font.base, fontWeight: '700' as const, color: t.colors.text, marginBottom: t.space.md },
  doneBanner: {
    padding: t.space.md,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.tintGreen,
    alignItems: 'center' as const,
  },
  doneText: { fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.green },
});

type Styles = ReturnType<typeof makeStyles>;

/**
 * An unlit pill puts `false` in the style arrays, which React Native ignores.
 */
function RewardPill({ text, lit, styles }: { text: string; lit: boolean; styles: Styles }) {
  return (
    <View style={[styles.pill, lit && styles.pillLit]}>
      <Text style={[styles.pillText, lit && styles.pillTextLit]}>{text}</Text>
    </View>
  );
}

function CalendarSquare({ cell, shielded, ramp, styles }: { cell: CalendarCell; shielded: boolean; ramp: readonly string[]; styles: Styles }) {
  // A blank still takes up a full slot. Without it the first dated cell would slide to the left
  // and every square would stand under the wrong weekday.
  if (cell.placeholder) return <View style={styles.cellSlot} />;
  // The shield mark needs a checked day: a date that is only among the shield days shows its
  // number, as a plain unchecked day does.
  const label = cell.checked ? (shielded ? '🛡' : '✓') : String(cell.day);
  return (
    <View style={styles.cellSlot} accessible accessibilityLabel={`${cell.date}${cell.checked ? ' 已打卡' : ''}`}>
      <View style={[styles.cell, { backgroundColor: ramp[cell.checked ? 4 : 0] }, cell.isToday && styles.cellToday]}>
        <Text style={cell.checked ? styles.cellMark : [styles.cellDay, cell.isToday && styles.cellDayToday]}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * Status and activity load separately, and only the status decides between skeleton, error view
 * and content. After a check-in the same load runs again while the content stays up, and `fire`
 * starts the celebration.
 */
export function CheckInScreen() {
  const styles = useThemedStyles(makeStyles, 'CheckInScreen');
  const skin = useSkinStore((state) => state.skin);
  const { motifs } = skin;
  const ramp = skin.tokens.slots.heatCell.ramp;
  // Kept during a reload and after a failed one; only a successful load replaces it.
  const [status, setStatus] = useState<CheckInStatus | null>(null);
  const [activity, setActivity] = useState<ActivityDay[]>([]);
  // True only until the first status load ends either way. No later load sets it again, so a
  // reload does not flash the skeleton over content already drawn.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Turns true after a check-in made on this screen and stays so. A screen opened on a day already
  // done therefore shows the stamp at rest.
  const [fire, setFire] = useState(false);

  // Neither request waits for the other. The empty dependency list keeps this function the same
  // across renders, so the mount effect that depends on it runs once and not after every state
  // change.
  const load = useCallback(() => {
    fetchCheckInStatus().then(
      (next) => {
        setStatus(next);
        setLoading(false);
      },
      () => {
        setFailed(true);
        setLoading(false);
      },
    );
    // A failed activity load is swallowed: the heatmap is an extra, so the activity held before
    // stays, or the empty list, which hides the card.
    fetchActivity().then(setActivity, () => undefined);
  }, []);
  // Success does not clear `failed`, so it has to be cleared here or the error view would outlast
  // a good answer. Clearing it first also takes the error view away at once; if no status was ever
  // held, the content shows its fallback numbers until the answer comes.
  const reload = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);

  useEffect(() => {
    // The first load: nothing failed yet.
    load();
  }, [load]);

  // `fire` is set while the status request is still on its way. When the answer turns
  // `checkedToday` true and the stamp mounts, `animate` is already true, so it drops in instead of
  // standing still.
  const afterCheckIn = useCallback(() => {
    reload();
    setFire(true);
  }, [reload]);
  const { busy, checkIn } = useCheckIn(status, afterCheckIn);

  // `new Set(undefined)` is an empty set, so a null status or one without shield days needs no
  // branch of its own.
  const shieldDays = useMemo(() => new Set(status?.shieldDays), [status]);
  // Rebuilt only when a load brings a new status object. Without a status there is no date to end
  // the calendar with, so the card shows just the weekday row.
  const cells = useMemo(() => (status ? buildCalendarCells(status.today, new Set(status.days)) : []), [status]);

  // The order of the checks matters: the skeleton wins during the first load, then a failure
  // replaces the whole content, even when an older status is still held, and only then is the
  // content built.
  const body = (() => {
    if (loading) {
      return (
        <ScrollView contentContainerStyle={styles.scroll}>
          <SkeletonHero />
          <SkeletonListRow />
        </ScrollView>
      );
    }
    if (failed) return <ErrorState onRetry={reload} />;
    // The status can be null here, after a retry whose answer is still to come. Parts that can't
    // do without it, the bar, pills, heatmap and button, are left out, while the numbers fall back
    // to 0 and the daily reward to 1.
    const streak = status?.streak ?? 0;
    const shields = status?.shields ?? 0;
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, styles.hero]}>
          {motifs.journalDesk ? <TapeCorner style={styles.tapeLeft} /> : null}
          {motifs.sakuraBloom ? <TapeCorner tone="rose" rotate="-3deg" style={styles.tapeRight} /> : null}
          {motifs.taroPearls ? <TapeCorner tone="taro" rotate="-3deg" style={styles.tapeRight} /> : null}
          <MeteorWish fire={fire} />
          {motifs.journalDesk && status?.checkedToday ? (
            <View style={styles.stamp}>
              <CheckInStamp size={84} animate={fire} />
            </View>
          ) : null}
          {motifs.journalDesk ? <StitchDivider style={styles.stitch} /> : null}
          <Text style={styles.streak} accessibilityLabel={`连续打卡 ${streak} 天`}>
            {streak}
          </Text>
          <Text style={styles.caption}>连续打卡（天）</Text>
          <Text style={styles.total}>
            {`累计 ${status?.totalDays ?? 0} 天 · 今日打卡 +${status?.rewards.daily ?? 1} 页制卡额度`}
          </Text>
          {status ? (
            <>
              <View style={styles.bar}>
                <InkStroke progress={milestoneProgress(status)} />
              </View>
              <View style={styles.pills}>
                <RewardPill text={`7 天 +${status.rewards.streak7} 页`} lit={streak >= 7} styles={styles} />
                <RewardPill text={`30 天 +${status.rewards.streak30} 页`} lit={streak >= 30} styles={styles} />
                <RewardPill text={`🛡 保护卡 ×${shields}`} lit={shields > 0} styles={styles} />
              </View>
              <Text style={styles.milestone}>{milestoneLabel(status)}</Text>
              <Text style={styles.hint}>{SHIELD_HINT}</Text>
            </>
          ) : null}
        </View>

        <View style={styles.card}>
          <View style={styles.weekRow}>
            {WEEKDAY_NAMES.map((name) => (
              <Text key={name} style={styles.weekday}>
                {name}
              </Text>
            ))}
          </View>
          <View style={styles.cells}>
            {cells.map((cell) => (
              <CalendarSquare key={cell.date} cell={cell} shielded={shieldDays.has(cell.date)} ramp={ramp} styles={styles} />
            ))}
          </View>
        </View>

        {status && activity.length > 0 ? (
          <View style={styles.card}>
            <Text style={styles.sectionTitle}>学习热力图</Text>
            <ActivityHeatmap today={status.today} days={activity} />
          </View>
        ) : null}

        {status && !status.checkedToday ? (
          <PrimaryButton
            size="lg"
            loading={busy}
            title={busy ? '打卡中…' : `今日打卡 · +${status.rewards.daily} 页`}
            onPress={() => void checkIn()}
          />
        ) : null}
        {status?.checkedToday ? (
          <View style={styles.doneBanner}>
            <Text style={styles.doneText}>✓ 今日已打卡，明天继续加油</Text>
          </View>
        ) : null}
      </ScrollView>
    );
  })();

  // The bar stands outside `body`, so the way back is there during loading and after a failure
  // too.
  return (
    <View style={styles.screen}>
      <NavBar title="打卡日历" showBack />
      {body}
    </View>
  );
}
