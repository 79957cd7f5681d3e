import { Text, View } from 'react-native';

import { haptic } from '../motion/haptics';
import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Touchable } from './Touchable';

const makeStyles = (t: ThemeTokens) => ({
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: t.colors.borderSoft,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  check: { color: t.colors.textOnAccent, fontSize: t.font.sm, fontWeight: '700' as const, lineHeight: 15 },
  textCol: { flex: 1 },
  label: { fontSize: t.font.md, color: t.colors.text },
  hint: { fontSize: t.font.xs, color: t.colors.text2, marginTop: 1 },
  chip: {
    alignSelf: 'flex-start' as const,
    borderRadius: t.radius.pill,
    borderWidth: 1,
    borderColor: t.colors.border,
    paddingHorizontal: t.space.md,
    paddingVertical: 6,
  },
  chipText: { fontSize: t.font.sm, color: t.colors.text2 },
});

export interface CheckboxProps {
  /** The state shown; the caller owns it. */
  checked?: boolean;
  /** Called on a press; the caller flips `checked`. */
  onToggle?: () => void;
  label?: string;
  /** A second line under the label (box form only). */
  hint?: string;
  shape?: 'box' | 'chip';
  /** Presses do nothing; it looks the same. */
  disabled?: boolean;
}

/** A box with a tick and its label, or a pill that fills when chosen. */
export function Checkbox({ checked = false, onToggle, label, hint, shape = 'box', disabled = false }: CheckboxProps) {
  const styles = useThemedStyles(makeStyles, 'Checkbox');
  const { colors } = useTheme();

  const press = () => {
    haptic('selection');
    onToggle?.();
  };
  const common = {
    onPress: press,
    disabled,
    accessibilityRole: 'checkbox',
    accessibilityState: { checked, disabled },
  };

  // The chosen colours come from the tokens over the resolved styles, so a
  // skin's style overrides never make a chosen control look unchosen.
  if (shape === 'chip') {
    return (
      <Touchable
        {...common}
        style={[styles.chip, checked && { backgroundColor: colors.accentSoft, borderColor: colors.accent }]}
      >
        <Text style={[styles.chipText, checked && { color: colors.accent, fontWeight: '700' }]}>{label}</Text>
      </Touchable>
    );
  }

  return (
    <Touchable {...common} style={styles.row}>
      <View style={[styles.box, checked && { backgroundColor: colors.accent, borderColor: colors.accent }]}>
        {checked ? <Text style={styles.check}>✓</Text> : null}
      </View>
      {label ? (
        <View style={styles.textCol}>
          <Text style={styles.label}>{label}</Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        </View>
      ) : null}
    </Touchable>
  );
}
