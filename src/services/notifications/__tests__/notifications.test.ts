import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import dayjs from 'dayjs';
import { createAppStore } from '@/app/store';
import { notificationsStandIn } from '@/platform/notifications/index.web';
import { logEvent } from '@/services/event-log/log-event';
import { createFakeAppState } from '@/test/fake-app-state';
import { createMemoryStorage } from '@/test/memory-storage';
import { notifTexts } from '../notif-tables';
import {
  init,
  loadScheduledNotifications,
  requestPermissions,
  rescheduleNotifications,
} from '../notifications-operations';

// The operations must get the same module that exports notificationsStandIn; otherwise the tests
// would seed and inspect an object the code under test never touches.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('@/platform/notifications/index.web'),
);
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));
const mockAppState = createFakeAppState('active');
// A getter, not a plain property: jest lifts mock calls above the imports, so mockAppState may not
// exist yet when the factory runs. Reading it on access avoids that.
jest.mock('@/platform/app-state', () => ({
  get appState() {
    return mockAppState.facility;
  },
}));

// Local clock arithmetic needs a zone with daylight-saving time, so the series is computed in a
// child process that runs in Berlin time, whatever zone runs the tests.
function seriesInBerlin(nowTexts: string[]): string[][] {
  // The path and the inputs go through JSON.stringify so that they land in the script as valid,
  // escaped literals. The script prints one JSON array of text series, its only output, which the
  // parent parses whole.
  const script = `
    const mod = await import(${JSON.stringify(join(__dirname, '..', 'reminder-times.ts'))});
    const { reminderTimes } = mod.default ?? mod;
    const pad = (n) => String(n).padStart(2, '0');
    const local = (d) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) +
      ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds());
    const cases = ${JSON.stringify(nowTexts)};
    console.log(JSON.stringify(cases.map((now) => reminderTimes(new Date(now), '20:00', 10).map(local))));
  `;
  // Runs synchronously and throws if the child exits with an error, so a broken script fails the
  // suite setup instead of yielding an empty series.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out);
}

/**
 * Adds one calendar day to the date part only. Working in UTC keeps the zone of the test run out
 * of it, and Date.UTC carries overflow: day 32 of January becomes 1 February.
 */
const dayAfter = (text: string) => {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return next.toISOString().slice(0, 10);
};

describe('reminder times', () => {
  const cases = [
    ['at 19:59 the series starts the same day', '2026-06-10T19:59:00', '2026-06-10', '2026-06-19'],
    [
      'at 20:00 sharp it still starts the same day',
      '2026-06-10T20:00:00',
      '2026-06-10',
      '2026-06-19',
    ],
    ['at 20:00:01 it starts the next day', '2026-06-10T20:00:01', '2026-06-11', '2026-06-20'],
    ['across a month end', '2026-01-28T21:00:00', '2026-01-29', '2026-02-07'],
    ['across the spring clock change', '2026-03-25T08:00:00', '2026-03-25', '2026-04-03'],
    ['across the autumn clock change', '2026-10-20T23:30:00', '2026-10-21', '2026-10-30'],
  ] as const;
  let series: string[][];
  // One child process serves all rows. The table below is built before this hook has run, so each
  // row carries its index and looks its series up inside the test.
  beforeAll(() => {
    series = seriesInBerlin(cases.map((c) => c[1]));
  });

  it.each(cases.map((c, i) => [...c, i] as const))('%s', (_name, _now, first, last, index) => {
    const times = series[index];
    expect(times).toHaveLength(10);
    expect(times[0].slice(0, 10)).toBe(first);
    expect(times[9].slice(0, 10)).toBe(last);
    times.forEach((at, i) => {
      expect(at.slice(11)).toBe('20:00:00');
      if (i > 0) expect(at.slice(0, 10)).toBe(dayAfter(times[i - 1]));
    });
  });
});

function freshStore() {
  return createAppStore({ storage: createMemoryStorage().storage }).store;
}

// Assigns into the existing object instead of replacing it, because the mocked platform module
// holds the same reference.
beforeEach(() => {
  Object.assign(notificationsStandIn, {
    channels: [],
    permissionRequests: 0,
    permissionAnswer: 'granted',
    pending: [],
    scheduled: [],
    cancelCalls: 0,
  });
  (logEvent as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Drops the category, the first argument of each call, and keeps event name and parameters.
 */
const events = () => (logEvent as jest.Mock).mock.calls.map((c) => [c[1], c[2]]);

describe('reminder operations', () => {
  it('creates the channel at start-up and schedules nothing before a permission answer', async () => {
    const store = freshStore();
    await store.dispatch(init());
    expect(notificationsStandIn.channels).toEqual([
      { id: 'default', name: 'Default Channel', sound: 'default' },
    ]);
    expect(notificationsStandIn.scheduled).toEqual([]);
    notificationsStandIn.emit({ type: 'press' });
    // a reminder tapped while the app sits in the background is no foreground event
    mockAppState.set('background');
    notificationsStandIn.emit({ type: 'press' });
    mockAppState.set('active');
    expect(events()).toEqual([['Event', { state: 'foreground', type: 'press' }]]);
  });

  it('a denied request logs its answer, resolves false and schedules nothing', async () => {
    const store = freshStore();
    notificationsStandIn.permissionAnswer = 'denied';
    await expect(store.dispatch(requestPermissions())).resolves.toBe(false);
    expect(events()).toEqual([
      ['PopUp_Open', undefined],
      ['Authorization', { status: 'denied' }],
    ]);
    expect(store.getState().notifications.authorization).toEqual({ authorizationStatus: 'denied' });
  });

  // Two or more pending reminders keep the old series, so 2 stays 2. With 0 or 1 left the rest is
  // cancelled and ten new ones are laid out, giving 10 and not 11.
  it.each([
    [0, 10],
    [1, 10],
    [2, 2],
  ])('with %i reminders pending a granted reschedule leaves %i', async (left, after) => {
    const store = freshStore();
    const soon = new Date('2026-06-10T13:00:00').getTime();
    for (let i = 0; i < left; i += 1) {
      notificationsStandIn.pending.push({
        title: 'old',
        body: 'old',
        timestamp: soon + i,
        channelId: 'default',
      });
    }
    // Must come before the reschedule, which returns early while the stored authorization is null.
    await expect(store.dispatch(requestPermissions())).resolves.toBe(true);
    // Fixes the start of the series at noon: the 20:00 slot is still ahead, so the first reminder
    // falls on the same day and the tenth nine days later.
    jest.spyOn(Date, 'now').mockReturnValue(new Date('2026-06-10T12:00:00').getTime());
    await store.dispatch(rescheduleNotifications());
    const listed = store.getState().notifications.scheduledNotifications;
    expect(listed).toHaveLength(after);
    if (after === 10) {
      expect(listed.map((n) => n.title)).toEqual(notifTexts.evening.map((n) => n.title));
      expect(listed[0]).toEqual({
        title: notifTexts.evening[0].title,
        subtitle: notifTexts.evening[0].subtitle,
        date: dayjs('2026-06-10T20:00:00').format('YYYY-MM-DDTHH:mm:ssZ'),
      });
      expect(listed[9].date).toBe(dayjs('2026-06-19T20:00:00').format('YYYY-MM-DDTHH:mm:ssZ'));
    }
  });

  it('lists nothing pending as an empty list and 0', async () => {
    const store = freshStore();
    await expect(store.dispatch(loadScheduledNotifications())).resolves.toBe(0);
    expect(store.getState().notifications.scheduledNotifications).toEqual([]);
  });
});
