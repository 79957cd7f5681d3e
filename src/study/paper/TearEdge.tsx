import { View } from 'react-native';

import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

const makeStyles = (t: ThemeTokens) => ({
  edge: {
    height: 1,
    borderTopWidth: 1,
    borderStyle: 'dashed' as const,
    borderColor: t.colors.borderSoft,
    marginBottom: t.space.xs,
    pointerEvents: 'none' as const,
  },
});

/** The perforated line along which the card's sheet was torn off the pad. */
export function TearEdge() {
  const styles = useThemedStyles(makeStyles, 'TearEdge');
  return <View style={styles.edge} testID="tear-edge" />;
}
