/** The native splash screen that covers the app from process start. */
export interface SplashScreenPort {
  /** Asks the splash screen to stay up until `hide`; never throws (a refusal is ignored). */
  keepVisible(): void;
  /** Hides it; hiding an already hidden splash screen does nothing. Never throws. */
  hide(): void;
}
