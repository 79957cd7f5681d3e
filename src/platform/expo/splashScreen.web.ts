import type { SplashScreenPort } from '../splashScreen';

/** A page has no native splash screen: the browser shows the page as soon as it draws. */
export const expoSplashScreen: SplashScreenPort = {
  keepVisible: () => undefined,
  hide: () => undefined,
};
