import { useSkinStore } from './skinStore';
import type { ThemeTokens } from './types';

/** The active skin's tokens; the caller redraws when the skin changes. */
export function useTheme(): ThemeTokens {
  return useSkinStore((state) => state.skin.tokens);
}
