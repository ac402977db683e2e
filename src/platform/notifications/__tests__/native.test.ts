/*
 * Checks that scheduled reminders come back from listPending with their firing times, although iOS
 * and Android describe a pending trigger differently. A fake expo-notifications stores each
 * request in mockLaid, and its listing call reshapes those entries for the system named in
 * mockDevice. The real schedule and listPending run on top of it, so each test picks a platform,
 * fills mockLaid and compares the list. Both the stored entries and the chosen platform are shared
 * between tests and are reset around each one.
 */
import { Platform } from 'react-native';
import { notifications } from '../index';

// Pending requests as the library's native code hands them back (ios/…/NotificationRecords.swift,
// android/…/NotificationSerializer.java and NotificationTriggers.kt of expo-notifications 56).
interface Laid {
  identifier: string;
  content: { title: string; body: string; sound: string; data?: Record<string, unknown> };
  trigger: { type: string; date: number; channelId?: string };
  /**
   * Clock time of scheduling in milliseconds; the iOS shape needs it to turn the date into an
   * interval.
   */
  laidAt: number;
}
const mockLaid: Laid[] = [];
const mockDevice = { os: 'ios' as 'ios' | 'android' };

const mockTexts = (laid: Laid) => ({
  title: laid.content.title,
  subtitle: null,
  body: laid.content.body,
  badge: null,
  sound: 'default',
});

/**
 * The firing date is lost here: a reminder laid at NOW for eight hours later shows only seconds:
 * 28800. The trigger has neither `date` nor `value`, so listPending depends on the time kept in
 * `data`.
 */
function mockAsIos(laid: Laid) {
  return {
    identifier: laid.identifier,
    content: {
      ...mockTexts(laid),
      launchImageName: null,
      data: laid.content.data ?? {},
      attachments: [],
      categoryIdentifier: null,
      threadIdentifier: null,
      targetContentIdentifier: null,
      interruptionLevel: 'active',
    },
    // A date trigger is laid as UNTimeIntervalNotificationTrigger: whole seconds from laying.
    trigger: {
      class: 'UNTimeIntervalNotificationTrigger',
      type: 'timeInterval',
      repeats: false,
      seconds: Math.trunc(laid.trigger.date / 1000) - laid.laidAt / 1000,
    },
  };
}

/**
 * The absolute time survives under `value`, which timestampOf reads when `data` holds no firing
 * time.
 */
function mockAsAndroid(laid: Laid) {
  return {
    identifier: laid.identifier,
    content: {
      ...mockTexts(laid),
      autoDismiss: true,
      sticky: false,
      // Sent as JSON text ("dataString") and parsed back by the library's JavaScript.
      data: JSON.parse(JSON.stringify(laid.content.data ?? {})),
    },
    trigger: {
      channelId: laid.trigger.channelId ?? null,
      type: 'date',
      repeats: false,
      value: laid.trigger.date,
    },
  };
}

// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock". PermissionStatus must be present because the facility reads it while
// loading.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn(async (request: Omit<Laid, 'identifier' | 'laidAt'>) => {
    const identifier = `n${mockLaid.length}`;
    mockLaid.push({ ...request, identifier, laidAt: Date.now() });
    return identifier;
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () =>
    mockDevice.os === 'ios' ? mockLaid.map(mockAsIos) : mockLaid.map(mockAsAndroid),
  ),
}));

/**
 * Switches the listing's shape and Platform.OS together. Without `configurable`, a second call
 * could not redefine the property.
 */
function asPlatform(os: 'ios' | 'android') {
  mockDevice.os = os;
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
/**
 * 20:00 UTC on 10 June and 20:00 UTC on 11 June.
 */
const reminders = [NOW + 8 * 3600_000, NOW + 32 * 3600_000];

beforeEach(() => {
  mockLaid.length = 0;
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
// Restoring mocks does not undo the redefined Platform.OS, so it is set back separately.
afterEach(() => {
  jest.restoreAllMocks();
  asPlatform('ios');
});

describe('pending reminders as each platform lists them', () => {
  it.each(['ios', 'android'] as const)(
    'on %s they come back with their firing times',
    async (os) => {
      asPlatform(os);
      for (const [i, timestamp] of reminders.entries()) {
        await notifications.schedule({
          title: `T${i}`,
          body: `B${i}`,
          timestamp,
          channelId: 'default',
        });
      }
      await expect(notifications.listPending()).resolves.toEqual([
        { title: 'T0', body: 'B0', timestamp: reminders[0] },
        { title: 'T1', body: 'B1', timestamp: reminders[1] },
      ]);
    },
  );

  it('a reminder laid without its time is found on Android by its trigger, never guessed on iOS', async () => {
    // Pushed straight into the list, bypassing schedule, so the entry has no `data`. On iOS only
    // an interval of 32400 seconds remains, and listPending drops the entry.
    mockLaid.push({
      identifier: 'old',
      content: { title: 'Old', body: 'b', sound: 'default' },
      trigger: { type: 'date', date: reminders[0], channelId: 'default' },
      laidAt: NOW - 3600_000,
    });
    asPlatform('android');
    await expect(notifications.listPending()).resolves.toEqual([
      { title: 'Old', body: 'b', timestamp: reminders[0] },
    ]);
    asPlatform('ios');
    await expect(notifications.listPending()).resolves.toEqual([]);
  });
});
