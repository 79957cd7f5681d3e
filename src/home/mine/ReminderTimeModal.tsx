/*
 * Shows a bottom sheet for choosing an hour and a minute, either at once through a preset chip or
 * one part at a time through two steppers. Both ways write the same draft, `working`, from which
 * the active chip, the two values and the preview sentence are derived. Saving passes the hour and
 * the minute as separate numbers, and closing without saving drops the draft at the next opening.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { formatReminderTime, type ReminderTime } from '../../learning/daily';
import { BottomSheet, FilterChipRow, PrimaryButton } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { activeReminderPreset, REMINDER_TIME_PRESETS, stepHour, stepMinute } from './dialogRules';
import { Stepper, stepperStyles } from './Stepper';

export interface ReminderTimeModalProps {
  visible: boolean;
  time: ReminderTime;
  onSave: (hour: number, minute: number) => void;
  onClose: () => void;
}

/**
 * The chips carry only key and label; `pick` goes back to the preset list for the hour and minute.
 */
const CHIPS = REMINDER_TIME_PRESETS.map(({ key, label }) => ({ key, label }));

const makeStyles = (t: ThemeTokens) => ({
  ...stepperStyles(t),
  steppers: { flexDirection: 'row' as const, justifyContent: 'center' as const, gap: t.space.xl, marginTop: t.space.lg },
});

/** Picks the time of day of the review reminder; the caller stores it and closes. */
export function ReminderTimeModal({ visible, time, onSave, onClose }: ReminderTimeModalProps) {
  const styles = useThemedStyles(makeStyles, 'ReminderTimeModal');
  const [working, setWorking] = useState<ReminderTime>(time);
  const [seen, setSeen] = useState({ visible: false, time });
  // Compares hour and minute, not the object: a parent that builds a new but equal `time` on a
  // re-render would otherwise wipe the user's unsaved edits. As `seen` starts with `visible:
  // false`, a sheet mounted open passes through here too.
  if (seen.visible !== visible || (visible && (seen.time.hour !== time.hour || seen.time.minute !== time.minute))) {
    setSeen({ visible, time });
    if (visible) setWorking({ hour: time.hour, minute: time.minute });
  }

  const pick = (key: string) => {
    // A key that matches no preset leaves the draft unchanged.
    const preset = REMINDER_TIME_PRESETS.find((p) => p.key === key);
    if (preset) setWorking({ hour: preset.hour, minute: preset.minute });
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title="复习提醒时间">
      <FilterChipRow items={CHIPS} activeKey={activeReminderPreset(working)} onSelect={pick} />
      <View style={styles.steppers}>
        <Stepper
          unit="时"
          value={`${working.hour}时`}
          onUp={() => setWorking((w) => ({ ...w, hour: stepHour(w.hour, 1) }))}
          onDown={() => setWorking((w) => ({ ...w, hour: stepHour(w.hour, -1) }))}
        />
        <Stepper
          unit="分"
          value={`${String(working.minute).padStart(2, '0')}分`}
          onUp={() => setWorking((w) => ({ ...w, minute: stepMinute(w.minute, 1) }))}
          onDown={() => setWorking((w) => ({ ...w, minute: stepMinute(w.minute, -1) }))}
        />
      </View>
      <Text style={styles.preview}>
        每天 <Text style={styles.emphasis}>{formatReminderTime(working)}</Text> 提醒你复习到期卡片
      </Text>
      <View style={styles.buttons}>
        <PrimaryButton title="取消" variant="ghost" onPress={onClose} style={styles.button} />
        <PrimaryButton title="保存" onPress={() => onSave(working.hour, working.minute)} style={styles.button} />
      </View>
    </BottomSheet>
  );
}
