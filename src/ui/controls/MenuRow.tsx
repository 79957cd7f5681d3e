import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { PressableScale } from '../motion/PressableScale';
import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';

const OVERRIDE_KEY = 'MenuRow';

/** A settings row gives way less than a button under the finger. */
const ROW_PRESS_SCALE = 0.985;

const makeStyles = (t: ThemeTokens) => ({
  item: { flexDirection: 'row' as const, alignItems: 'center' as const, padding: t.space.lg },
  label: { flex: 1, marginRight: t.space.md },
  text: { fontSize: t.font.base, color: t.colors.text },
  hint: { ...t.typography.caption, marginTop: 2 },
  arrow: { fontSize: t.font.xl, color: t.colors.text2 },
  divider: { height: 1, backgroundColor: t.colors.border, marginLeft: t.space.lg },
});

export interface MenuRowProps {
  title: string;
  hint?: string;
  /** Makes the row pressable. */
  onPress?: () => void;
  /** Drawn at the right end in place of the arrow, such as a switch. */
  right?: ReactNode;
  /** A pressable row ignores presses while true; it looks the same. */
  disabled?: boolean;
}

/**
 * A settings-style row: a title with an optional hint, and an arrow or the
 * caller's element at its right end. It announces itself by its text alone.
 */
function MenuRowBase({ title, hint, onPress, right, disabled = false }: MenuRowProps) {
  const styles = useThemedStyles(makeStyles, OVERRIDE_KEY);
  const content = (
    <>
      <View style={styles.label}>
        <Text style={styles.text}>{title}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {right ?? (onPress ? <Text style={styles.arrow}>›</Text> : null)}
    </>
  );
  if (!onPress) return <View style={styles.item}>{content}</View>;
  return (
    <PressableScale style={styles.item} scaleTo={ROW_PRESS_SCALE} onPress={onPress} disabled={disabled}>
      {content}
    </PressableScale>
  );
}

/** The line between two rows of a group. */
function MenuRowDivider() {
  const styles = useThemedStyles(makeStyles, OVERRIDE_KEY);
  return <View style={styles.divider} />;
}

export const MenuRow = Object.assign(MenuRowBase, { Divider: MenuRowDivider });
