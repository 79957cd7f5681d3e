/** The texts of the prompt that asks a guest to sign in before an action. */
export const AUTH_PROMPT_TEXTS = Object.freeze({
  title: '请先登录',
  messageSuffix: '需要先登录',
  cancelText: '取消',
  confirmText: '去登录',
});

export interface AuthPrompt {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** The prompt for `actionLabel`, a short phrase naming what the user tried ("创建队伍"). */
export function authPrompt(actionLabel: string): AuthPrompt {
  return {
    title: AUTH_PROMPT_TEXTS.title,
    message: `${actionLabel}${AUTH_PROMPT_TEXTS.messageSuffix}`,
    cancelText: AUTH_PROMPT_TEXTS.cancelText,
    confirmText: AUTH_PROMPT_TEXTS.confirmText,
  };
}
