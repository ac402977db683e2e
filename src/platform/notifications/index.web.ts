import { keepRecord } from '../records';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  NotificationsFacility,
} from './types';

export type * from './types';

const GRANTED = 'granted';

export interface NotificationsStandIn {
  channels: NotificationChannel[];
  permissionRequests: number;
  /** What the next permission requests answer; tests may change it. */
  permissionAnswer: string;
  /** What would fire, soonest first once listed. */
  pending: LocalNotification[];
  /** Every scheduling ever asked for, newest last (bounded). */
  scheduled: LocalNotification[];
  cancelCalls: number;
  /** Lets a test play a notification event arriving in the foreground. */
  emit(event: NotificationEvent): void;
}

const listeners = new Set<(event: NotificationEvent) => void>();

// A browser tab cannot hold reminders for later days: the stand-in records what would be set.
export const notificationsStandIn: NotificationsStandIn = {
  channels: [],
  permissionRequests: 0,
  permissionAnswer: GRANTED,
  pending: [],
  scheduled: [],
  cancelCalls: 0,
  emit: (event) => listeners.forEach((listener) => listener(event)),
};

export const notifications: NotificationsFacility = {
  authorizedStatus: GRANTED,
  addForegroundListener(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  async createChannel(channel) {
    keepRecord(notificationsStandIn.channels, channel);
  },
  async requestPermission() {
    notificationsStandIn.permissionRequests += 1;
    return { authorizationStatus: notificationsStandIn.permissionAnswer };
  },
  async schedule(notification) {
    keepRecord(notificationsStandIn.pending, notification);
    keepRecord(notificationsStandIn.scheduled, notification);
  },
  async listPending() {
    const now = Date.now();
    notificationsStandIn.pending = notificationsStandIn.pending.filter((n) => n.timestamp > now);
    return notificationsStandIn.pending.map(({ title, body, timestamp }) => ({
      title,
      body,
      timestamp,
    }));
  },
  async cancelAllPending() {
    notificationsStandIn.cancelCalls += 1;
    notificationsStandIn.pending = [];
  },
};
