/*
 * Draws the card for one running generation from plain props, without reading the tracker.
 * UploadScreen feeds it either a submission still on its way, at 0%, or the tracked task.
 */
import { Text, View } from 'react-native';

import { InkStroke } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

export interface UploadProgressCardProps {
  deckName: string;
  /**
   * A percentage, not a fraction: 40 is printed as "40%" and divided by 100 to give the bar 0.4.
   */
  progress: number;
  hint: string;
}

const makeStyles = (t: ThemeTokens) => ({
  card: {
    marginTop: t.space.lg,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
    gap: t.space.sm,
  },
  head: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  title: { flex: 1, minWidth: 0, fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.text },
  percent: { fontSize: t.font.base, fontWeight: '700' as const, color: t.colors.accent },
  hint: { fontSize: t.font.sm, color: t.colors.text2 },
});

/** The tracked generation's name, percentage, ink-stroke bar and stage line. */
export function UploadProgressCard({ deckName, progress, hint }: UploadProgressCardProps) {
  const styles = useThemedStyles(makeStyles, 'UploadProgressCard');
  // The label joins name and percentage into one phrase for screen readers. On screen the title
  // may be cut to one line, while the percentage sits outside it and stays whole.
  return (
    <View style={styles.card} accessibilityLabel={`「${deckName}」制作中 ${progress}%`}>
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">{`「${deckName}」制作中`}</Text>
        <Text style={styles.percent}>{`${progress}%`}</Text>
      </View>
      <InkStroke progress={progress / 100} />
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}
