/*
 * Draws a list of choices inside a bottom sheet and reports the one pressed. It holds no state of
 * its own: the screen owns `visible`, every row and the cancel row call `onClose`, and the screen
 * answers by passing `visible` as false. The sheet's movement, backdrop and back key are left to
 * `BottomSheet`, which gets the same `onClose`.
 */
import { Fragment, useEffect } from 'react';
import { Text, View } from 'react-native';

import { haptic } from '../motion/haptics';
import type { ThemeTokens } from '../theme/types';
import { useThemedStyles } from '../theme/useThemedStyles';
import { BottomSheet } from './BottomSheet';
import { Touchable } from './Touchable';

export interface ActionSheetAction {
  /** The row's text and accessibility label; unique within one sheet. */
  label: string;
  /**
   * Runs in the same press as `onClose`, so the sheet may still be sliding away; a returned
   * promise is not awaited.
   */
  onPress: () => void;
  /** Drawn in red and bold. */
  destructive?: boolean;
}

export interface ActionSheetProps {
  /**
   * Keep the component mounted and switch this to false to close: unmounting it would cut off the
   * slide down.
   */
  visible: boolean;
  /** Also called before each action. */
  onClose: () => void;
  /**
   * An empty string draws no heading, the same as leaving it out.
   */
  title?: string;
  /** A line under the title that says what to choose. */
  message?: string;
  /**
   * Drawn in array order with a divider before each row but the first, so three actions give two
   * dividers.
   */
  actions: readonly ActionSheetAction[];
  /** "取消" when not given. */
  cancelLabel?: string;
}

/**
 * `as const` keeps literal types such as 'center', which React Native's style types need in place
 * of plain `string`.
 */
const makeStyles = (t: ThemeTokens) => ({
  group: { backgroundColor: t.colors.bgSunken, borderRadius: t.radius.md, overflow: 'hidden' as const },
  item: {
    minHeight: 48,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingVertical: t.space.md,
  },
  itemText: { fontSize: t.font.base, color: t.colors.text },
  destructiveText: { color: t.colors.red, fontWeight: '600' as const },
  divider: { height: 1, backgroundColor: t.colors.border },
  cancel: {
    marginTop: t.space.sm,
    backgroundColor: t.colors.bgSunken,
    borderRadius: t.radius.md,
    minHeight: 48,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingVertical: t.space.md,
  },
  message: { fontSize: t.font.sm, color: t.colors.text2, textAlign: 'center' as const, marginBottom: t.space.md },
  cancelText: { fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.text2 },
});

/** A list of actions and a cancel row in a bottom sheet. */
export function ActionSheet({ visible, onClose, title, message, actions, cancelLabel = '取消' }: ActionSheetProps) {
  const styles = useThemedStyles(makeStyles, 'ActionSheet');

  useEffect(() => {
    // Depends on `visible` alone, so new actions or a new title in an open sheet give no second
    // haptic.
    if (visible) haptic('longPressMenu');
  }, [visible]);

  return (
    <BottomSheet visible={visible} onClose={onClose} title={title}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <View style={styles.group}>
        {actions.map((action, index) => (
          <Fragment key={action.label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Touchable
              variant="dim"
              style={styles.item}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => {
                // Closing comes first so that the action has the last word: if both set the same
                // state, such as which sheet is open, the action's value stays. In the other order
                // the close would undo it.
                onClose();
                action.onPress();
              }}
            >
              <Text style={[styles.itemText, action.destructive && styles.destructiveText]}>{action.label}</Text>
            </Touchable>
          </Fragment>
        ))}
      </View>
      <Touchable variant="dim" style={styles.cancel} accessibilityRole="button" accessibilityLabel={cancelLabel} onPress={onClose}>
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </Touchable>
    </BottomSheet>
  );
}
