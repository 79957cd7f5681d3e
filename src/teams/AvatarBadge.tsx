/*
 * Draws an avatar emoji centred in a gold-tinted circle, with the circle and the glyph both scaled
 * from one size value.
 */
import { Text, View } from 'react-native';

import type { ThemeTokens } from '../ui/theme/types';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { avatarEmoji } from './teamDisplay';
import type { AvatarKey } from './teamRecords';

export interface AvatarBadgeProps {
  avatar?: AvatarKey | null;
  /** Width and height in points. */
  size?: number;
}

const makeStyles = (t: ThemeTokens) => ({
  circle: { alignItems: 'center' as const, justifyContent: 'center' as const, backgroundColor: t.colors.tintGold },
});

/** A member's emoji avatar in a round badge. */
export function AvatarBadge({ avatar, size = 40 }: AvatarBadgeProps) {
  const styles = useThemedStyles(makeStyles, 'AvatarBadge');
  // Everything follows size: at the default 40 the corner radius is 20, which gives a full circle,
  // and the emoji is 20.8 points.
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={{ fontSize: size * 0.52 }}>{avatarEmoji(avatar)}</Text>
    </View>
  );
}
