import * as Notifications from 'expo-notifications';

import type { ChannelImportance, NotificationsPort } from '../notifications';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  low: Notifications.AndroidImportance.LOW,
};

export const expoNotifications: NotificationsPort = {
  setForegroundPresentation(p) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.showBanner,
        shouldShowList: p.showInList,
        shouldPlaySound: p.playSound,
        shouldSetBadge: p.setBadge,
      }),
    });
  },
  async setChannel(id, channel) {
    await Notifications.setNotificationChannelAsync(id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
    });
  },
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
  async listScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((r) => ({ identifier: r.identifier, data: r.content.data ?? {} }));
  },
  cancelScheduled: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  scheduleDaily(request) {
    return Notifications.scheduleNotificationAsync({
      content: { title: request.title, body: request.body, sound: request.sound, data: request.data },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        channelId: request.channelId,
        hour: request.hour,
        minute: request.minute,
      },
    });
  },
};
