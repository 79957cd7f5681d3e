import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from '../splashScreen';

export const expoSplashScreen: SplashScreenPort = {
  keepVisible() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    try {
      SplashScreen.hide();
    } catch {
      // Already hidden, or no splash screen on this platform.
    }
  },
};
