/*
 * Draws a centred column from whichever parts the caller gives: an icon, a title, a subtitle, a
 * main button, the caller's own children and a text button. It keeps no state; each label decides
 * whether its button appears, and taps go straight to the caller's handlers.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { Color, ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { PanelButton, panelHintStyle } from './panelParts';
import { PrimaryButton } from './PrimaryButton';

/**
 * The column centres its children, which would shrink the main button to its content; primaryWrap
 * stretches to give it the full width inside the padding.
 */
const makeStyles = (t: ThemeTokens) => ({
  center: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: t.space.xxxl,
  },
  iconWrap: { marginBottom: t.space.lg },
  title: { ...t.typography.title, textAlign: 'center' as const },
  subtitle: { ...panelHintStyle(t), marginTop: t.space.sm },
  primaryWrap: { alignSelf: 'stretch' as const, marginTop: t.space.xxl },
  secondary: { marginTop: t.space.lg, paddingVertical: t.space.sm, paddingHorizontal: t.space.lg },
  secondaryText: { color: t.colors.text2, fontSize: t.font.md },
});

/**
 * PrimaryButton requires an onPress, so this fills in when a label comes without a handler: the
 * button looks enabled and a tap has no effect.
 */
const doNothing = () => {};

export interface ScreenStateProps {
  iconName: IconName;
  /**
   * The theme's text2 colour when not given.
   */
  iconColor?: Color;
  /**
   * Left out only when undefined; an empty string still draws an empty text line, unlike the
   * subtitle and the two labels, where empty means absent.
   */
  title?: string;
  subtitle?: string;
  /** Shows the main button with this title. */
  primaryLabel?: string;
  /**
   * Has no effect without primaryLabel, since the button is not drawn then.
   */
  onPrimary?: () => void;
  /** Drawn between the main button and the text button. */
  children?: ReactNode;
  /** Shows a plain text button with this text under everything else. */
  secondaryLabel?: string;
  /**
   * Has no effect without secondaryLabel. Unlike onPrimary it gets no default and is passed on as
   * it is.
   */
  onSecondary?: () => void;
}

/** A whole screen that only tells the user why there is nothing here, and offers a way on. */
export function ScreenState({
  iconName,
  iconColor,
  title,
  subtitle,
  primaryLabel,
  onPrimary = doNothing,
  children,
  secondaryLabel,
  onSecondary,
}: ScreenStateProps) {
  const styles = useThemedStyles(makeStyles, 'ScreenState');
  const { colors } = useTheme();
  return (
    <View style={styles.center}>
      <View style={styles.iconWrap}>
        <Icon name={iconName} size={48} color={iconColor ?? colors.text2} />
      </View>
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {primaryLabel ? (
        <View style={styles.primaryWrap}>
          <PrimaryButton title={primaryLabel} onPress={onPrimary} size="md" variant="accent" haptic={false} />
        </View>
      ) : null}
      {children}
      {secondaryLabel ? (
        <PanelButton
          label={secondaryLabel}
          onPress={onSecondary}
          style={styles.secondary}
          textStyle={styles.secondaryText}
        />
      ) : null}
    </View>
  );
}
