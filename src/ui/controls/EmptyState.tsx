/*
 * Draws the placeholder for a list or section with nothing in it, centred in a column: a dashed
 * circle with an emoji or icon, then an optional title, hint and button. Colours and spacing come
 * from the skin's tokens through `makeStyles`, while two motif flags read from the skin store
 * decide which ornaments are laid over the circle. It keeps no state of its own; a press on the
 * button goes straight to the caller's `onAction`.
 */
import { Text, View } from 'react-native';

import { BobaPearls } from '../ornaments/BobaPearls';
import { SakuraBranch } from '../ornaments/SakuraBranch';
import { useSkinStore } from '../theme/skinStore';
import type { Color, ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { PanelButton, panelActionStyles, panelHintStyle } from './panelParts';

const makeStyles = (t: ThemeTokens) => {
  // One call supplies both the button and its text style, which are passed to `PanelButton` as a
  // pair below.
  const action = panelActionStyles(t);
  return {
    wrap: {
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      paddingVertical: t.space.xxxl,
      paddingHorizontal: t.space.xxl,
    },
    compact: { paddingVertical: t.space.xl },
    iconWrap: {
      width: 88,
      height: 88,
      borderRadius: 44,
      borderWidth: 1,
      borderStyle: 'dashed' as const,
      borderColor: t.colors.border,
      backgroundColor: t.colors.tintGold,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      marginBottom: t.space.md,
    },
    title: { ...t.typography.section, textAlign: 'center' as const },
    hint: panelHintStyle(t),
    action: action.button,
    actionText: action.text,
  };
};

/**
 * Absolute placement keeps the ornaments out of the circle's layout, so the icon stays centred
 * with or without them. The negative offsets push them past its top right corner.
 */
const SAKURA_SPOT = { position: 'absolute', top: -6, right: -10 } as const;
const PEARLS_SPOT = { position: 'absolute', top: -4, right: -14 } as const;

export interface EmptyStateProps {
  iconName?: IconName;
  /** Drawn in place of the icon when not empty. */
  iconEmoji?: string;
  /**
   * The skin's accent when not given; has no effect while an emoji is drawn.
   */
  iconColor?: Color;
  /**
   * Left out only when undefined: an empty text still renders its element, unlike an empty `hint`.
   */
  title?: string;
  hint?: string;
  /** Shows an action button with this text. */
  actionLabel?: string;
  /**
   * Does not bring up the button by itself; without a non-empty `actionLabel` there is nothing to
   * press.
   */
  onAction?: () => void;
  /** Less space above and below, for use inside a section. */
  compact?: boolean;
}

/** An empty list or section: an icon in a dashed circle, a line of text and perhaps a way on. */
export function EmptyState({
  iconName = 'book',
  iconEmoji,
  iconColor,
  title,
  hint,
  actionLabel,
  onAction,
  compact = false,
}: EmptyStateProps) {
  const styles = useThemedStyles(makeStyles, 'EmptyState');
  const { colors } = useTheme();
  const sakuraBloom = useSkinStore((state) => state.skin.motifs.sakuraBloom);
  const taroPearls = useSkinStore((state) => state.skin.motifs.taroPearls);
  return (
    <View style={compact ? [styles.wrap, styles.compact] : styles.wrap}>
      <View style={styles.iconWrap}>
        {sakuraBloom ? <SakuraBranch variant="cluster" size={26} style={SAKURA_SPOT} /> : null}
        {taroPearls ? <BobaPearls variant="cluster" style={PEARLS_SPOT} /> : null}
        {iconEmoji ? (
          <Text style={{ fontSize: 40 }}>{iconEmoji}</Text>
        ) : (
          <Icon name={iconName} size={44} color={iconColor ?? colors.accent} />
        )}
      </View>
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {actionLabel ? (
        <PanelButton label={actionLabel} onPress={onAction} style={styles.action} textStyle={styles.actionText} />
      ) : null}
    </View>
  );
}
