import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { NativeModulesPort } from '../nativeModules';

export const expoNativeModules: NativeModulesPort = {
  getModule<T = unknown>(name: string): T | null {
    const legacy = (NativeModules as Record<string, unknown>)[name];
    if (legacy) return legacy as T;
    return (requireOptionalNativeModule(name) as T | null) ?? null;
  },
};
