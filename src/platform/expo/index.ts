/**
 * Installs the Expo adapters of every device port. Called once by the app
 * entry before anything else runs.
 */
import {
  alertPort,
  backgroundUploadPort,
  buildConfigPort,
  fileSystemPort,
  hapticsPort,
  keyValuePort,
  keyboardPort,
  nativeModulesPort,
  reduceMotionPort,
  secureStorePort,
  uuidPort,
} from '../index';
import { expoAlerts } from './alerts';
import { expoBackgroundUpload } from './backgroundUpload';
import { expoBuildConfig } from './buildConfig';
import { expoFileSystem } from './fileSystem';
import { expoHaptics } from './haptics';
import { expoKeyValue } from './keyValue';
import { expoKeyboard } from './keyboard';
import { expoNativeModules } from './nativeModules';
import { expoReduceMotion } from './reduceMotion';
import { expoSecureStore } from './secureStore';
import { expoUuid } from './uuid';

export function installExpoPlatform(): void {
  keyValuePort.set(expoKeyValue);
  secureStorePort.set(expoSecureStore);
  fileSystemPort.set(expoFileSystem);
  buildConfigPort.set(expoBuildConfig);
  uuidPort.set(expoUuid);
  nativeModulesPort.set(expoNativeModules);
  backgroundUploadPort.set(expoBackgroundUpload);
  alertPort.set(expoAlerts);
  hapticsPort.set(expoHaptics);
  reduceMotionPort.set(expoReduceMotion);
  keyboardPort.set(expoKeyboard);
}
