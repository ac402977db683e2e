export interface NotificationChannel {
  id: string;
  name: string;
  sound: string;
}

/** What a permission request answers; `authorizationStatus` is the platform's status word. */
export interface NotificationSettings {
  authorizationStatus: string;
  [key: string]: unknown;
}

export interface LocalNotification {
  title: string;
  body: string;
  /** Firing time, milliseconds since 1970-01-01 UTC. */
  timestamp: number;
  channelId: string;
}

export interface PendingNotification {
  title: string;
  body: string;
  timestamp: number;
}

export interface NotificationEvent {
  type: string;
}

export interface NotificationsFacility {
  /** The status word of a granted permission. */
  authorizedStatus: string;
  addForegroundListener(listener: (event: NotificationEvent) => void): { remove(): void };
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<NotificationSettings>;
  schedule(notification: LocalNotification): Promise<void>;
  listPending(): Promise<PendingNotification[]>;
  cancelAllPending(): Promise<void>;
}
