import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationsFacility, PendingNotification } from './types';

export type * from './types';

/**
 * Where a reminder carries its firing time. iOS hands a pending date trigger back as a time
 * interval counted from when it was laid, so the time itself is kept in the notification's data.
 */
export const FIRE_AT_KEY = 'fireAt';

function timestampOf(request: Notifications.NotificationRequest): number | null {
  const kept = request.content.data?.[FIRE_AT_KEY];
  if (typeof kept === 'number' && Number.isFinite(kept)) return kept;
  // Reminders laid before the time was kept: Android's date trigger still tells it.
  const trigger: unknown = request.trigger;
  if (!trigger || typeof trigger !== 'object') return null;
  const { date, value } = trigger as { date?: unknown; value?: unknown };
  const raw = date ?? value;
  if (raw instanceof Date) return raw.getTime();
  return typeof raw === 'number' ? raw : null;
}

export const notifications: NotificationsFacility = {
  authorizedStatus: Notifications.PermissionStatus.GRANTED,
  addForegroundListener(listener) {
    const received = Notifications.addNotificationReceivedListener(() =>
      listener({ type: 'delivered' }),
    );
    const pressed = Notifications.addNotificationResponseReceivedListener(() =>
      listener({ type: 'press' }),
    );
    return {
      remove() {
        received.remove();
        pressed.remove();
      },
    };
  },
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      sound: channel.sound,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return { ...answer, authorizationStatus: answer.status };
  },
  async schedule({ title, body, timestamp, channelId }) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body, sound: 'default', data: { [FIRE_AT_KEY]: timestamp } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: timestamp,
        channelId,
      },
    });
  },
  async listPending() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const pending: PendingNotification[] = [];
    for (const request of requests) {
      const timestamp = timestampOf(request);
      if (timestamp === null) continue;
      pending.push({
        title: request.content.title ?? '',
        body: request.content.body ?? '',
        timestamp,
      });
    }
    return pending;
  },
  cancelAllPending: () => Notifications.cancelAllScheduledNotificationsAsync(),
};
