/** Looks and parts that the state panels share. */
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { Touchable } from './Touchable';

/** The filled accent button under a panel's text (retry, or an empty list's action). */
export function panelActionStyles(t: ThemeTokens) {
  return {
    button: {
      marginTop: t.space.lg,
      backgroundColor: t.colors.accent,
      borderRadius: t.radius.md,
      paddingVertical: t.space.sm + 2,
      paddingHorizontal: t.space.xl,
    },
    text: { ...t.typography.button, fontWeight: '600' as const },
  };
}

/** The caption line under a panel's title. */
export function panelHintStyle(t: ThemeTokens) {
  return { ...t.typography.caption, textAlign: 'center' as const, lineHeight: 20, marginTop: t.space.xs };
}

export interface PanelButtonProps {
  /** The button's text and its accessibility label. */
  label: string;
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** A press-scaling button that reads as its own text. */
export function PanelButton({ label, onPress, style, textStyle }: PanelButtonProps) {
  return (
    <Touchable style={style} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={textStyle}>{label}</Text>
    </Touchable>
  );
}
