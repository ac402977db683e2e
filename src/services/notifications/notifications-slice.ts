import { createSlice } from '@reduxjs/toolkit';

export interface ScheduledNotification {
  title: string;
  subtitle: string;
  date: string;
}

export interface NotificationsState {
  authorization: Record<string, unknown> | null;
  enabledSlots: string[];
  scheduledNotifications: ScheduledNotification[];
}

export const notificationsInitialState: NotificationsState = {
  authorization: null,
  enabledSlots: ['evening'],
  scheduledNotifications: [],
};

export const notificationsPersistedFields = [
  'enabledSlots',
] as const satisfies readonly (keyof NotificationsState)[];

export const notificationsSlice = createSlice({
  name: 'notifications',
  initialState: notificationsInitialState,
  reducers: {},
});
