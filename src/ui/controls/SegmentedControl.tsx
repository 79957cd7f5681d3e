/*
 * Draws a row of equal tabs and reports the key of one that is tapped while not selected. The
 * control keeps no selection of its own: the owner passes `activeKey`, hears of a tap through
 * `onSelect`, and must pass the new key back for the raised tab to move. Colours come from the
 * theme twice, through the style sheet for the track and labels and directly for the icon, which
 * takes its colour as a prop.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { haptic } from '../motion/haptics';
import type { ThemeTokens } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Touchable } from './Touchable';

export interface SegmentItem {
  /** Unique within the control; what `onSelect` reports. */
  key: string;
  /** The segment's text and accessibility label. */
  label: string;
  icon?: IconName;
}

export interface SegmentedControlProps {
  items: readonly SegmentItem[];
  /**
   * When it is missing or matches no item, no segment is drawn as selected and a tap on any of
   * them is reported.
   */
  activeKey?: string;
  /** Called with the key of a tapped segment that was not selected. */
  onSelect: (key: string) => void;
  /** Blocks every segment. */
  disabled?: boolean;
  /** On the track, after its own style. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Used both as the track's padding and as the amount taken off the segment's radius, so the inner
 * corners stay parallel to the outer ones. A track radius of 20, for instance, would give segments
 * a radius of 17.
 */
const TRACK_INSET = 3;

/**
 * `itemFlex` goes on the touchable's container and `item` on its content. Flex 1 with a minimum
 * width of 0 gives the tabs equal shares whatever their label lengths, and a long label is cut to
 * one line.
 */
const makeStyles = (t: ThemeTokens) => ({
  row: {
    flexDirection: 'row' as const,
    padding: TRACK_INSET,
    backgroundColor: t.colors.bgSunken,
    borderRadius: t.radius.lg,
  },
  itemFlex: { flex: 1, minWidth: 0 },
  item: {
    paddingVertical: t.space.sm,
    borderRadius: t.radius.lg - TRACK_INSET,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 6,
  },
  itemActive: {
    backgroundColor: t.colors.card,
    shadowColor: t.shadow.soft.shadowColor,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 1,
  },
  label: { fontSize: t.font.md, color: t.colors.text2 },
  labelActive: { color: t.colors.text, fontWeight: '600' as const },
});

/** Equal-width tabs in a sunken track, one of them selected. */
export function SegmentedControl({ items, activeKey, onSelect, disabled = false, style }: SegmentedControlProps) {
  const styles = useThemedStyles(makeStyles, 'SegmentedControl');
  const colors = useTheme().colors;

  return (
    <View style={[styles.row, style]}>
      {items.map((item) => {
        const active = item.key === activeKey;
        return (
          <Touchable
            key={item.key}
            containerStyle={styles.itemFlex}
            style={[styles.item, active && styles.itemActive]}
            disabled={disabled}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active, disabled }}
            onPress={() => {
              // The selected tab stays pressable and is not announced as disabled, so a repeated
              // tap has to be dropped here, before the haptic.
              if (active) return;
              haptic('selection');
              onSelect(item.key);
            }}
          >
            {item.icon ? <Icon name={item.icon} size={17} color={active ? colors.text : colors.text2} /> : null}
            <Text numberOfLines={1} style={[styles.label, active && styles.labelActive]}>
              {item.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}
