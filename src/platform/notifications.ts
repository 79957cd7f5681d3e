/** Local notifications: the foreground presentation, Android channels, permission and scheduled notifications. */

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundPresentation {
  showBanner: boolean;
  showInList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export type ChannelImportance = 'default' | 'high' | 'low';

export interface NotificationChannelSpec {
  name: string;
  importance: ChannelImportance;
}

/** One notification waiting in the system's schedule. */
export interface ScheduledNotification {
  identifier: string;
  /** The data given when it was scheduled; an empty record when it carried none. */
  data: Record<string, unknown>;
}

/** A notification repeated every day at a local hour and minute. */
export interface DailyNotificationRequest {
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, unknown>;
  /** The Android channel it is posted on. */
  channelId: string;
  hour: number;
  minute: number;
}

export interface NotificationsPort {
  /** Installs how notifications are shown while the app is in the foreground. */
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** Creates or updates an Android notification channel. */
  setChannel(id: string, channel: NotificationChannelSpec): Promise<void>;
  /** Asks for permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancelScheduled(identifier: string): Promise<void>;
  /** Schedules the notification; resolves with its identifier. */
  scheduleDaily(request: DailyNotificationRequest): Promise<string>;
}
