/*
 * Forwards React Native's app state changes to one listener per subscription; ending it removes
 * only that listener.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStatePort } from '../appState';

export const expoAppState: AppStatePort = {
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    return () => subscription.remove();
  },
};
