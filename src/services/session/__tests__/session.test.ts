/*
 * Exercises the session counter, the cohort date arithmetic and the stored user properties against
 * an in-memory storage. That storage can be told to fail reads of chosen keys, and some tests swap
 * its setItem for one that rejects. Counter tests go through startAt, which fixes the clock and
 * records what reaches the facade, in order. Running startAt again on the same memory stands for a
 * later start of the same install. The user property tests depend on write delays, so some of them
 * use fake timers.
 */
import { createGuardedStorage } from '@/app/guarded-storage';
import { createMemoryStorage } from '@/test/memory-storage';
import { cohortFields, daysSince, isoWeek } from '../cohort';
import { SessionKeys } from '../keys';
import { createSessionCounter, type SessionFacade } from '../session-counter';
import { createUserProps } from '../user-props';

/**
 * The first element tells the kind of call, 'event' or 'property', and the tests filter on it.
 */
type Recorded = [string, ...unknown[]];

/** A facade that adds the counter's fields, as the analytics facade does. */
function recordingFacade(counter: () => ReturnType<typeof createSessionCounter>) {
  const calls: Recorded[] = [];
  const facade: SessionFacade = {
    // The counter is asked at the moment of the call, so each recorded event shows the number and
    // day as they stood when it was sent. An unknown value is recorded as the text 'null'.
    trackEvent: (category, action, params) =>
      calls.push([
        'event',
        `${category}/${action}`,
        {
          ...params,
          session_number: String(counter().getNumber()),
          retention_day: String(counter().getRetentionDay()),
        },
      ]),
    setUserProperty: (name, value) => calls.push(['property', name, value]),
  };
  return { calls, facade };
}

/**
 * Hands back the pending init promise without awaiting it, so that a test can check how it settles
 * as well as what it leaves behind.
 */
function startAt(memory: ReturnType<typeof createMemoryStorage>, when: string) {
  const warn = jest.fn();
  const counter = createSessionCounter({
    storage: memory.storage,
    userProps: createUserProps(memory.storage),
    // Date and time text without a zone is read as local time, so the calendar days in these tests
    // do not depend on the machine's time zone.
    now: () => new Date(when),
    warn,
  });
  const { calls, facade } = recordingFacade(() => counter);
  return { counter, calls, warn, done: counter.init(facade) };
}

