/**
 * In-memory fakes of every device port, sharing one `FaultInjector` so a test
 * can fail or "crash" any step of an operation that spans several ports.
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
import { FakeAlerts } from './fakeAlerts';
import { FakeBackButton } from './fakeBackButton';
import { FakeBackgroundUpload } from './fakeBackgroundUpload';
import { FakeFileSystem } from './fakeFileSystem';
import { FakeHaptics } from './fakeHaptics';
import { FakeKeyValue } from './fakeKeyValue';
import { FakeKeyboard } from './fakeKeyboard';
import { FakeLinking } from './fakeLinking';
import { FakeBuildConfig, FakeNativeModules, FakeUuid } from './fakeMisc';
import { FakeReduceMotion } from './fakeReduceMotion';
import { FakeSecureStore } from './fakeSecureStore';
import { FakeViewCapture } from './fakeViewCapture';
import { FaultInjector } from './faults';
import { FakeAudio } from './fakeAudio';
import { FakeNotifications } from './fakeNotifications';
import { FakeSpeech } from './fakeSpeech';
import { FakeWidgetHost } from './fakeWidgetHost';
import { FakeShare } from './fakeShare';
import { FakeAppState, FakeSplashScreen } from './fakeAppShell';
import { FakeClipboard } from './fakeClipboard';
import { FakePicker } from './fakePicker';

export { FaultInjector, type CallMatcher, type RecordedCall } from './faults';
export { FakeAlerts, type RecordedAlert } from './fakeAlerts';
export { FakeBackgroundUpload, FakeUploadTask, type FakeUploadAnswer } from './fakeBackgroundUpload';
export { sendOverHttp, sendUploadsOverHttp, type WireAnswer } from './wireUploads';
export { FakeFileSystem, utf8Length, type FakeRemote } from './fakeFileSystem';
export { FakeHaptics, type PlayedHaptic } from './fakeHaptics';
export { ANDROID_KEY_VALUE_LIMITS, FakeKeyValue, type KeyValueLimits } from './fakeKeyValue';
export { FakeKeyboard } from './fakeKeyboard';
export { FakeLinking } from './fakeLinking';
export { FakeBackButton } from './fakeBackButton';
export { FakeReduceMotion } from './fakeReduceMotion';
export { FakeSecureStore } from './fakeSecureStore';
export { FakeBuildConfig, FakeNativeModules, FakeUuid } from './fakeMisc';
export { FakeNotifications, type FakeScheduledNotification } from './fakeNotifications';
export { FakeSpeech, type FakeUtterance, type UtteranceState } from './fakeSpeech';
export { FakeAudio, FakeAudioPlayer } from './fakeAudio';
export { FakeWidgetHost, type WidgetDrawing } from './fakeWidgetHost';
export { FakeShare } from './fakeShare';
export { FakeViewCapture } from './fakeViewCapture';
export { FakeAppState, FakeSplashScreen } from './fakeAppShell';
export { FakeClipboard } from './fakeClipboard';
export {
  FakePicker,
  type FakeDocument,
  type FakeDocumentAnswer,
  type FakeImage,
  type FakeImagesAnswer,
  type RecordedPick,
} from './fakePicker';

/**
 * Members have the concrete fake classes as types, not the port interfaces, so a test can reach
 * controls the ports lack, such as `finishCurrent` or `place`. They are the same instances that go
 * into the registry, so a change made here shows in what the app code gets through the ports.
 */
export interface FakePlatform {
  /**
   * Counts calls across the fakes that share it: with `crashAt(2)`, a key-value write can be call
   * 1 and a file write call 2.
   */
  faults: FaultInjector;
  kv: FakeKeyValue;
  secure: FakeSecureStore;
  fs: FakeFileSystem;
  /**
   * Built without the shared injector, as are `uuid`, `native`, `alerts`, `keyboard`,
   * `backButton`, `splash` and `appState`; the other fakes receive it.
   */
  build: FakeBuildConfig;
  uuid: FakeUuid;
  native: FakeNativeModules;
  /**
   * Can be pointed at a real HTTP server with `sendUploadsOverHttp(uploads, fs)`, which takes the
   * content to send from the `fs` passed to it.
   */
  uploads: FakeBackgroundUpload;
  alerts: FakeAlerts;
  haptics: FakeHaptics;
  reduceMotion: FakeReduceMotion;
  keyboard: FakeKeyboard;
  notifications: FakeNotifications;
  /**
   * Time does not pass by itself here: an utterance stays "speaking", and those behind it stay
   * queued, until the test calls `finishCurrent` or `failCurrent`, or `stop` ends them all.
   */
  speech: FakeSpeech;
  audio: FakeAudio;
  /**
   * Starts with an empty home screen, so `requestUpdate` runs `notFound` until the test has called
   * `place` for that widget name.
   */
  widgets: FakeWidgetHost;
  linking: FakeLinking;
  backButton: FakeBackButton;
  share: FakeShare;
  splash: FakeSplashScreen;
  appState: FakeAppState;
  clipboard: FakeClipboard;
  picker: FakePicker;
  /**
   * Returns addresses under the cache folder of `fs` but writes no file there, so the image cannot
   * be expected to exist in `fs`.
   */
  viewCapture: FakeViewCapture;
}

