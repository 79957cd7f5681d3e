/*
 * Draws a pressable button whose look is put together from a size, a variant and a blocked state.
 * Size and variant pick entries from one themed style sheet, for the box directly and for the
 * title through two lookup tables. Being disabled and loading both count as blocked, which dims
 * the button and stops taps; loading also swaps the title for a spinner and reports busy.
 */
import { ActivityIndicator, Text, type StyleProp, type ViewStyle } from 'react-native';

import { haptic as playHaptic } from '../motion/haptics';
import { PressableScale } from '../motion/PressableScale';
import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';

/**
 * Each name is also a key in makeStyles and in TEXT_VARIANT, so a new variant needs an entry in
 * both.
 */
export type PrimaryButtonVariant = 'accent' | 'outline' | 'ghost' | 'danger';
/**
 * Each name is also a key in makeStyles and in TEXT_SIZE.
 */
export type PrimaryButtonSize = 'sm' | 'md' | 'lg';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** Blocks the button and shows a spinner in place of the title. */
  loading?: boolean;
  variant?: PrimaryButtonVariant;
  size?: PrimaryButtonSize;
  /** A tap first fires the "commit" haptic. */
  haptic?: boolean;
  /** The title when not given. */
  accessibilityLabel?: string;
  /** On the outer pressable area: the button's place in its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * These keys are also the names a skin uses to override parts of the button, so renaming one
 * detaches its override.
 */
const makeStyles = (t: ThemeTokens) => ({
  btn: {
    borderRadius: t.radius.md,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: t.space.sm,
  },
  sm: { paddingVertical: t.space.sm, paddingHorizontal: t.space.lg },
  md: { paddingVertical: t.space.md, paddingHorizontal: t.space.lg },
  lg: { paddingVertical: t.space.lg, paddingHorizontal: t.space.lg },
  accent: { backgroundColor: t.colors.accent },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: t.colors.accent },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: t.colors.red },
  disabled: { opacity: t.opacity.disabled },
  textSm: { fontSize: t.font.sm, fontWeight: '600' as const },
  textMd: { fontSize: t.font.base, fontWeight: '600' as const },
  textLg: { fontSize: t.font.lg, fontWeight: '600' as const },
  textAccent: { color: t.colors.textOnAccent },
  textOutline: { color: t.colors.accent },
  textGhost: { color: t.colors.accent },
  textDanger: { color: t.colors.textOnAccent },
});

/**
 * Maps a size to its title style: "md" gives "textMd", which holds the base font size.
 */
const TEXT_SIZE = { sm: 'textSm', md: 'textMd', lg: 'textLg' } as const;
const TEXT_VARIANT = { accent: 'textAccent', outline: 'textOutline', ghost: 'textGhost', danger: 'textDanger' } as const;

/** The app's main button. */
export function PrimaryButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  variant = 'accent',
  size = 'md',
  haptic = false,
  accessibilityLabel,
  style,
  testID,
}: PrimaryButtonProps) {
  const styles = useThemedStyles(makeStyles, 'PrimaryButton');
  const tokens = useTheme();
  const blocked = disabled || loading;
  // These two variants have a solid fill, so their spinner needs the textOnAccent colour; the
  // other two are transparent and use the accent.
  const onAccent = variant === 'accent' || variant === 'danger';

  const handlePress = () => {
    // PressableScale is also told it is disabled; this check keeps the handler itself from acting
    // on a blocked button.
    if (blocked) return;
    // Comes before onPress, so the feedback does not wait for the caller's work.
    if (haptic) playHaptic('commit');
    onPress();
  };

  // Later styles win: the variant is laid over the size and the shared box, and the dimming comes
  // last. The caller's style goes to the outer pressable, where it places the button without
  // touching its look.
  return (
    <PressableScale
      testID={testID}
      onPress={handlePress}
      disabled={blocked}
      pressableStyle={style}
      style={[styles.btn, styles[size], styles[variant], blocked && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: blocked, busy: loading }}
    >
      {loading ? (
        <ActivityIndicator color={onAccent ? tokens.colors.textOnAccent : tokens.colors.accent} />
      ) : (
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles[TEXT_SIZE[size]], styles[TEXT_VARIANT[variant]]]}>
          {title}
        </Text>
      )}
    </PressableScale>
  );
}
