/** The app's build configuration as the phone reports it. */
export interface BuildConfigPort {
  /** The app version string, "" when absent. */
  readonly appVersion: string;
  /** The `extra` settings of app.config.ts. */
  readonly extra: Readonly<Record<string, unknown>>;
  /** The operating system's version: the Android API level on Android. */
  readonly osVersion: string | number;
  /** "android", "ios", "web", … */
  readonly platformOS: string;
  /** True in a development build. */
  readonly isDev: boolean;
}
