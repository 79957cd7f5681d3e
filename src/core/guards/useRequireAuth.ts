import { useCallback } from 'react';

import { alertPort } from '../../platform';
import { navigate } from '../navigation/navigationRef';
import { useAuthStore } from '../session/authStore';
import { authPrompt } from './authPrompt';

/** The login screen on the root stack. */
export const AUTH_ROUTE = 'Auth';

/**
 * A guard for actions that need an account. The screen calls it with the
 * action's label before the action and goes on only when it returns true.
 * A local guest and a server guest alike get the sign-in prompt and false at
 * once; the action is not resumed after signing in.
 */
export function useRequireAuth(): (actionLabel: string) => boolean {
  // The state of the screen's latest drawing; it redraws when this changes.
  const isLoggedIn = useAuthStore((state) => state.isLoggedIn);
  return useCallback(
    (actionLabel: string) => {
      if (isLoggedIn) return true;
      const prompt = authPrompt(actionLabel);
      alertPort.get().alert(prompt.title, prompt.message, [
        { text: prompt.cancelText, style: 'cancel' },
        { text: prompt.confirmText, onPress: () => navigate(AUTH_ROUTE) },
      ]);
      return false;
    },
    [isLoggedIn],
  );
}
