import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';

const makeStyles = (t: ThemeTokens) => ({
  row: { width: '100%' as const, flexDirection: 'row' as const, marginBottom: t.space.md },
  rowUser: { justifyContent: 'flex-end' as const },
  rowAI: { justifyContent: 'flex-start' as const },
  bubble: {
    maxWidth: '82%' as const,
    borderRadius: t.radius.lg,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
  },
  bubbleUser: { backgroundColor: t.colors.accent, borderTopRightRadius: t.radius.sm },
  bubbleAI: {
    backgroundColor: t.glass.card,
    borderWidth: 1,
    borderColor: t.glass.edge,
    borderTopLeftRadius: t.radius.sm,
  },
});

export interface ChatBubbleProps {
  /** "user" for the user's own messages; any other speaker sits at the left. */
  role: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** One chat message. Sets no text style: callers colour the text for the fill. */
export function ChatBubble({ role, children, style }: ChatBubbleProps) {
  const styles = useThemedStyles(makeStyles, 'ChatBubble');
  const user = role === 'user';
  return (
    <View style={[styles.row, user ? styles.rowUser : styles.rowAI]}>
      <View style={[styles.bubble, user ? styles.bubbleUser : styles.bubbleAI, style]}>{children}</View>
    </View>
  );
}
