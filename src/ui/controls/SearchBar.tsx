import { Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Icon } from './Icon';
import { Touchable } from './Touchable';

const makeStyles = (t: ThemeTokens) => ({
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.sm,
    height: 40,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.bgSunken,
    marginHorizontal: t.space.lg,
    marginBottom: t.space.sm,
    paddingHorizontal: t.space.md,
  },
  input: { flex: 1, minWidth: 0, fontSize: t.font.md, color: t.colors.text, paddingVertical: 0 },
  clear: { paddingHorizontal: t.space.xs },
  clearText: { fontSize: t.font.sm, color: t.colors.accent, fontWeight: '600' as const },
});

const CLEAR_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export interface SearchBarProps {
  /** The field's text; the caller owns it. */
  value: string;
  /** Every edit, and the empty text from the clear button. */
  onChangeText?: (text: string) => void;
  /** "搜索" when not given; also the field's accessibility label. */
  placeholder?: string;
  /** The keyboard's search key. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The search field at the top of a list. It keeps no text of its own and
 * passes every edit on at once; a caller that searches as the user types
 * does its own waiting.
 */
export function SearchBar({ value, onChangeText, placeholder = '搜索', onSubmit, autoFocus = false, style }: SearchBarProps) {
  const styles = useThemedStyles(makeStyles, 'SearchBar');
  const { colors } = useTheme();
  return (
    <View style={[styles.row, style]}>
      <Icon name="search" size={16} color={colors.text2} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.text2}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        clearButtonMode="never"
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        autoFocus={autoFocus}
        autoCorrect={false}
      />
      {value ? (
        <Touchable
          style={styles.clear}
          hitSlop={CLEAR_SLOP}
          onPress={() => onChangeText?.('')}
          accessibilityRole="button"
          accessibilityLabel="清空搜索"
        >
          <Text style={styles.clearText}>清空</Text>
        </Touchable>
      ) : null}
    </View>
  );
}
