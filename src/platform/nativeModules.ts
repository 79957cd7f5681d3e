/** Looks up the app's own native modules by name; null when not linked. */
export interface NativeModulesPort {
  getModule<T = unknown>(name: string): T | null;
}
