import { Text, View } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { PanelButton, panelActionStyles, panelHintStyle } from './panelParts';

const makeStyles = (t: ThemeTokens) => {
  const action = panelActionStyles(t);
  return {
    wrap: {
      flex: 1,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      paddingVertical: t.space.xxxl,
      paddingHorizontal: t.space.xxl,
    },
    iconWrap: { marginBottom: t.space.md },
    title: { ...t.typography.section, textAlign: 'center' as const },
    hint: panelHintStyle(t),
    retry: action.button,
    retryText: action.text,
  };
};

export interface ErrorStateProps {
  /** "加载失败" when not given; a given text is shown as it is. */
  title?: string;
  /** "请检查网络后重试" when not given; an empty text hides the line. */
  hint?: string;
  iconName?: IconName;
  /** Shows a retry button that calls it. */
  onRetry?: () => void;
  retryLabel?: string;
}

/** What a screen shows after its content failed to load, with a way to try again. */
export function ErrorState({
  title = '加载失败',
  hint = '请检查网络后重试',
  iconName = 'alert',
  onRetry,
  retryLabel = '重试',
}: ErrorStateProps) {
  const styles = useThemedStyles(makeStyles, 'ErrorState');
  const { colors } = useTheme();
  return (
    <View style={styles.wrap}>
      <View style={styles.iconWrap}>
        <Icon name={iconName} size={44} color={colors.red} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {onRetry ? (
        <PanelButton label={retryLabel} onPress={onRetry} style={styles.retry} textStyle={styles.retryText} />
      ) : null}
    </View>
  );
}
