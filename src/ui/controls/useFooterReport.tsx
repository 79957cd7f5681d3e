import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { setFooterClearance } from './footerClearance';

/** Whether the screen holding this view is the one on show (always, outside a navigator). */
function useShownScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * For controls at the foot of a screen's content (a sticky footer, the rating
 * buttons, the card's turn hint): reports how far they rise, their height plus
 * `below` (the space between them and the content's foot), while their screen
 * is on show and `active` holds. Returns their layout handler.
 */
export function useFooterReport(below = 0, active = true): (event: LayoutChangeEvent) => void {
  const footerId = useId();
  const shown = useShownScreen();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    setFooterClearance(footerId, active && shown && height > 0 ? height + below : null);
    return () => setFooterClearance(footerId, null);
  }, [footerId, active, shown, height, below]);
  return (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
}
