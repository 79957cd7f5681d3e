/**
 * Device ports. Only the adapters under `src/platform/expo` import native
 * modules; everything else programs against these interfaces.
 */
import type { AlertPort } from './alerts';
import type { AppStatePort } from './appState';
import type { AudioPort } from './audio';
import type { BackButtonPort } from './backButton';
import type { BackgroundUploadPort } from './backgroundUpload';
import type { BuildConfigPort } from './buildConfig';
import type { ClipboardPort } from './clipboard';
import type { FileSystemPort } from './fileSystem';
import type { HapticsPort } from './haptics';
import type { KeyValuePort } from './keyValue';
import type { KeyboardPort } from './keyboard';
import type { LinkingPort } from './linking';
import type { NativeModulesPort } from './nativeModules';
import type { NotificationsPort } from './notifications';
import type { PickerPort } from './picker';
import { definePort } from './port';
import type { ReduceMotionPort } from './reduceMotion';
import type { SecureStorePort } from './secureStore';
import type { SharePort } from './share';
import type { SplashScreenPort } from './splashScreen';
import type { SpeechPort } from './speech';
import type { UuidPort } from './uuid';
import type { ViewCapturePort } from './viewCapture';
import type { WidgetHostPort } from './widgetHost';

export type { AlertButton, AlertButtonStyle, AlertOptions, AlertPort } from './alerts';
export type {
  BackgroundUploadOptions,
  BackgroundUploadPort,
  BackgroundUploadResult,
  BackgroundUploadTask,
  MultipartUploadOptions,
  RawBodyUploadOptions,
  UploadHttpMethod,
  UploadProgressEvent,
} from './backgroundUpload';
export type { AppStateName, AppStatePort } from './appState';
export type { BackButtonPort } from './backButton';
export type { BuildConfigPort } from './buildConfig';
export type { ClipboardPort } from './clipboard';
export type { FileInfo, FileSystemPort, ReadOptions, DownloadResult } from './fileSystem';
export { entryUri } from './fileSystem';
export type { HapticsPort, ImpactStrength, NotificationFeedback } from './haptics';
export type { KeyValuePort } from './keyValue';
export type { KeyboardListener, KeyboardPort } from './keyboard';
export type { LinkingPort } from './linking';
export type { NativeModulesPort } from './nativeModules';
export type { ReduceMotionPort } from './reduceMotion';
export type { SecureStorePort } from './secureStore';
export type { ShareFileOptions, SharePort } from './share';
export type { ViewCapturePort } from './viewCapture';
export type {
  CameraOptions,
  DocumentPickResult,
  ImagePickResult,
  LibraryOptions,
  PickedDocumentAsset,
  PickedImageAsset,
  PickerPort,
} from './picker';
export type { SplashScreenPort } from './splashScreen';
export type { UuidPort } from './uuid';
export type {
  ChannelImportance,
  DailyNotificationRequest,
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationsPort,
  ScheduledNotification,
} from './notifications';
export type { SpeakOptions, SpeechPort } from './speech';
export type { AudioModeOptions, AudioPlayerHandle, AudioPort, AudioSource, BuiltinSound } from './audio';
export type {
  WidgetColor,
  WidgetFlexNode,
  WidgetHostPort,
  WidgetNode,
  WidgetTaskEvent,
  WidgetTextNode,
} from './widgetHost';
export { definePort, type PortSlot } from './port';
export {
  SimulatedCrash,
  DeviceStorageError,
  DISK_FULL_MESSAGE,
  diskFullError,
  storageErrorCode,
  toFileSystemError,
  toKeyValueError,
  type StorageErrorCode,
} from './errors';

/**
 * Each slot starts empty: until set() has run, get() throws, here with 'Platform port "keyValue"
 * is not installed', so adapters go in before the first read. The string serves that message and
 * the slot's name; definePort looks nothing up by it, so two slots given the same string would
 * still hold separate adapters.
 */
export const keyValuePort = definePort<KeyValuePort>('keyValue');
/**
 * The type argument exists at compile time only; set() stores whatever it receives without a check
 * at run time.
 */
export const secureStorePort = definePort<SecureStorePort>('secureStore');
/**
 * URIs for entries inside a directory are built with entryUri: the name "a#b" becomes "a%23b",
 * whereas a bare "#" would cut the path off after "a".
 */
export const fileSystemPort = definePort<FileSystemPort>('fileSystem');
export const buildConfigPort = definePort<BuildConfigPort>('buildConfig');
export const uuidPort = definePort<UuidPort>('uuid');
/**
 * Absence shows in two ways: get() throws when no adapter is installed, while getModule returns
 * null when the adapter is there but the module is not linked.
 */
export const nativeModulesPort = definePort<NativeModulesPort>('nativeModules');
export const backgroundUploadPort = definePort<BackgroundUploadPort>('backgroundUpload');
export const alertPort = definePort<AlertPort>('alert');
export const hapticsPort = definePort<HapticsPort>('haptics');
/**
 * The subscription reports changes only, so a caller needs isReduceMotionEnabled as well to learn
 * the starting value.
 */
export const reduceMotionPort = definePort<ReduceMotionPort>('reduceMotion');
export const keyboardPort = definePort<KeyboardPort>('keyboard');
/**
 * The identifier that scheduleDaily resolves with is the one cancelScheduled takes; listScheduled
 * gives it again for notifications still waiting.
 */
export const notificationsPort = definePort<NotificationsPort>('notifications');
export const speechPort = definePort<SpeechPort>('speech');
export const audioPort = definePort<AudioPort>('audio');
/**
 * Off Android the adapter ignores registerTaskHandler and answers requestUpdate by calling
 * notFound, so callers need no platform check of their own.
 */
export const widgetHostPort = definePort<WidgetHostPort>('widgetHost');
export const linkingPort = definePort<LinkingPort>('linking');
export const backButtonPort = definePort<BackButtonPort>('backButton');
/**
 * A resolved shareText does not prove that anything was shared, since dismissing the sheet
 * resolves it too.
 */
export const sharePort = definePort<SharePort>('share');
/**
 * The port's methods promise not to throw, but get() on an empty slot still does, so this adapter
 * must be installed before the first keepVisible call.
 */
export const splashScreenPort = definePort<SplashScreenPort>('splashScreen');
export const appStatePort = definePort<AppStatePort>('appState');
export const clipboardPort = definePort<ClipboardPort>('clipboard');
/**
 * A canceled result carries no assets, so callers test `canceled` before reading them.
 */
export const pickerPort = definePort<PickerPort>('picker');
/**
 * As with every slot here, a later set() replaces the adapter for following get() calls; code that
 * kept an earlier result goes on using the old one.
 */
export const viewCapturePort = definePort<ViewCapturePort>('viewCapture');