describe('SessionCounter', () => {
  it('tells its subscribers when the session number becomes known', async () => {
    const memory = createMemoryStorage({ [SessionKeys.SessionNumber]: '6' });
    const counter = createSessionCounter({
      storage: memory.storage,
      userProps: createUserProps(memory.storage),
    });
    const seen: (number | null)[] = [];
    // Reading the number inside the listener shows that it is already set when subscribers are
    // told: the stored 6 has become 7.
    const off = counter.subscribe(() => seen.push(counter.getNumber()));
    const other = jest.fn();
    // This listener is removed at once, before init, so it must hear nothing.
    counter.subscribe(other)();
    await counter.init(recordingFacade(() => counter).facade);
    off();
    expect(seen).toEqual([7]);
    expect(other).not.toHaveBeenCalled();
  });

  it('counts the first start of an install and its cohort', async () => {
    const memory = createMemoryStorage();
    const { counter, calls, done } = startAt(memory, '2024-02-10T09:30:00');
    await done;
    // Init does not wait for the write of the cohort date, so one more turn of the promise queue
    // is given before the memory is checked.
    await Promise.resolve();
    expect(counter.getNumber()).toBe(0);
    expect(counter.getRetentionDay()).toBe(0);
    // 10 February is day 31 + 10 = 41. The month counts from 0, so February is 1.
    const cohort = {
      cohort_day: 41,
      cohort_week: 6,
      cohort_month: 1,
      cohort_year: 2024,
      cohort_date: '2024-02-10',
    };
    // The order matters here as much as the content: the session number property goes out first,
    // the cohort properties follow the first event, and the started event closes the list. The
    // property counts from 1 while the events carry 0.
    expect(calls).toEqual([
      ['property', 'session_number', 1],
      ['event', 'session/first', { ...cohort, session_number: '0', retention_day: '0' }],
      ['property', 'cohort_day', '41'],
      ['property', 'cohort_week', '6'],
      ['property', 'cohort_month', '1'],
      ['property', 'cohort_year', '2024'],
      ['property', 'cohort_date', '2024-02-10'],
      ['event', 'session/started', { session_number: '0', retention_day: '0' }],
    ]);
    expect(memory.data.get(SessionKeys.SessionNumber)).toBe('0');
    expect(memory.data.get(SessionKeys.CohortDate)).toBe('2024-02-10');
  });

  it('leaves out a January month of 0 from the properties', async () => {
    const { calls, done } = startAt(createMemoryStorage(), '2024-01-05T12:00:00');
    await done;
    // Only names are compared, and cohort_month is the one missing from the usual list because
    // January is month 0.
    expect(calls.filter((c) => c[0] === 'property').map((c) => c[1])).toEqual([
      'session_number',
      'cohort_day',
      'cohort_week',
      'cohort_year',
      'cohort_date',
    ]);
  });

  it('counts on across starts, by calendar days whatever the hour', async () => {
    const memory = createMemoryStorage();
    // The first two starts are twenty minutes apart but on either side of midnight, which makes
    // one day. From 1 to 4 March makes three.
    const starts = ['2024-03-01T23:50:00', '2024-03-02T00:10:00', '2024-03-04T08:00:00'];
    const seen: [number | null, number | null][] = [];
    for (const when of starts) {
      // A new counter each time means that only the shared memory can carry the count from one
      // start to the next.
      const { counter, done } = startAt(memory, when);
      await done;
      seen.push([counter.getNumber(), counter.getRetentionDay()]);
    }
    expect(seen).toEqual([
      [0, 0],
      [1, 1],
      [2, 3],
    ]);
    expect(memory.data.get(SessionKeys.SessionNumber)).toBe('2');
  });

  it('takes the cohort date from the stored user property when its key is missing', async () => {
    // The stored 5 makes this start number 6, and 1 May to 11 May gives ten days.
    const memory = createMemoryStorage({
      [SessionKeys.SessionNumber]: '5',
      [SessionKeys.UserProperties]: JSON.stringify({ cohort_date: '2024-05-01' }),
    });
    const { counter, calls, done } = startAt(memory, '2024-05-11T10:00:00');
    await done;
    expect(counter.getRetentionDay()).toBe(10);
    expect(calls).toContainEqual([
      'event',
      'session/started',
      { session_number: '6', retention_day: '10' },
    ]);
  });

  it('leaves the retention day unknown without any cohort date', async () => {
    const memory = createMemoryStorage({ [SessionKeys.SessionNumber]: '5' });
    const { counter, calls, done } = startAt(memory, '2024-05-11T10:00:00');
    await done;
    expect(counter.getRetentionDay()).toBeNull();
    // A number above 0 sends neither the first event nor any cohort property, so nothing makes up
    // a date for an install that has lost its own.
    expect(calls).toEqual([
      ['property', 'session_number', 7],
      ['event', 'session/started', { session_number: '6', retention_day: 'null' }],
    ]);
  });

  it('never resets the count after a failed read', async () => {
    const memory = createMemoryStorage({
      [SessionKeys.SessionNumber]: '41',
      [SessionKeys.CohortDate]: '2024-01-01',
    });
    // Only the number's key fails. The cohort date can still be read, which is why the retention
    // day below is 2.
    memory.failing.add(SessionKeys.SessionNumber);
    const failed = startAt(memory, '2024-01-03T10:00:00');
    await failed.done;
    expect(failed.counter.getNumber()).toBeNull();
    // The property treats the unknown number as 0 and sends 1, while the event shows it as 'null'.
    expect(failed.calls).toEqual([
      ['property', 'session_number', 1],
      ['event', 'session/started', { session_number: 'null', retention_day: '2' }],
    ]);
    expect(memory.data.get(SessionKeys.SessionNumber)).toBe('41');

    // With reads working again the untouched 41 leads to 42, so the failed start is simply not
    // counted.
    memory.failing.clear();
    const next = startAt(memory, '2024-01-04T10:00:00');
    await next.done;
    expect(next.counter.getNumber()).toBe(42);
  });

  // JSON null stands for a stored count of 0, so the next number is 1. Broken text and a quoted
  // number are no counts at all, so numbering begins again at 0.
  it.each([
    ['JSON null', 'null', 1],
    ['unparseable text', '{oops', 0],
    ['a non-count', '"7"', 0],
  ])('reads %s as a stored value', async (_name, raw, expected) => {
    const memory = createMemoryStorage({ [SessionKeys.SessionNumber]: raw });
    const { counter, done } = startAt(memory, '2024-06-01T10:00:00');
    await done;
    expect(counter.getNumber()).toBe(expected);
    expect(memory.data.get(SessionKeys.SessionNumber)).toBe(String(expected));
  });

  it('keeps the cohort of an install whose count had to start over', async () => {
    const memory = createMemoryStorage({
      [SessionKeys.SessionNumber]: '{oops',
      [SessionKeys.CohortDate]: '2024-05-01',
    });
    // Number 0 takes the first-start path again, but the stored date keeps the retention day at
    // ten and holds back the cohort properties.
    const { counter, calls, done } = startAt(memory, '2024-05-11T10:00:00');
    await done;
    expect(counter.getNumber()).toBe(0);
    expect(counter.getRetentionDay()).toBe(10);
    expect(memory.data.get(SessionKeys.CohortDate)).toBe('2024-05-01');
    expect(calls.some(([kind, name]) => kind === 'property' && name === 'cohort_date')).toBe(false);
  });

  it('finishes its start with a warning when the write fails', async () => {
    const memory = createMemoryStorage();
    // Both writes of a first start fail here. The cohort date's failure is swallowed where it
    // happens, and the awaited write of the number is the one that leads to the warning.
    memory.storage.setItem = () => Promise.reject(new Error('disk full'));
    const { warn, done } = startAt(memory, '2024-06-01T10:00:00');
    await expect(done).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('session counter: start failed', expect.any(Error));
  });
});

