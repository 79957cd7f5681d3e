/**
 * Test support: a stand-in for the navigation of the screen that holds a
 * layer, whose focus a test moves as the user would by switching tabs.
 */
import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

type Listener = () => void;

export interface FocusStandIn {
  wrapper: (props: { children: ReactNode }) => ReactNode;
  setFocused(focused: boolean): void;
}

export function focusStandIn(initial = true): FocusStandIn {
  let focused = initial;
  const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
  const navigation = {
    isFocused: () => focused,
    addListener(event: 'focus' | 'blur', listener: Listener) {
      listeners[event]?.add(listener);
      return () => listeners[event]?.delete(listener);
    },
  };
  return {
    wrapper: ({ children }) => (
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    ),
    setFocused(next) {
      focused = next;
      act(() => {
        for (const l of [...listeners[next ? 'focus' : 'blur']]) l();
      });
    },
  };
}
