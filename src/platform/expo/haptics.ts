import * as Haptics from 'expo-haptics';

import type { HapticsPort } from '../haptics';

const NOTIFICATION = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
} as const;

const IMPACT = {
  medium: Haptics.ImpactFeedbackStyle.Medium,
  light: Haptics.ImpactFeedbackStyle.Light,
} as const;

export const expoHaptics: HapticsPort = {
  notification: (type) => Haptics.notificationAsync(NOTIFICATION[type]),
  selection: () => Haptics.selectionAsync(),
  impact: (strength) => Haptics.impactAsync(IMPACT[strength]),
};
