/**
 * Notifications in the web build: a page cannot post reminders while it is
 * closed, so permission is never granted and nothing is ever shown. The
 * schedule is kept in memory so that listing and cancelling stay consistent.
 */
import type { NotificationsPort, ScheduledNotification } from '../notifications';

export function createWebNotifications(): NotificationsPort {
  const scheduled: ScheduledNotification[] = [];
  let next = 1;
  return {
    setForegroundPresentation: () => undefined,
    setChannel: async () => undefined,
    requestPermission: async () => false,
    listScheduled: async () => scheduled.map((s) => ({ identifier: s.identifier, data: JSON.parse(JSON.stringify(s.data)) })),
    async cancelScheduled(identifier) {
      const at = scheduled.findIndex((s) => s.identifier === identifier);
      if (at >= 0) scheduled.splice(at, 1);
    },
    async scheduleDaily(request) {
      const identifier = `web-${next++}`;
      scheduled.push({ identifier, data: JSON.parse(JSON.stringify(request.data ?? {})) });
      return identifier;
    },
  };
}

export const expoNotifications: NotificationsPort = createWebNotifications();
