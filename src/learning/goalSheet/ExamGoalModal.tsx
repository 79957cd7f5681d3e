/*
 * Draws a bottom sheet in which the user edits a draft of the exam goal: a name and a date held as
 * year, month and day. Chips, text input and steppers all write to that draft, and each draw
 * derives the preview from it, including whether the date is past. Nothing is stored here: saving
 * hands the chosen date and cleaned name to the caller, which also decides when the sheet closes.
 * The draft is filled again from the goal whenever the visibility or the goal object changes while
 * the sheet is shown.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { BottomSheet, FilterChipRow, PrimaryButton, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { defaultExamDate, EXAM_NAME_MAX, type ExamGoal } from '../daily/examGoal';
import {
  chosenDate,
  cutGoalName,
  deadlineChips,
  deadlineFields,
  fieldsOf,
  GOAL_SHEET_TITLE,
  goalPreview,
  isPresetName,
  NAME_PLACEHOLDER,
  PROJECT_CHIPS,
  savedGoalName,
  stepDay,
  stepMonth,
  stepYear,
  type GoalFields,
} from './goalSheetRules';

/**
 * The caller owns both visibility and goal. The goal is compared by identity, so pass the same
 * object while the sheet is open; a fresh but equal one refills the fields and discards the user's
 * edits.
 */
export interface ExamGoalModalProps {
  visible: boolean;
  /** The current goal, or none. */
  goal?: ExamGoal | null;
  /** The chosen date and the name (trimmed, at most 8 characters); the caller stores them and closes. */
  onSave: (date: Date, name: string) => void;
  /** Switch the countdown off; the caller clears the goal and closes. */
  onOff: () => void;
  /**
   * Handed to the sheet itself and to the "取消" button; the draft is not saved on this way out.
   */
  onClose: () => void;
}

/**
 * The "as const" marks keep literal types such as 'row', which would otherwise widen to string and
 * no longer fit the style types. In the actions row the automatic right margin of offBtn pushes
 * that button to the left edge, while the other two stay at the right.
 */
const makeStyles = (t: ThemeTokens) => ({
  body: { paddingBottom: t.space.md, gap: t.space.sm },
  label: { fontSize: t.font.sm, color: t.colors.text2, fontWeight: '600' as const, marginTop: t.space.sm },
  nameInput: {
    marginTop: t.space.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    fontSize: t.font.base,
    color: t.colors.text,
    backgroundColor: t.colors.bgSunken,
  },
  stepperRow: { flexDirection: 'row' as const, justifyContent: 'space-around' as const, marginTop: t.space.md },
  stepper: { alignItems: 'center' as const, gap: t.space.xs, minWidth: 72 },
  stepperBtn: {
    width: 44,
    height: 44,
    borderRadius: t.radius.pill,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.bgSunken,
  },
  stepperBtnText: { fontSize: t.font.lg, color: t.colors.accent, fontWeight: '600' as const },
  stepperValue: { fontSize: t.font.lg, color: t.colors.text, fontWeight: '600' as const },
  preview: { marginTop: t.space.md, fontSize: t.font.sm, color: t.colors.text2, textAlign: 'center' as const },
  previewNum: { color: t.colors.accent, fontWeight: '700' as const },
  actions: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'flex-end' as const,
    gap: t.space.sm,
    marginTop: t.space.lg,
  },
  offBtn: { marginRight: 'auto' as const, paddingVertical: t.space.sm, paddingHorizontal: t.space.xs },
  offText: { fontSize: t.font.sm, color: t.colors.red },
  actionBtn: { minWidth: 88 },
});

/**
 * Derived from the factory, so a style added or renamed there reaches the Stepper's props without
 * a second list.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Holds no state and knows no limits: it shows the value and reports a step of 1 or -1, and the
 * parent works out the next value. The unit is also part of the accessibility labels, for example
 * "月加一", by which the two buttons of each stepper are told apart.
 */
function Stepper({
  unit,
  value,
  onStep,
  styles,
}: {
  unit: string;
  value: number;
  onStep: (delta: 1 | -1) => void;
  styles: Styles;
}) {
  return (
    <View style={styles.stepper}>
      <Touchable style={styles.stepperBtn} accessibilityLabel={`${unit}加一`} onPress={() => onStep(1)}>
        <Text style={styles.stepperBtnText}>＋</Text>
      </Touchable>
      <Text style={styles.stepperValue}>
        {value}
        {unit}
      </Text>
      <Touchable style={styles.stepperBtn} accessibilityLabel={`${unit}减一`} onPress={() => onStep(-1)}>
        <Text style={styles.stepperBtnText}>－</Text>
      </Touchable>
    </View>
  );
}

