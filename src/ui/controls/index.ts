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
export { SkeletonBlock, SkeletonDeckCard, SkeletonHero, SkeletonListRow, type SkeletonBlockProps } from './Skeleton';
export { ScreenCard, type ScreenCardProps } from './ScreenCard';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { InkStroke, type InkStrokeProps } from './InkStroke';
export { StickyFooter, type StickyFooterProps } from './StickyFooter';
export { ChatBubble, type ChatBubbleProps } from './ChatBubble';
export { ExpandableText, type ExpandableTextProps } from './ExpandableText';
export { MenuRow, type MenuRowProps } from './MenuRow';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { SkinSwitch, type SkinSwitchColours, type SkinSwitchProps } from './SkinSwitch';
export { FilterChipRow, type ChipItem, type FilterChipRowProps } from './FilterChipRow';
export { SegmentedControl, type SegmentItem, type SegmentedControlProps } from './SegmentedControl';
export { LoadingView } from './LoadingView';
export { ErrorState, type ErrorStateProps } from './ErrorState';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ScreenState, type ScreenStateProps } from './ScreenState';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { NavBar, type NavBarProps } from './NavBar';
export {
  LargeTitleHeading,
  LargeTitleNavBar,
  type LargeTitleHeadingProps,
  type LargeTitleNavBarProps,
} from './LargeTitleNavBar';
export { TabBar, type TabBarProps } from './TabBar';
export { MAIN_TAB_ITEMS, TAB_BAR_STYLE_CONTRACT, type TabItem } from './tabBarItems';
