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
  notificationsPort,
  speechPort,
  audioPort,
  widgetHostPort,
  linkingPort,
  backButtonPort,
  sharePort,
  splashScreenPort,
  appStatePort,
  clipboardPort,
  pickerPort,
  viewCapturePort,
} from '../index';
import { expoAlerts } from './alerts';
import { expoAppState } from './appState';
import { expoAudio } from './audio';
import { expoBackButton } from './backButton';
import { expoLinking } from './linking';
import { expoNotifications } from './notifications';
import { expoPicker } from './picker';
import { expoSpeech } from './speech';
import { expoWidgetHost } from './widgetHost';
import { expoBackgroundUpload } from './backgroundUpload';
import { expoBuildConfig } from './buildConfig';
import { expoClipboard } from './clipboard';
import { expoFileSystem } from './fileSystem';
import { expoHaptics } from './haptics';
import { expoKeyValue } from './keyValue';
import { expoKeyboard } from './keyboard';
import { expoNativeModules } from './nativeModules';
import { expoReduceMotion } from './reduceMotion';
import { expoSecureStore } from './secureStore';
import { expoShare } from './share';
import { expoSplashScreen } from './splashScreen';
import { expoUuid } from './uuid';
import { expoViewCapture } from './viewCapture';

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
  notificationsPort.set(expoNotifications);
  speechPort.set(expoSpeech);
  audioPort.set(expoAudio);
  widgetHostPort.set(expoWidgetHost);
  linkingPort.set(expoLinking);
  backButtonPort.set(expoBackButton);
  sharePort.set(expoShare);
  splashScreenPort.set(expoSplashScreen);
  appStatePort.set(expoAppState);
  clipboardPort.set(expoClipboard);
  pickerPort.set(expoPicker);
  viewCapturePort.set(expoViewCapture);
}
