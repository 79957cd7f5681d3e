/*
 * Simulates the notification system with an in-memory list of daily requests, plus the channels,
 * presentation and permission answer. Scheduling validates the time, assigns an identifier and
 * stores a copy; listing and cancelling then work on that same list. Each port method passes
 * through the fault injector first, so a planned fault leaves the state untouched.
 */
import type {
  DailyNotificationRequest,
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationsPort,
  ScheduledNotification,
} from '../notifications';
import { FaultInjector } from './faults';

export interface FakeScheduledNotification {
  identifier: string;
  request: DailyNotificationRequest;
}

/**
 * The system's notification schedule. Data goes through JSON on the way in
 * and out, as it does through the native module; `permissionGranted` is the
 * answer the user gives to the permission prompt.
 */
export class FakeNotifications implements NotificationsPort {
  presentation: ForegroundPresentation | null = null;
  presentationInstalls = 0;
  readonly channels = new Map<string, NotificationChannelSpec>();
  permissionGranted = true;
  permissionRequests = 0;
  readonly scheduled: FakeScheduledNotification[] = [];
  /**
   * Shared by scheduleDaily and addForeign, so identifiers stay unique across both and are not
   * reused after a cancel.
   */
  private nextId = 1;

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  setForegroundPresentation(presentation: ForegroundPresentation): void {
    this.faults.enter('notifications.setForegroundPresentation', [presentation]);
    this.presentation = { ...presentation };
    this.presentationInstalls += 1;
  }

  async setChannel(id: string, channel: NotificationChannelSpec): Promise<void> {
    this.faults.enter('notifications.setChannel', [id, channel]);
    this.channels.set(id, { ...channel });
  }

  async requestPermission(): Promise<boolean> {
    this.faults.enter('notifications.requestPermission', []);
    // Counts refused requests too, since the answer does not affect it.
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  async listScheduled(): Promise<ScheduledNotification[]> {
    this.faults.enter('notifications.listScheduled', []);
    // The JSON round trip gives the caller fresh data, so changing a listed entry cannot alter the
    // schedule.
    return this.scheduled.map((s) => ({ identifier: s.identifier, data: JSON.parse(JSON.stringify(s.request.data)) }));
  }

  async cancelScheduled(identifier: string): Promise<void> {
    this.faults.enter('notifications.cancelScheduled', [identifier]);
    const at = this.scheduled.findIndex((s) => s.identifier === identifier);
    // An unknown identifier is ignored; without the check, splice(-1, 1) would remove the last
    // entry.
    if (at >= 0) this.scheduled.splice(at, 1);
  }

  async scheduleDaily(request: DailyNotificationRequest): Promise<string> {
    this.faults.enter('notifications.scheduleDaily', [request]);
    // Hours run from 0 to 23, so 24 is rejected, as are fractions and NaN. This happens before an
    // identifier is taken, so a rejected request uses up no number.
    if (!Number.isInteger(request.hour) || request.hour < 0 || request.hour > 23) {
      throw new Error(`Invalid hour: ${request.hour}`);
    }
    if (!Number.isInteger(request.minute) || request.minute < 0 || request.minute > 59) {
      throw new Error(`Invalid minute: ${request.minute}`);
    }
    const identifier = `notification-${this.nextId++}`;
    // Later changes to the caller's request do not reach the stored copy, and properties set to
    // undefined are dropped as JSON does.
    this.scheduled.push({ identifier, request: JSON.parse(JSON.stringify(request)) });
    return identifier;
  }

  /** Puts a notification of another part of the app (or another kind) into the schedule. */
  addForeign(data: Record<string, unknown>): string {
    const identifier = `notification-${this.nextId++}`;
    this.scheduled.push({
      identifier,
      request: { title: 'x', body: 'x', sound: false, data, channelId: 'other', hour: 8, minute: 0 },
    });
    return identifier;
  }
}
