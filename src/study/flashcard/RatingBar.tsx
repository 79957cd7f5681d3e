/*
 * Lays out one slot per entry of RATING_BUTTONS, each a decorative background with a pressable
 * label on top, and passes the entry's rating to onPress. The theme chooses between washi tape and
 * a filled capsule. The schedule arrives ready in preview, so nothing is worked out or saved here.
 */
import { Text, View } from 'react-native';

import { formatReviewInterval } from '../../learning/scheduling';
import { useFooterReport } from '../../ui/controls/useFooterReport';
import { PressableScale } from '../../ui/motion/PressableScale';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { WashiTape } from '../paper';
import { RATING_BUTTONS } from './ratingButtons';
import type { TakenPreview } from './ratingPreview';

export interface RatingBarProps {
  /** The states the four ratings would give, and when they were worked out. */
  preview: TakenPreview;
  onPress: (rating: 1 | 2 | 3 | 4) => void;
}

/**
 * Slots share the row equally, up to 96 wide each. The capsule is taken out of the layout and
 * drawn before the button, so it lies beneath the text.
 */
const makeStyles = (t: ThemeTokens) => ({
  bar: { flexDirection: 'row' as const, justifyContent: 'center' as const, gap: 5, marginTop: t.space.md },
  slot: { flex: 1, maxWidth: 96, flexShrink: 1 },
  capsule: { position: 'absolute' as const, top: 0, right: 0, bottom: 0, left: 0, borderRadius: t.radius.pill },
  button: { minHeight: 52, alignItems: 'center' as const, justifyContent: 'center' as const, paddingHorizontal: t.space.xs },
  label: { fontSize: t.font.sm, fontWeight: '600' as const },
  interval: { fontSize: t.font.xs, marginTop: 2 },
});

/** Four rating buttons, each with the interval its rating would give, counted from the turn. */
export function RatingBar({ preview, onPress }: RatingBarProps) {
  const styles = useThemedStyles(makeStyles, 'Flashcard');
  const { rating, colors, slots, space } = useTheme();
  const washi = slots.ratingButton.form === 'washi';
  // The card's own margin lies under the bar; a toast rises above both.
  const onLayout = useFooterReport(space.md);
  return (
    <View style={styles.bar} onLayout={onLayout} testID="rating-bar">
      {RATING_BUTTONS.map((b) => {
        const swatch = rating[b.token];
        // Measured from preview.now and not from the clock: a rating due at 10:10 on a preview
        // taken at 10:00 stays a ten-minute interval however long the user thinks.
        const interval = formatReviewInterval(preview.schedule[b.rating].due, preview.now);
        // On tape the swatch's colour is the ink over its lighter role, bg; on a capsule that same
        // colour is the fill, so the text needs textOnAccent.
        const ink = washi ? swatch.color : colors.textOnAccent;
        return (
          <View key={b.rating} style={styles.slot}>
            {washi ? (
              <WashiTape color={swatch.bg} rotate={b.rotate} radii={b.radii} />
            ) : (
              <View style={[styles.capsule, { backgroundColor: swatch.color, pointerEvents: 'none' }]} testID="rating-capsule" />
            )}
            <PressableScale
              style={styles.button}
              onPress={() => onPress(b.rating)}
              accessibilityRole="button"
              accessibilityLabel={`记忆评分：${b.label}，预计${interval}复习`}
            >
              <Text numberOfLines={1} style={[styles.label, { color: ink }]}>{`${b.glyph} ${b.label}`}</Text>
              <Text numberOfLines={1} style={[styles.interval, { color: ink }]}>{interval}</Text>
            </PressableScale>
          </View>
        );
      })}
    </View>
  );
}
