import { useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Touchable } from './Touchable';

export interface ExpandableTextProps {
  text: string;
  /** Lines shown until the whole text is asked for. */
  lines: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const makeStyles = (t: ThemeTokens) => ({
  toggle: { alignSelf: 'flex-start' as const, minHeight: 32, justifyContent: 'center' as const },
  toggleText: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
});

/** About the characters a line of a phone holds: a text of fewer, on fewer lines, fits as it is. */
const CHARS_PER_LINE = 18;

/** Whether the text may run past `lines` lines. */
export function mayOverflow(text: string, lines: number): boolean {
  return text.split('\n').length > lines || [...text].length > lines * CHARS_PER_LINE;
}

/**
 * A text of someone else's, cut at `lines` lines with an ellipsis; when it
 * may be longer, "展开全文" below it shows the whole text and "收起" cuts it
 * again.
 */
export function ExpandableText({ text, lines, style, testID }: ExpandableTextProps) {
  const styles = useThemedStyles(makeStyles, 'ExpandableText');
  const [open, setOpen] = useState(false);
  const long = mayOverflow(text, lines);
  return (
    <View>
      <Text style={style} numberOfLines={long && !open ? lines : undefined} testID={testID}>
        {text}
      </Text>
      {long ? (
        <Touchable
          variant="dim"
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={open ? '收起' : '展开全文'}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((was) => !was)}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{open ? '收起' : '展开全文'}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}
