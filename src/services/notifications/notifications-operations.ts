/*
 * Keeps a series of local reminders scheduled on the platform and mirrors the pending ones into
 * the store. Start-up runs init, which ends in a reschedule; that does nothing until
 * requestPermissions has stored an answer, so the reschedule has to be dispatched again
 * afterwards. The platform's pending list is the source of truth: the store copy is rebuilt from
 * it after each new series and emptied on cancel.
 */
import dayjs from 'dayjs';
import type { AppThunk } from '@/app/store';
import { alert } from '@/platform/alert';
import { appState } from '@/platform/app-state';
import { notifications } from '@/platform/notifications';
import { logError } from '@/services/event-log/log-error';
import { logEvent } from '@/services/event-log/log-event';
import { androidChannel, notifSlots, notifTexts, type NotifSlotId } from './notif-tables';
import { setAuthorization, setScheduledNotifications } from './notifications-slice';
import { reminderTimes } from './reminder-times';

const CATEGORY = 'Notifications';

/**
 * Lives outside the store, so it is shared by all stores in the process and is not cleared when
 * one is recreated.
 */
let foregroundListener: { remove(): void } | null = null;

/**
 * Year first and fixed width, so the plain text comparison in loadScheduledNotifications sorts by
 * local clock time.
 */
const localText = (timestamp: number) => dayjs(timestamp).format('YYYY-MM-DDTHH:mm:ssZ');

/** Sets up the channel and the foreground listener, then reschedules (nothing before a grant). */
export const init = (): AppThunk<Promise<void>> => async (dispatch) => {
  // Once per process, however often start-up runs. A tap that brings the app back from the
  // background arrives through the same listener before the app is active: it is not counted.
  foregroundListener ??= notifications.addForegroundListener((event) => {
    if (appState.currentState() !== 'active') return;
    logEvent(CATEGORY, 'Event', { state: 'foreground', type: event.type });
  });
  // The channel comes first, since reminders scheduled in the next step name it by id.
  await notifications.createChannel(androidChannel);
  await dispatch(rescheduleNotifications());
};

/**
 * Both events are logged only once the platform has answered, so a rejected request logs nothing
 * and leaves the stored authorization as it was. A grant schedules nothing by itself.
 */
export const requestPermissions = (): AppThunk<Promise<boolean>> => async (dispatch) => {
  const settings = await notifications.requestPermission();
  logEvent(CATEGORY, 'PopUp_Open');
  dispatch(setAuthorization(settings));
  logEvent(CATEGORY, 'Authorization', { status: settings.authorizationStatus });
  return settings.authorizationStatus === notifications.authorizedStatus;
};

/**
 * Replaces the stored list and resolves to the number pending, which rescheduleNotifications uses
 * for its decision.
 */
export const loadScheduledNotifications = (): AppThunk<Promise<number>> => async (dispatch) => {
  const pending = await notifications.listPending();
  const records = pending
    .map((n) => ({ title: n.title, subtitle: n.body, date: localText(n.timestamp) }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  dispatch(setScheduledNotifications(records));
  return pending.length;
};

export const cancelScheduledNotifications = (): AppThunk<Promise<void>> => async (dispatch) => {
  await notifications.cancelAllPending();
  dispatch(setScheduledNotifications([]));
};

/** Lays out a new series of reminders once at most one of the old one is left. */
export const rescheduleNotifications =
  (): AppThunk<Promise<void>> => async (dispatch, getState) => {
    const { enabledSlots, authorization } = getState().notifications;
    if (enabledSlots.length === 0 || authorization === null) return;
    const pending = await dispatch(loadScheduledNotifications());
    // With two or more left the running series stays untouched. A single leftover goes on to the
    // cancel below, so it cannot sit beside the new series.
    if (pending > 1) return;
    await dispatch(cancelScheduledNotifications());
    for (const slotId of enabledSlots) {
      const slot = notifSlots.find((s) => s.id === slotId);
      const texts = notifTexts[slotId as NotifSlotId];
      // A slot id from the store with no matching table entry is skipped, and the remaining slots
      // still get their reminders.
      if (!slot || !texts) continue;
      // One time per text, so both arrays have the same length and share the index. At noon with a
      // 20:00 slot and ten texts, text 0 fires today and text 9 nine days later.
      const times = reminderTimes(new Date(Date.now()), slot.time, texts.length);
      for (let i = 0; i < texts.length; i += 1) {
        await notifications.schedule({
          title: texts[i].title,
          body: texts[i].subtitle,
          timestamp: times[i].getTime(),
          channelId: androidChannel.id,
        });
      }
    }
    await dispatch(loadScheduledNotifications());
  };

export const scheduleTestNotification =
  (seconds = 1): AppThunk<Promise<void>> =>
  async () => {
    // The confirmation shows only after scheduling has succeeded; a failure is logged and the
    // thunk still resolves.
    try {
      await notifications.schedule({
        title: 'Test',
        body: 'Notification',
        timestamp: Date.now() + seconds * 1000,
        channelId: androidChannel.id,
      });
      alert.show('', 'Done');
    } catch (error) {
      logError(error, true);
    }
  };
