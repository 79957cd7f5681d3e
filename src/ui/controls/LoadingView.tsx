import { ActivityIndicator, View } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';

const makeStyles = (t: ThemeTokens) => ({
  wrap: {
    flex: 1,
    minHeight: 220,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: t.space.xxxl,
  },
});

/** A large spinner in the middle of the space it is given, while content loads. */
export function LoadingView() {
  const styles = useThemedStyles(makeStyles, 'LoadingView');
  const { colors } = useTheme();
  return (
    <View style={styles.wrap}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}
