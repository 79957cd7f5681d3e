/*
 * Draws a pressable area whose feedback depends on the variant. Props shared by the variants are
 * gathered once, then one of three branches renders: a Pressable that changes opacity from local
 * state, a Pressable without feedback, or PressableScale, which does its own animation.
 */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  type AccessibilityState,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PressableScale } from '../motion/PressableScale';
import { useTheme } from '../theme/useTheme';

export type TouchableVariant = 'scale' | 'dim' | 'plain';

export interface TouchableProps {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  delayLongPress?: number;
  /** "scale": the scaled inner view; "dim" and "plain": the pressable, after `containerStyle`. */
  style?: StyleProp<ViewStyle>;
  /** "scale": the outer pressable; "dim" and "plain": the pressable, first. */
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  hitSlop?: number | Insets;
  /** Any value but "dim" and "plain" scales. */
  variant?: TouchableVariant;
  /**
   * Used by the scaled form only. When omitted, undefined is handed on and PressableScale picks
   * the value.
   */
  scaleTo?: number;
  testID?: string;
  accessibilityRole?: string;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
}

type PressableRole = NonNullable<PressableProps['accessibilityRole']>;

/** The app's pressable area. Takes exactly the props above; anything else is ignored. */
export function Touchable({
  children,
  onPress,
  onLongPress,
  delayLongPress,
  style,
  containerStyle,
  disabled = false,
  hitSlop,
  variant,
  scaleTo,
  testID,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessibilityState,
  accessibilityHint,
}: TouchableProps) {
  const tokens = useTheme();
  // Read by "dim" alone, but both hooks run before the branches, so a variant can change between
  // renders without altering the hook order.
  const [pressed, setPressed] = useState(false);

  // Built from named fields, which is what keeps unlisted props from reaching the pressable.
  const common = {
    onPress,
    onLongPress,
    delayLongPress,
    disabled,
    hitSlop,
    testID,
    accessibilityRole: accessibilityRole as PressableRole,
    accessibilityLabel,
    accessibilityState,
    accessibilityHint,
  };

  if (variant === 'dim') {
    // A control that becomes disabled while held goes back to full opacity at once, whatever the
    // pressed state says.
    const dimmed = pressed && !disabled;
    return (
      <Pressable
        {...common}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[containerStyle, style, { opacity: dimmed ? tokens.opacity.pressed : 1 }]}
      >
        {children}
      </Pressable>
    );
  }

  if (variant === 'plain') {
    return (
      <Pressable {...common} style={[containerStyle, style]}>
        {children}
      </Pressable>
    );
  }

  // The default comes last so that undefined and unknown variants still give feedback.
  return (
    <PressableScale {...common} pressableStyle={containerStyle} style={style} scaleTo={scaleTo}>
      {children}
    </PressableScale>
  );
}
