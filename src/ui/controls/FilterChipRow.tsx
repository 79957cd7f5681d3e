import { ScrollView, Text } from 'react-native';

import { haptic } from '../motion/haptics';
import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Touchable } from './Touchable';

export interface ChipItem {
  /** Unique within the row; what `onSelect` reports. */
  key: string;
  /** The chip's text and accessibility label. */
  label: string;
}

export interface FilterChipRowProps {
  items: readonly ChipItem[];
  /** A key that matches no chip (such as "") selects none. */
  activeKey?: string;
  /** Called with the key of a tapped chip that was not selected. */
  onSelect: (key: string) => void;
  /** The lighter look of a secondary row. */
  subtle?: boolean;
  /** "solid" fills the selected chip with the skin's chip colour. */
  activeStyle?: string;
}

const makeStyles = (t: ThemeTokens) => ({
  bar: { flexGrow: 0, flexShrink: 0 },
  barContent: { paddingHorizontal: t.space.lg, gap: t.space.sm, alignItems: 'center' as const },
  chip: {
    flexShrink: 0,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    minHeight: 44,
    justifyContent: 'center' as const,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.bgSunken,
  },
  chipSubtle: { backgroundColor: 'transparent', paddingVertical: 4 },
  chipActive: { backgroundColor: t.colors.accentSoft },
  chipActiveSolid: { backgroundColor: t.slots.chip.activeBg },
  chipText: { fontSize: t.font.sm, color: t.colors.text2, fontWeight: '500' as const },
  chipTextSubtle: { fontSize: t.font.sm, color: t.colors.text2 },
});

/** A sideways-scrolling row of pill chips, one of which may be selected. */
export function FilterChipRow({ items, activeKey, onSelect, subtle = false, activeStyle }: FilterChipRowProps) {
  const styles = useThemedStyles(makeStyles, 'FilterChip');
  const colors = useTheme().colors;
  const solid = activeStyle === 'solid';
  const activeText = { color: solid ? colors.textOnAccent : colors.accent, fontWeight: '600' as const };

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.barContent}
    >
      {items.map((item) => {
        const active = item.key === activeKey;
        return (
          <Touchable
            key={item.key}
            style={[styles.chip, subtle && styles.chipSubtle, active && (solid ? styles.chipActiveSolid : styles.chipActive)]}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            onPress={() => {
              if (active) return;
              haptic('selection');
              onSelect(item.key);
            }}
          >
            <Text
              numberOfLines={1}
              style={[styles.chipText, subtle && styles.chipTextSubtle, active && activeText]}
            >
              {item.label}
            </Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}
