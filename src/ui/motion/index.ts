export { MOTION, SPRING, entranceDelay, pressReleaseSpring, type SpringPreset } from './motion';
export { isReduceMotion, useReducedMotion } from './reduceMotion';
export { PressableScale, type PressableScaleProps } from './PressableScale';
export { FadeInItem, type FadeInItemProps } from './FadeInItem';
export {
  HAPTIC_MATRIX,
  HAPTICS_ENABLED_KEY,
  haptic,
  isHapticsEnabled,
  loadHapticsEnabled,
  setHapticsEnabled,
  type HapticFeedback,
  type HapticKind,
} from './haptics';
