/*
 * Draws a value between a plus and a minus button, and supplies the styles that the dialogs around
 * it spread into their own. The stepper keeps no number: it shows the finished text it is given
 * and reports presses through `onUp` and `onDown`, so limits, step size and wrapping are up to the
 * caller.
 */
import { Text, View } from 'react-native';

import { dialogStyles } from '../../study/dialogs/dialogStyles';
import { Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

/** The pieces the me tab's two picker dialogs share. */
export const stepperStyles = (t: ThemeTokens) => ({
  preview: { color: t.colors.text2, fontSize: t.font.sm, textAlign: 'center' as const, marginTop: t.space.lg },
  emphasis: { color: t.colors.accent, fontWeight: '700' as const },
  buttons: dialogStyles(t).buttons,
  button: dialogStyles(t).button,
});

/**
 * The minimum width and the equal-width digits of `value` keep the buttons from shifting in a row
 * as short values change, for instance from 5 to 10.
 */
const makeStyles = (t: ThemeTokens) => ({
  column: { alignItems: 'center' as const, gap: t.space.xs },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'center' as const, gap: t.space.lg },
  step: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: t.radius.md,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.bgSunken,
  },
  stepText: { color: t.colors.accent, fontSize: t.font.xl, fontWeight: '700' as const },
  value: {
    minWidth: 72,
    textAlign: 'center' as const,
    color: t.colors.text,
    fontSize: t.font.xl,
    fontWeight: '700' as const,
    fontVariant: ['tabular-nums' as const],
  },
});

export interface StepperProps {
  value: string;
  onUp: () => void;
  onDown: () => void;
  /** Column: "＋" above the value and "－" below; row: "＋" left, "－" right. */
  layout?: 'column' | 'row';
  /** The buttons are labelled by the unit followed by "加" and "减". */
  unit?: string;
  upLabel?: string;
  downLabel?: string;
}

export function Stepper({ value, onUp, onDown, layout = 'column', unit = '', upLabel, downLabel }: StepperProps) {
  const styles = useThemedStyles(makeStyles, 'Stepper');
  // An explicit label wins over the one built from the unit: unit "时" alone gives "时加". With
  // neither, the label is just "加", which doesn't tell two steppers on one screen apart.
  const up = (
    <Touchable onPress={onUp} accessibilityLabel={upLabel ?? `${unit}加`} style={styles.step}>
      <Text style={styles.stepText}>＋</Text>
    </Touchable>
  );
  const down = (
    <Touchable onPress={onDown} accessibilityLabel={downLabel ?? `${unit}减`} style={styles.step}>
      <Text style={styles.stepText}>－</Text>
    </Touchable>
  );
  // The order of the children is the same for both layouts; only the flex direction turns top and
  // bottom into left and right.
  return (
    <View style={layout === 'row' ? styles.row : styles.column}>
      {up}
      <Text style={styles.value}>{value}</Text>
      {down}
    </View>
  );
}
