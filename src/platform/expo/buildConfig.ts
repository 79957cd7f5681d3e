/*
 * Reads the build settings once, when the module loads; a missing app config yields an empty
 * version and no extra settings.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildConfigPort } from '../buildConfig';

export const expoBuildConfig: BuildConfigPort = {
  appVersion: Constants.expoConfig?.version ?? '',
  extra: (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  osVersion: Platform.Version,
  platformOS: Platform.OS,
  isDev: typeof __DEV__ !== 'undefined' && __DEV__,
};
