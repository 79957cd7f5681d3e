/** The shared controls every screen builds on. */
export { Touchable, type TouchableProps, type TouchableVariant } from './Touchable';
export { Icon, type IconProps } from './Icon';
export { ICON_GLYPHS, type IconName } from './icons';
export {
  PrimaryButton,
  type PrimaryButtonProps,
  type PrimaryButtonSize,
  type PrimaryButtonVariant,
} from './PrimaryButton';
export { Pill, type PillProps, type PillTone } from './Pill';
export { KAV_BEHAVIOR } from './keyboard';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { ActionSheet, type ActionSheetAction, type ActionSheetProps } from './ActionSheet';
export {
  SHEET_CLOSE_DISTANCE_RATIO,
  SHEET_CLOSE_VELOCITY,
  shouldSheetClose,
  windowCompensatedKeyboard,
} from './sheetRules';
export { useSafeInsets } from './safeArea';
