import { useMemo } from 'react';

import { resolveStyles, type StyleFactory, type StyleSheetShape } from './resolveStyles';
import { useSkinStore } from './skinStore';

/**
 * The component's sheet under the active skin. Define `makeStyles` once,
 * outside the component: its identity is the cache key. The same sheet object
 * comes back on every draw until the skin, the factory or the key changes.
 */
export function useThemedStyles<S extends StyleSheetShape>(makeStyles: StyleFactory<S>, overrideKey: string): S {
  const skin = useSkinStore((state) => state.skin);
  return useMemo(() => resolveStyles(makeStyles, skin, overrideKey), [makeStyles, skin, overrideKey]);
}