/**
 * Installs a fresh set of fakes into the port registry and returns them.
 * Reusing `storage` (kv, secure, fs) from an earlier platform keeps what was
 * "on the disk", which is how tests simulate an app restart.
 */
export function installFakePlatform(
  storage?: Pick<FakePlatform, 'kv' | 'secure' | 'fs' | 'faults'>,
): FakePlatform {
  // Reused with the storage because the old secure store keeps calling the injector it was built
  // with; plans made on a new one would not reach it. The call log, pending failures and a crash
  // in progress carry over too, so after a simulated crash `restart()` has to be called before
  // storage calls work again.
  const faults = storage?.faults ?? new FaultInjector();
  // Created ahead of the object below because the picker needs this same instance and the view
  // capture needs its `cacheDirectory`.
  const fs = storage?.fs ?? new FakeFileSystem(faults);
  // One instance serves both the uuid port and the picker. It is new on each install, even when
  // `storage` is passed.
  const uuid = new FakeUuid();
  // Apart from the injector and the three stores, each member is new on every install. Queued
  // speech, placed widgets and recorded shares are therefore gone after a simulated restart, and a
  // test that needs them has to set them up again.
  const p: FakePlatform = {
    faults,
    kv: storage?.kv ?? new FakeKeyValue(faults),
    secure: storage?.secure ?? new FakeSecureStore(faults),
    fs,
    build: new FakeBuildConfig(),
    uuid,
    native: new FakeNativeModules(),
    uploads: new FakeBackgroundUpload(faults),
    alerts: new FakeAlerts(),
    haptics: new FakeHaptics(faults),
    reduceMotion: new FakeReduceMotion(faults),
    keyboard: new FakeKeyboard(),
    notifications: new FakeNotifications(faults),
    speech: new FakeSpeech(faults),
    audio: new FakeAudio(faults),
    widgets: new FakeWidgetHost(faults),
    linking: new FakeLinking(faults),
    backButton: new FakeBackButton(),
    share: new FakeShare(faults),
    splash: new FakeSplashScreen(),
    appState: new FakeAppState(),
    clipboard: new FakeClipboard(faults),
    picker: new FakePicker(fs, uuid, faults),
    viewCapture: new FakeViewCapture(faults, fs.cacheDirectory),
  };
  // A fake takes effect only once it is set on its port. A new member of `FakePlatform` needs a
  // line here as well: the type forces it into the object above, but nothing reports a missing
  // `set`.
  keyValuePort.set(p.kv);
  secureStorePort.set(p.secure);
  fileSystemPort.set(p.fs);
  buildConfigPort.set(p.build);
  uuidPort.set(p.uuid);
  nativeModulesPort.set(p.native);
  backgroundUploadPort.set(p.uploads);
  alertPort.set(p.alerts);
  hapticsPort.set(p.haptics);
  reduceMotionPort.set(p.reduceMotion);
  keyboardPort.set(p.keyboard);
  notificationsPort.set(p.notifications);
  speechPort.set(p.speech);
  audioPort.set(p.audio);
  widgetHostPort.set(p.widgets);
  linkingPort.set(p.linking);
  backButtonPort.set(p.backButton);
  sharePort.set(p.share);
  splashScreenPort.set(p.splash);
  appStatePort.set(p.appState);
  clipboardPort.set(p.clipboard);
  pickerPort.set(p.picker);
  viewCapturePort.set(p.viewCapture);
  return p;
}
