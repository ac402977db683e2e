/*
 * Holds the notification settings in one Redux slice: the authorization record, the enabled slots
 * and the scheduled notifications. The set actions replace a whole field with their payload, while
 * toggleSlot edits the slot list in place, which Immer turns into a new state. Of the three
 * fields, only the enabled slots are listed for persistence.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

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

/**
 * `satisfies` turns a name that is not a state key into a compile error, while `as const` keeps
 * the literal names in the type.
 */
export const notificationsPersistedFields = [
  'enabledSlots',
] as const satisfies readonly (keyof NotificationsState)[];

export const notificationsSlice = createSlice({
  name: 'notifications',
  initialState: notificationsInitialState,
  reducers: {
    setAuthorization(state, action: PayloadAction<Record<string, unknown>>) {
      state.authorization = action.payload;
    },
    setScheduledNotifications(state, action: PayloadAction<ScheduledNotification[]>) {
      state.scheduledNotifications = action.payload;
    },
    setEnabledSlots(state, action: PayloadAction<string[]>) {
      state.enabledSlots = action.payload;
    },
    // From ['evening'], toggling 'evening' gives [] and toggling 'morning' gives ['evening',
    // 'morning'].
    toggleSlot(state, action: PayloadAction<string>) {
      const index = state.enabledSlots.indexOf(action.payload);
      if (index >= 0) state.enabledSlots.splice(index, 1);
      else state.enabledSlots.push(action.payload);
    },
  },
});

export const { setAuthorization, setScheduledNotifications, setEnabledSlots, toggleSlot } =
  notificationsSlice.actions;
