/** The exam-goal sheet. */
export { ExamGoalModal, type ExamGoalModalProps } from './ExamGoalModal';
export {
  chosenDate,
  deadlineChips,
  deadlineFields,
  goalPreview,
  stepDay,
  stepMonth,
  stepYear,
  type GoalFields,
  type GoalPreview,
} from './goalSheetRules';
