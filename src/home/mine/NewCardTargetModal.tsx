/*
 * Shows a bottom sheet for choosing how many new cards to learn a day, with null standing for
 * automatic pacing. The chips and the stepper both write one draft, `working`, and the highlighted
 * chip, the value and the preview are derived from it. The draft leaves the sheet only through
 * `onSave`; cancelling just calls `onClose`.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { NEW_CARD_TARGET_PRESETS } from '../../learning/queue';
import { BottomSheet, FilterChipRow, PrimaryButton } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { activeTargetKey, AUTO_KEY, stepTarget, targetPreview, targetValueText } from './dialogRules';
import { Stepper, stepperStyles } from './Stepper';

export interface NewCardTargetModalProps {
  visible: boolean;
  /** The stored target, or null for automatic pacing. */
  target: number | null;
  onSave: (target: number | null) => void;
  onClose: () => void;
}

const CHIPS = [
  { key: AUTO_KEY, label: '自动' },
  ...NEW_CARD_TARGET_PRESETS.map((n) => ({ key: String(n), label: `${n} 张` })),
];

const makeStyles = (t: ThemeTokens) => ({
  ...stepperStyles(t),
  stepper: { marginTop: t.space.lg },
});

/** Picks the daily new-card target; the caller stores it and closes. */
export function NewCardTargetModal({ visible, target, onSave, onClose }: NewCardTargetModalProps) {
  const styles = useThemedStyles(makeStyles, 'NewCardTargetModal');
  const [working, setWorking] = useState<number | null>(target);
  const [seen, setSeen] = useState({ visible: false, target });
  // Runs during render, so a reopened sheet starts from the stored target without first painting
  // the abandoned draft. `setSeen` makes the condition false on the next pass; without it React
  // would re-render endlessly. A target that changes while the sheet is hidden is picked up on
  // opening, because `visible` then differs.
  if (seen.visible !== visible || (visible && seen.target !== target)) {
    setSeen({ visible, target });
    if (visible) setWorking(target);
  }

  // Chip keys are strings, so a key "20" becomes the number 20; AUTO_KEY is caught first because
  // the draft holds automatic pacing as null.
  const pick = (key: string) => setWorking(key === AUTO_KEY ? null : Number(key));

  return (
    <BottomSheet visible={visible} onClose={onClose} title="每日新学目标">
      <FilterChipRow items={CHIPS} activeKey={activeTargetKey(working)} onSelect={pick} />
      <View style={styles.stepper}>
        <Stepper
          layout="row"
          value={targetValueText(working)}
          onUp={() => setWorking((w) => stepTarget(w, 1))}
          onDown={() => setWorking((w) => stepTarget(w, -1))}
          upLabel="新学目标加五"
          downLabel="新学目标减五"
        />
      </View>
      <Text style={styles.preview}>{targetPreview(working)}</Text>
      <View style={styles.buttons}>
        <PrimaryButton title="取消" variant="ghost" onPress={onClose} style={styles.button} />
        <PrimaryButton title="保存" onPress={() => onSave(working)} style={styles.button} />
      </View>
    </BottomSheet>
  );
}
