import type { NativeModulesPort } from '../nativeModules';

/** The web build links none of the app's own native modules (advertising id and the like). */
export const expoNativeModules: NativeModulesPort = {
  getModule: () => null,
};
