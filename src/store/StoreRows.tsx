/** The rows of the store list: one deck, or one series with its chapters folded in. */
import { Text, View } from 'react-native';

import { categoryColor, categorySealChar, type Deck, type Series } from '../learning/catalogue';
import { PressableScale } from '../ui/motion';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { sealTextColor } from './storeList';

/**
 * Both row kinds pass this as scaleTo, so a deck and a series give the same press feedback.
 */
const ROW_PRESS_SCALE = 0.985;

/**
 * The `as const` marks keep literals such as 'row' from widening to string, which the style types
 * would reject. The ring sits 4 inside the 42-wide seal, giving a 34-wide square, and its radius 6
 * is the seal's 10 less that inset, so the two corners run parallel. A series uses roundSeal
 * instead, where radius 20 is half of 40 and makes a circle. Each card carries its own bottom
 * margin to separate the rows.
 */
const makeStyles = (t: ThemeTokens) => ({
  card: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    backgroundColor: t.colors.card,
    borderRadius: t.radius.lg,
    padding: t.space.lg,
    marginHorizontal: t.space.lg,
    marginBottom: t.space.md,
    gap: t.space.md,
    ...t.shadow.soft,
  },
  seal: { width: 42, height: 42, borderRadius: 10, alignItems: 'center' as const, justifyContent: 'center' as const },
  sealRing: {
    position: 'absolute' as const,
    top: 4,
    right: 4,
    bottom: 4,
    left: 4,
    borderRadius: 6,
    borderWidth: 1.2,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  roundSeal: { width: 40, height: 40, borderRadius: 20, alignItems: 'center' as const, justifyContent: 'center' as const },
  sealChar: { fontFamily: t.typography.title.fontFamily, fontSize: t.font.lg, fontWeight: '600' as const },
  body: { flex: 1, minWidth: 0 },
  title: { fontSize: t.font.base, color: t.colors.text, fontWeight: '600' as const },
  meta: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, alignItems: 'center' as const, gap: t.space.sm, marginTop: 4 },
  caption: { ...t.typography.caption },
  badge: { borderRadius: t.radius.sm, paddingHorizontal: 6, paddingVertical: 1 },
  mutedBadge: { backgroundColor: t.colors.bgSunken },
  mutedBadgeText: { fontSize: t.font.xs, color: t.colors.text2 },
  accentBadgeText: { fontSize: t.font.xs, color: t.colors.accent, fontWeight: '600' as const },
  chevron: { fontSize: t.font.xl, color: t.colors.text2 },
});

/**
 * Narrowed with Pick, so a caller can pass a partial record as well as a full Deck.
 */
export interface DeckItemProps {
  deck: Pick<Deck, 'id' | 'title' | 'subject' | 'estimated_days'>;
  isDownloaded: boolean;
  onPress: () => void;
}

/**
 * One background, derived from the subject, fills the seal and also goes to sealTextColor, so the
 * character's colour is chosen for the fill it sits on. The meta line is left out entirely when
 * there is neither an estimate nor a download, which avoids an empty strip with its top margin
 * under the title.
 */
export function DeckItem({ deck, isDownloaded, onPress }: DeckItemProps) {
  const styles = useThemedStyles(makeStyles, 'DeckItem');
  // Needed beside the themed styles because the seal's text colour depends on the deck as well as
  // the theme.
  const theme = useTheme();
  const background = categoryColor(deck.subject);
  // Tests for null and undefined instead of truthiness: an estimate of 7 shows 预计 7 天, and 0 still
  // counts as an estimate.
  const hasEstimate = deck.estimated_days !== null && deck.estimated_days !== undefined;
  return (
    <PressableScale
      scaleTo={ROW_PRESS_SCALE}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={deck.title}
      style={styles.card}
    >
      <View style={[styles.seal, { backgroundColor: background }]}>
        <View style={styles.sealRing} />
        <Text style={[styles.sealChar, { color: sealTextColor(background, theme) }]}>
          {categorySealChar(deck.subject, deck.title)}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {deck.title}
        </Text>
        {hasEstimate || isDownloaded ? (
          <View style={styles.meta}>
            {hasEstimate ? <Text style={styles.caption}>{`预计 ${deck.estimated_days} 天`}</Text> : null}
            {isDownloaded ? (
              <View style={[styles.badge, styles.mutedBadge]}>
                <Text style={styles.mutedBadgeText}>已下载</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </PressableScale>
  );
}

/**
 * The chapter total comes from the series record, while the downloaded number is supplied
 * separately by the caller; the row doesn't compare the two.
 */
export interface SeriesItemProps {
  series: Pick<Series, 'id' | 'title' | 'subject' | 'deck_count'>;
  downloadedCount: number;
  onPress: () => void;
}

/**
 * Unlike a deck row, the meta line is unconditional, since the chapter count and the 牌组套 badge are
 * always there; the downloaded badge appears from 1 upwards. The accessibility label joins title
 * and count, so 政治精讲 with 2 chapters reads 政治精讲，共 2 章, and the screen's tests find the row by that
 * text. The suffix 26 on the accent colour is a hex alpha, 38 of 255 or about 15%, so the accent
 * must be a six-digit hex colour for the badge background to be valid.
 */
export function SeriesItem({ series, downloadedCount, onPress }: SeriesItemProps) {
  const styles = useThemedStyles(makeStyles, 'SeriesItem');
  const theme = useTheme();
  const background = categoryColor(series.subject);
  return (
    <PressableScale
      scaleTo={ROW_PRESS_SCALE}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${series.title}，共 ${series.deck_count} 章`}
      style={styles.card}
    >
      <View style={[styles.roundSeal, { backgroundColor: background }]}>
        <Text style={[styles.sealChar, { color: sealTextColor(background, theme) }]}>
          {categorySealChar(series.subject, series.title)}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {series.title}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.caption}>{`共 ${series.deck_count} 章`}</Text>
          {downloadedCount > 0 ? (
            <View style={[styles.badge, styles.mutedBadge]}>
              <Text style={styles.mutedBadgeText}>{`已下载 ${downloadedCount}`}</Text>
            </View>
          ) : null}
          <View style={[styles.badge, { backgroundColor: `${theme.colors.accent}26` }]}>
            <Text style={styles.accentBadgeText}>牌组套</Text>
          </View>
        </View>
      </View>
      <Text style={styles.chevron}>›</Text>
    </PressableScale>
  );
}
