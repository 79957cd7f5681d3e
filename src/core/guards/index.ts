export { AUTH_PROMPT_TEXTS, authPrompt, type AuthPrompt } from './authPrompt';
export { AUTH_ROUTE, useRequireAuth } from './useRequireAuth';
