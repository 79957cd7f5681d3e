import type { HapticsPort } from '../haptics';

/** A browser has no haptic engine: every feedback is a quiet no-op. */
export const expoHaptics: HapticsPort = {
  notification: async () => undefined,
  selection: async () => undefined,
  impact: async () => undefined,
};
