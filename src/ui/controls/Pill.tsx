import { Text } from 'react-native';

import type { ThemeColors, ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';

/** The colour keys a pill is drawn in: written as "#RRGGBB" in every skin. */
export type PillTone = keyof ThemeColors;

export interface PillProps {
  text: string;
  /** "accent" when not given. */
  tone?: PillTone;
}

const makeStyles = (t: ThemeTokens) => ({
  pill: {
    alignSelf: 'flex-start' as const,
    borderRadius: t.radius.pill,
    paddingHorizontal: t.space.sm,
    paddingVertical: 2,
    overflow: 'hidden' as const,
  },
  text: { fontSize: t.font.xs, fontWeight: '600' as const },
});

/** A small coloured label for a status or a tag: the tone's colour on itself at about 15 %. */
export function Pill({ text, tone = 'accent' }: PillProps) {
  const styles = useThemedStyles(makeStyles, 'Pill');
  const colors = useTheme().colors;
  const color = colors[tone] ?? colors.accent;
  // "#RRGGBB" + "26": the same colour at alpha 0x26.
  const backgroundColor = /^#[0-9A-F]{6}$/i.test(color) ? `${color}26` : 'transparent';
  return <Text style={[styles.pill, styles.text, { color, backgroundColor }]}>{text}</Text>;
}
