export {
  SPLASH_AD_KEY,
  SPLASH_AD_TIMEOUT_MS,
  SPLASH_READY_FALLBACK_MS,
  SPLASH_TICK_MS,
  fetchSplashAd,
  getCachedSplashAd,
  nextSplashRemaining,
  normalizeSplashAd,
  splashCountdownStart,
  webUrlOrNull,
  type SplashAdRecord,
  type SplashFit,
} from './splashAd';