describe('cohort dates', () => {
  // The dates sit at year borders, where the week can belong to the neighbouring year: 3 January
  // 2021 is a Sunday whose week has its Thursday on 31 December 2020, hence 53, and 30 December
  // 2024 shares its week with Thursday 2 January 2025, hence 1.
  it.each([
    ['2021-01-03', 53],
    ['2021-01-04', 1],
    ['2024-12-30', 1],
    ['2026-06-15', 25],
    ['2020-12-31', 53],
  ])('%s is in ISO week %p', (date, week) => {
    expect(isoWeek(new Date(`${date}T12:00:00`))).toBe(week);
  });

  it('counts leap-year days and reads only valid dates', () => {
    expect(cohortFields(new Date('2024-12-31T08:00:00')).cohort_day).toBe(366);
    // 29 February lies between the two dates, and a single second past midnight already counts as
    // the new day.
    expect(daysSince('2024-02-28', new Date('2024-03-01T00:00:01'))).toBe(2);
    expect(daysSince('yesterday', new Date())).toBeNull();
  });
});

describe('UserProps', () => {
  // Fake timers left on would stall the tests that wait on a real setTimeout.
  afterEach(() => jest.useRealTimers());

  it('never writes over stored properties whose read failed', async () => {
    const good = JSON.stringify({ cohort_date: '2024-05-01', plan: 'x' });
    const memory = createMemoryStorage({ [SessionKeys.UserProperties]: good });
    memory.failing.add(SessionKeys.UserProperties);
    // A delay of 0 lets any scheduled write come due within the short real wait below, so
    // unchanged data means that no write was made.
    const props = createUserProps(createGuardedStorage(memory.storage), 0);
    await props.setUserProperty('k', 'v');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(memory.data.get(SessionKeys.UserProperties)).toBe(good);
  });

  it('writes a burst of counter changes once, 200 ms after the last', async () => {
    jest.useFakeTimers();
    const memory = createMemoryStorage({ [SessionKeys.EventCounters]: '{"Main_Tap":2}' });
    const setItem = jest.spyOn(memory.storage, 'setItem');
    const props = createUserProps(memory.storage);
    for (let i = 0; i < 10; i++) {
      // The first change comes at 0 ms and the tenth at 90 ms, each one inside the delay started
      // by the one before. The async form also lets pending promises run between the steps.
      if (i > 0) await jest.advanceTimersByTimeAsync(10);
      props.trackEvent('Main_Tap');
    }
    // One millisecond short of the delay nothing may be written yet. The next step completes it,
    // with the stored 2 plus ten taps giving 12.
    await jest.advanceTimersByTimeAsync(199);
    expect(setItem).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(JSON.parse(memory.data.get(SessionKeys.EventCounters)!)).toEqual({ Main_Tap: 12 });
  });

  it('shares the first read, keeps every change and writes each record on its own', async () => {
    jest.useFakeTimers();
    const memory = createMemoryStorage({ [SessionKeys.UserProperties]: '{"a":"1"}' });
    const getItem = jest.spyOn(memory.storage, 'getItem');
    const props = createUserProps(memory.storage);
    // These calls are deliberately not awaited, so they overlap the first read and would lose a
    // change if each worked from its own copy of the record.
    void props.setUserProperty('b', 2);
    void props.setUserProperty('c', 'x');
    props.trackEvent('E');
    await expect(props.fetch()).resolves.toEqual({ a: '1', b: 2, c: 'x' });
    await jest.advanceTimersByTimeAsync(200);
    // One read per key shows that the three user property calls shared a single read.
    expect(getItem.mock.calls.map((c) => c[0])).toEqual([
      SessionKeys.UserProperties,
      SessionKeys.EventCounters,
    ]);
    expect(JSON.parse(memory.data.get(SessionKeys.UserProperties)!)).toEqual({
      a: '1',
      b: 2,
      c: 'x',
    });
    expect(JSON.parse(memory.data.get(SessionKeys.EventCounters)!)).toEqual({ E: 1 });
  });

  // Each row damages the stored record in its own way through a function that gets the memory: a
  // failing read, cut-off JSON, and valid JSON that is an array instead of a record.
  it.each([
    [
      'unreadable',
      (m: ReturnType<typeof createMemoryStorage>) => m.failing.add(SessionKeys.UserProperties),
    ],
    [
      'unparseable',
      (m: ReturnType<typeof createMemoryStorage>) => m.data.set(SessionKeys.UserProperties, '[1'),
    ],
    [
      'not a record',
      (m: ReturnType<typeof createMemoryStorage>) => m.data.set(SessionKeys.UserProperties, '[1]'),
    ],
  ])(
    'gives an empty record when the stored one is %s, and swallows write failures',
    async (_name, spoil) => {
      const memory = createMemoryStorage();
      spoil(memory);
      memory.storage.setItem = () => Promise.reject(new Error('disk full'));
      const props = createUserProps(memory.storage, 0);
      await expect(props.fetch()).resolves.toEqual({});
      await expect(props.setUserProperty('k', 'v')).resolves.toBeUndefined();
      // The wait gives a delayed write time to run and be rejected while the test is still active.
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
  );
});
