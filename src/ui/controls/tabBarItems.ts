/** The app's five main tabs and the bar's fixed measures. */
import type { IconName } from './icons';

export interface TabItem {
  /** The tab's route in the bottom-tab navigator. */
  routeName: string;
  /** Shown under the icon; also the accessibility label. */
  label: string;
  icon: IconName;
}

/** Left to right. */
export const MAIN_TAB_ITEMS: readonly TabItem[] = Object.freeze([
  { routeName: 'StoreTab', label: '牌组', icon: 'cards' },
  { routeName: 'StudyTab', label: '学习', icon: 'book' },
  { routeName: 'Dashboard', label: '统计', icon: 'chart' },
  { routeName: 'TeamsTab', label: '组队', icon: 'users' },
  { routeName: 'Mine', label: '我的', icon: 'person' },
] as const);

export const TAB_BAR_STYLE_CONTRACT = Object.freeze({
  /** The floating bar's height. */
  height: 62,
  /** The floating bar's corner radius. */
  borderRadius: 26,
  /** Each tab's icon area: the pill's size. */
  iconAreaWidth: 52,
  iconAreaHeight: 30,
});