/** The goal sheet: a project name, a date by chips or steppers, and the days left. */
export function ExamGoalModal({ visible, goal, onSave, onOff, onClose }: ExamGoalModalProps) {
  const styles = useThemedStyles(makeStyles, 'ExamGoalModal');
  // Needed beside the styles because the placeholder colour of the input is a prop and not a
  // style.
  const colors = useTheme().colors;
  // The initial value is computed on the first mount only, so later goals reach the draft through
  // the comparison below. Without a goal date the default exam date is used.
  const [fields, setFields] = useState<GoalFields>(() => fieldsOf(goal?.date ?? defaultExamDate()));
  // One state serves both the chips and the input. A preset such as "考研" lights its chip and
  // leaves the input empty; any other text shows in the input with no preset chip active.
  const [name, setName] = useState(goal?.name ?? '');

  // Refilled each time the sheet opens (or the goal changes while it is open),
  // during the draw that sees the change.
  const [filledFor, setFilledFor] = useState<{ visible: boolean; goal: ExamGoal | null | undefined }>({
    visible,
    goal,
  });
  // Setting state while drawing makes React draw again at once with the new values, so the old
  // draft never shows on opening, as it could with an effect. The new pair has to be recorded in
  // the same pass; otherwise the condition would stay true and the component would draw without
  // end.
  if (filledFor.visible !== visible || filledFor.goal !== goal) {
    setFilledFor({ visible, goal });
    // On closing only the pair is recorded, so the fields keep their values while the sheet goes
    // away; the next opening refills them.
    if (visible) {
      setFields(fieldsOf(goal?.date ?? defaultExamDate()));
      setName(goal?.name ?? '');
    }
  }

  // Computed from the draft on each draw, so it cannot lag behind the fields. Its past flag
  // chooses the text below and also disables "保存", which keeps a past date from reaching onSave.
  const preview = goalPreview(fields, name);

  // The steppers update through a function of the previous fields, so quick presses add up instead
  // of overwriting each other. Each step changes its own field only: the day may stay at 31 in a
  // shorter month, and chosenDate turns the fields into the date that is saved. A deadline chip,
  // by contrast, replaces all the fields at once. The button that ends the countdown is drawn only
  // for a goal that is not off.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={GOAL_SHEET_TITLE}>
      <View style={styles.body}>
        <Text style={styles.label}>学习项目</Text>
        <FilterChipRow items={PROJECT_CHIPS} activeKey={isPresetName(name) ? name : ''} onSelect={setName} />
        <TextInput
          style={styles.nameInput}
          value={isPresetName(name) ? '' : name}
          onChangeText={(text) => setName(cutGoalName(text))}
          placeholder={NAME_PLACEHOLDER}
          placeholderTextColor={colors.text2}
          maxLength={EXAM_NAME_MAX}
          accessibilityLabel="自定义项目名"
        />

        <Text style={styles.label}>目标期限</Text>
        <FilterChipRow items={deadlineChips()} activeKey="" onSelect={(key) => setFields(deadlineFields(key))} />

        <View style={styles.stepperRow}>
          <Stepper
            unit="年"
            value={fields.year}
            styles={styles}
            onStep={(d) => setFields((f) => ({ ...f, year: stepYear(f.year, d) }))}
          />
          <Stepper
            unit="月"
            value={fields.month}
            styles={styles}
            onStep={(d) => setFields((f) => ({ ...f, month: stepMonth(f.month, d) }))}
          />
          <Stepper
            unit="日"
            value={fields.day}
            styles={styles}
            onStep={(d) => setFields((f) => ({ ...f, day: stepDay(f.day, d) }))}
          />
        </View>

        {preview.past ? (
          <Text style={styles.preview}>{preview.text}</Text>
        ) : (
          <Text style={styles.preview}>
            {preview.before}
            <Text style={styles.previewNum}>{preview.daysLeft}</Text>
            {preview.after}
          </Text>
        )}

        <View style={styles.actions}>
          {goal && !goal.off ? (
            <Touchable style={styles.offBtn} accessibilityLabel="关闭倒计时" onPress={onOff}>
              <Text style={styles.offText}>关闭倒计时</Text>
            </Touchable>
          ) : null}
          <PrimaryButton title="取消" variant="ghost" size="md" style={styles.actionBtn} onPress={onClose} />
          <PrimaryButton
            title="保存"
            variant="accent"
            size="md"
            style={styles.actionBtn}
            disabled={preview.past}
            onPress={() => onSave(chosenDate(fields), savedGoalName(name))}
          />
        </View>
      </View>
    </BottomSheet>
  );
}
