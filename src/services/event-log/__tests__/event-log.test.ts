import { Analytics } from '@/services/analytics/analytics';
import type { AnalyticsAdapter } from '@/services/analytics/types';

jest.mock('@/platform/alert', () => ({ alert: { show: jest.fn() } }));
jest.mock('@/platform/crash-reporting', () => ({ crashReporter: { recordError: jest.fn() } }));

type EventLog = typeof import('..');

/** A fresh event log (its list and ids are per process) over the shared facade. */
function loadEventLog(): EventLog {
  let mod!: EventLog;
  jest.isolateModules(() => {
    jest.doMock('@/services/analytics/analytics', () => ({ Analytics }));
    mod = jest.requireActual<EventLog>('..');
  });
  return mod;
}

describe('logEvent', () => {
  const trackEvent = jest.fn();
  beforeAll(() => Analytics._registerModule('probe', { trackEvent } as AnalyticsAdapter));
  beforeEach(() => trackEvent.mockClear());

  it('names the event, keeps it first and hands it on without Amplitude', () => {
    const { logEvent, appEvents } = loadEventLog();
    const params = { tab: 'explore' };
    logEvent('Main', 'CreateButton_Click', params);
    logEvent('Explore', 'Screen_Open');
    expect(appEvents.map(({ id, name, params: p }) => ({ id, name, p }))).toEqual([
      { id: 1, name: 'Explore_Screen_Open', p: '{}' },
      { id: 0, name: 'Main_CreateButton_Click', p: '{"tab":"explore"}' },
    ]);
    expect(appEvents[0].time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(trackEvent).toHaveBeenNthCalledWith(
      1,
      'Main',
      'CreateButton_Click',
      { tab: 'explore', session_number: 'null', retention_day: 'null' },
      { skip: ['amplitude'] },
    );
    expect(trackEvent.mock.calls[0][2]).not.toBe(params);
    expect(params).toEqual({ tab: 'explore' });
  });

  it("lets a caller's options replace the default skip list", () => {
    const { logEvent } = loadEventLog();
    logEvent('Ads', 'Shown', undefined, { skip: [] });
    expect(trackEvent.mock.calls[0][3]).toEqual({ skip: [] });
  });

  it('keeps the newest 100 events while ids count on', () => {
    const { logEvent, appEvents } = loadEventLog();
    for (let i = 0; i < 101; i++) logEvent('Main', 'Tap', { i });
    expect(appEvents).toHaveLength(100);
    expect(appEvents[0]).toMatchObject({ id: 100, params: '{"i":100}' });
    expect(appEvents[99]).toMatchObject({ id: 1, params: '{"i":1}' });
  });

  it('logs an event whose parameters cannot be written as JSON', () => {
    const { logEvent, appEvents } = loadEventLog();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => logEvent('Main', 'Odd', cyclic)).not.toThrow();
    expect(appEvents[0]).toMatchObject({ name: 'Main_Odd', params: '{}' });
    expect(trackEvent).toHaveBeenCalledTimes(1);
  });
});

describe('logError', () => {
  const { alert } = jest.requireMock<typeof import('@/platform/alert')>('@/platform/alert');
  const { crashReporter } = jest.requireMock<typeof import('@/platform/crash-reporting')>(
    '@/platform/crash-reporting',
  );
  const recordError = crashReporter.recordError as jest.Mock;
  const show = alert.show as jest.Mock;
  const boom = new Error('boom');

  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, unknown, string]>([
    ['an Error as it is', boom, 'boom'],
    ['a text as its message', 'disk full', 'disk full'],
    ['a record with a message', { message: 'quota' }, 'quota'],
    ['a record without one', { code: 7 }, 'unknown error type'],
    ['null', null, 'unknown error type'],
    ['undefined', undefined, 'unknown error type'],
    ['a number', 42, 'unknown error type'],
  ])('records %s', (_name, error, message) => {
    const { logError } = loadEventLog();
    expect(() => logError(error)).not.toThrow();
    const recorded = recordError.mock.calls[0][0] as Error;
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(message);
    if (error instanceof Error) expect(recorded).toBe(error);
    expect(show).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'an unmatched message unchanged',
      new Error('Network request failed'),
      'Network request failed',
    ],
    ['a text as it is', 'plain words', 'plain words'],
    [
      'an Apple sign-in cancellation as its translation key',
      new Error(
        'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      ),
      'sign_in_cancelled',
    ],
    ['null with the recorded message', null, 'unknown error type'],
  ])('alerts %s', (_name, error, message) => {
    const { logError } = loadEventLog();
    logError(error, true);
    expect(show).toHaveBeenCalledWith('', message);
  });

  it('never throws, even when crash reporting fails', () => {
    const { logError } = loadEventLog();
    recordError.mockImplementationOnce(() => {
      throw new Error('reporter down');
    });
    expect(() => logError('x', true)).not.toThrow();
  });
});
