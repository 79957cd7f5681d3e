import { AccessibilityInfo } from 'react-native';

import type { ReduceMotionPort } from '../reduceMotion';

export const expoReduceMotion: ReduceMotionPort = {
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  onReduceMotionChanged(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      listener(Boolean(enabled));
    });
    return () => subscription.remove();
  },
};
