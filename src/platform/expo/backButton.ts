/*
 * Connects back presses to React Native's BackHandler, which itself asks the newest listener first
 * and stops at true.
 */
import { BackHandler } from 'react-native';

import type { BackButtonPort } from '../backButton';

export const expoBackButton: BackButtonPort = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
