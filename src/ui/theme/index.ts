/**
 * Skins, tokens and style resolution; motion, touchables and haptics are
 * re-exported so a screen needs one import for its look and feel.
 */
export type * from './types';
export {
  baseTokens,
  colors,
  font,
  glass,
  opacity,
  radius,
  rating,
  shadow,
  slots,
  space,
  spacing,
  typography,
} from './tokens';
export { heatCellColor, ratingSwatch } from './tokenHelpers';
export { DEFAULT_SKIN_ID, SKINS, SKIN_ALIASES, SKIN_LIST, getSkin, isSkinId, resolveSkinId } from './registry';
export { SKIN_ID_KEY, useSkinStore, type SkinState } from './skinStore';
export { androidSafe, resolveStyles, type StyleFactory, type StyleSheetShape } from './resolveStyles';
export { useTheme } from './useTheme';
export { useThemedStyles } from './useThemedStyles';
export * from '../motion';
export { Touchable, type TouchableProps, type TouchableVariant } from '../controls/Touchable';
