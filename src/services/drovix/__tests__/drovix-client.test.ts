/*
 * Exercises the collector client from queueing a record to its removal after the collector has
 * accepted it. Each case builds a client through make, with a Map as storage, a scripted collector
 * and a hand-driven app state, then moves fake time to trigger sends. Records wait in memory until
 * the stored index has been read, go out in batches, and stay in storage until accepted. Two
 * clients on one Map stand for two runs of the app, which is how restarts and late restores are
 * tested.
 */
import type { AppStateStatus } from '@/platform/app-state';
import { createDrovixClient, nextSendDelay, type DrovixDeps } from '../drovix-client';
import { QUEUE_INDEX_KEY, QUEUE_RECORD_PREFIX, recordKey, type QueueStorage } from '../queue-store';

const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Passing in a Map lets a second client start on what the first one left behind. The writes change
 * the Map during the call itself, so a case can look at storage straight after trackEvent.
 */
function memoryQueueStorage(data = new Map<string, string>()) {
  const storage: QueueStorage = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    multiRemove: async (keys) => keys.forEach((key) => data.delete(key)),
  };
  return { storage, data };
}

interface Sent {
  path: string;
  headers: Record<string, string>;
  body: any;
}

/** A collector whose answers a test scripts: a status, or a request that never answers. */
function fakeCollector() {
  const sent: Sent[] = [];
  const script: ('ok' | 'fail' | 'stall')[] = [];
  // The request is recorded before its answer is chosen, so failed and stalled requests count as
  // sent too. An empty script answers ok.
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({
      path: url.replace('http://collector.test', ''),
      headers: init.headers as Record<string, string>,
      body: JSON.parse(String(init.body)),
    });
    const next = script.shift() ?? 'ok';
    // This promise never settles, which leaves the record in flight as if the process had ended
    // before the answer.
    if (next === 'stall') return new Promise<never>(() => {});
    return { ok: next === 'ok', status: next === 'ok' ? 200 : 503 };
  });
  return { sent, script, fetch };
}

function fakeAppState() {
  // Holds one listener; once it is removed, change does nothing.
  let listener: ((state: AppStateStatus) => void) | null = null;
  return {
    facility: {
      currentState: () => 'active' as const,
      addChangeListener: (l: (state: AppStateStatus) => void) => {
        listener = l;
        return { remove: () => (listener = null) };
      },
    },
    change: (state: AppStateStatus) => listener?.(state),
  };
}

const device = {
  fetch: async () => ({ app_version: '1.2.3', os_version: '14', device_model: 'Pixel 8' }),
  getQSID: async () => 'qsid-1',
  getIDFA: async () => 'idfa-1',
  getIDFV: async () => 'idfv-1',
  getAdjustId: async () => 'adj-1',
};

/**
 * The given deps are spread last and win over the fakes. A case that brings its own storage passes
 * the same Map as data, so that memory.data still shows what its client stores.
 */
function make(deps: DrovixDeps = {}, data?: Map<string, string>) {
  const memory = memoryQueueStorage(data);
  const collector = fakeCollector();
  const app = fakeAppState();
  const userProps = { setUserProperty: jest.fn(async () => {}), trackEvent: jest.fn() };
  const warn = jest.fn();
  const client = createDrovixClient({
    storage: memory.storage,
    fetch: collector.fetch,
    baseUrl: 'http://collector.test',
    platform: 'android',
    deviceProps: device,
    userProps,
    appState: app.facility,
    warn,
    ...deps,
  });
  return { client, memory, collector, app, userProps, warn };
}

const storedIndex = (data: Map<string, string>): string[] =>
  JSON.parse(data.get(QUEUE_INDEX_KEY) ?? '[]');
/**
 * Lists event names in the order they were sent, across batches; an event that was retried appears
 * once per try.
 */
const eventsSent = (sent: Sent[]) =>
  sent
    .filter((s) => s.path === '/collector/event')
    .flatMap((s) => s.body.events.map((e: any) => e.event_name));

beforeEach(() => {
  jest.useFakeTimers();
  // Record keys come from the clock, so records queued without moving it share a millisecond and
  // need "0" prefixes.
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

// The key is the time in milliseconds with as many "0"s in front as it takes to find a free one.
// The last row shows that a taken prefixed key does not matter while the plain one is free.
describe('record keys', () => {
  it.each([
    [[], '1700'],
    [['1700'], '01700'],
    [['1700', '01700'], '001700'],
    [['01700'], '1700'],
  ])('with %j taken the next key is %s', (taken, expected) => {
    expect(recordKey(1700, (key) => taken.includes(key))).toBe(expected);
  });
});

describe('the send loop', () => {
  it('files records of one millisecond under "0"-prefixed keys and sends them in order', async () => {
    const { client, memory, collector } = make();
    client.trackEvent('A_first', { n: 1 });
    client.trackEvent('A_second');
    client.trackEvent('A_third');
    expect(storedIndex(memory.data)).toEqual([]); // not before the stored index was read
    // Init queues a record of its own behind the three events, which is why the index is cut to
    // its first three entries.
    await client.init({ token: 'secret-token' });
    expect(storedIndex(memory.data).slice(0, 3)).toEqual([`${T0}`, `0${T0}`, `00${T0}`]);
    expect(JSON.parse(memory.data.get(`${QUEUE_RECORD_PREFIX}0${T0}`)!)).toEqual({
      event_name: 'A_second',
      event_time_ms: T0,
      event_params: {},
    });
    // The first send is due at once after init; later ones follow at 4 s intervals.
    await jest.advanceTimersByTimeAsync(0);
    const events = collector.sent.find((s) => s.path === '/collector/event')!;
    expect(events.body.events).toEqual([
      { event_name: 'A_first', event_time_ms: T0, event_params: { n: 1 } },
      { event_name: 'A_second', event_time_ms: T0, event_params: {} },
      { event_name: 'A_third', event_time_ms: T0, event_params: {} },
    ]);
    expect(events.headers).toEqual({
      Authorization: 'Bearer secret-token',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // Another turn lets the clean-up that follows the collector's answer reach storage.
    await jest.advanceTimersByTimeAsync(0);
    expect(storedIndex(memory.data)).toEqual([]);
    expect([...memory.data.keys()].filter((k) => k.startsWith(QUEUE_RECORD_PREFIX))).toEqual([]);
  });

  it('heads both bodies with the envelope; the device properties win over queued ones', async () => {
    const { client, collector } = make();
    // Queued properties merge into one object per batch, so "pro" replaces "free". The stale
    // version then gives way to the device's own value, while null is sent on as a value.
    client.setUserProperty('plan', 'free');
    client.setUserProperty('plan', 'pro');
    client.setUserProperty('__app_version__', 'stale');
    client.setUserProperty('flag', null);
    client.trackEvent('Main_Open');
    await client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    const envelope = {
      platform: 'android',
      qsid: 'qsid-1',
      idfa: 'idfa-1',
      idfv: 'idfv-1',
      adjust_uid: 'adj-1',
      app_version: '1.2.3',
      os_version: '14',
      sdk_version: '3.0.2',
    };
    const event = collector.sent.find((s) => s.path === '/collector/event')!.body;
    // The match is exact, so the device model must not appear in the envelope; it travels among
    // the user properties instead.
    expect(event).toEqual({
      ...envelope,
      events: [expect.objectContaining({ event_name: 'Main_Open' })],
    });
    const props = collector.sent.find((s) => s.path === '/collector/user-property')!.body;
    expect(props).toEqual({
      ...envelope,
      user_properties: {
        plan: 'pro',
        __app_version__: '1.2.3',
        flag: null,
        __last_session__: T0,
        __os_version__: '14',
        __device_model__: 'Pixel 8',
        __sdk_version__: '3.0.2',
      },
    });
  });

  it('makes no request for an empty queue and only the request a batch needs', async () => {
    const { client, collector } = make();
    await client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    // The single request carries the properties that init queues itself; there are no events, so
    // no event request is made.
    expect(collector.sent.map((s) => s.path)).toEqual(['/collector/user-property']);
    await jest.advanceTimersByTimeAsync(4000);
    expect(collector.sent).toHaveLength(1);
    client.trackEvent('Only_Events');
    await jest.advanceTimersByTimeAsync(4000);
    expect(collector.sent.map((s) => s.path)).toEqual([
      '/collector/user-property',
      '/collector/event',
    ]);
  });

  it('queues failed records again, backs off 8, 16, 24 s up to 5 minutes, and loses nothing', async () => {
    const { client, memory, collector } = make();
    await client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    // Emptied in place, because the collector's closures keep pushing to this same array.
    collector.sent.length = 0;
    client.trackEvent('Kept_Event');
    collector.script.push('fail', 'fail', 'fail');
    const times: number[] = [];
    // Replaces the answer function to note when each try happens; the path stays a full URL here,
    // as this case reads only the bodies.
    collector.fetch.mockImplementation(async (url: string, init: RequestInit) => {
      times.push(Date.now() - T0);
      const next = collector.script.shift() ?? 'ok';
      collector.sent.push({ path: url, headers: {}, body: JSON.parse(String(init.body)) });
      return { ok: next === 'ok', status: next === 'ok' ? 200 : 503 };
    });
    await jest.advanceTimersByTimeAsync(4000 + 8000);
    // Tries at 4 s and 12 s have both failed, and the record is still stored under its first key.
    expect(storedIndex(memory.data)).toEqual([`${T0}`]);
    await jest.advanceTimersByTimeAsync(16000 + 24000);
    // The gaps are 8, 16 and 24 s, growing by 8 s with every failure in a row.
    expect(times).toEqual([4000, 12000, 28000, 52000]);
    // every try carried the same record, and it stayed stored until the collector took it
    expect(collector.sent.map((s) => s.body.events[0].event_name)).toEqual(
      Array(4).fill('Kept_Event'),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(storedIndex(memory.data)).toEqual([]);
    client.trackEvent('Next');
    await jest.advanceTimersByTimeAsync(4000);
    // The success at 52 s set the count back to zero, so the next send comes after the normal 4 s.
    expect(times.at(-1)).toBe(56000);
  });

  // Without failures the wait is 4 s, otherwise 8 s times the failures, capped at 300 s: 37 gives
  // 296 s, while 38 would give 304 s and is cut.
  it.each([
    [0, 4000],
    [1, 8000],
    [2, 16000],
    [3, 24000],
    [37, 296000],
    [38, 300000],
    [500, 300000],
  ])('after %i failures in a row the next send waits %i ms', (failures, wait) => {
    expect(nextSendDelay(failures)).toBe(wait);
  });

  it('re-queues only the events when just their request fails, and counts the send as failed', async () => {
    const { client, collector } = make();
    client.trackEvent('Lost_Not');
    client.setUserProperty('p', 1);
    // Answers are used up in request order, events before properties, so "fail" hits the events.
    collector.script.push('fail', 'ok');
    await client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    expect(collector.sent.map((s) => s.path)).toEqual([
      '/collector/event',
      '/collector/user-property',
    ]);
    // One failed request out of two is enough for the back-off: nothing goes out at 7,999 ms, and
    // the events alone go again at 8,000 ms.
    await jest.advanceTimersByTimeAsync(7999);
    expect(collector.sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(collector.sent.map((s) => s.path).slice(2)).toEqual(['/collector/event']);
    expect(eventsSent(collector.sent)).toEqual(['Lost_Not', 'Lost_Not']);
  });

  it('sends at once on a lifecycle change, even during a back-off', async () => {
    const { client, collector, app } = make();
    // Init's own properties fail, which puts the client into an 8 s wait.
    collector.script.push('fail');
    await client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    client.trackEvent('Background_Flush');
    // The clock does not move after this, so the event can only have gone out because of the state
    // change.
    app.change('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(eventsSent(collector.sent)).toEqual(['Background_Flush']);
  });

  it('never lets a record queued again overwrite a newer one of the same millisecond', async () => {
    const { client, memory, collector, app } = make();
    await client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    // Lets the case decide when the request in flight gets its answer, so a new record can be
    // queued in between.
    let answer!: (ok: boolean) => void;
    collector.fetch.mockImplementationOnce(
      async (url: string, init: RequestInit) =>
        new Promise((resolve) => {
          collector.sent.push({
            path: url.replace('http://collector.test', ''),
            headers: {},
            body: JSON.parse(String(init.body)),
          });
          answer = (ok) => resolve({ ok, status: ok ? 200 : 503 });
        }),
    );
    client.trackEvent('Old');
    // A lifecycle change sends right away, which puts "Old" in flight without moving the clock.
    app.change('active');
    await jest.advanceTimersByTimeAsync(0);
    client.trackEvent('New'); // the same millisecond as the record in flight
    answer(false);
    await jest.advanceTimersByTimeAsync(0);
    const stored = (key: string) =>
      JSON.parse(memory.data.get(QUEUE_RECORD_PREFIX + key)!).event_name;
    // The key of a record in flight stays taken, so "New" had to use the prefixed one and "Old"
    // returned to its own.
    expect([stored(`${T0}`), stored(`0${T0}`)]).toEqual(['Old', 'New']);
    await jest.advanceTimersByTimeAsync(8000);
    // The first "Old" is the refused try; the retry then sends both records, the older one first.
    expect(eventsSent(collector.sent)).toEqual(['Old', 'Old', 'New']);
  });
});

describe('restarts', () => {
  it('sends a record again after the process ended between the send and the answer', async () => {
    const data = new Map<string, string>();
    const first = make({}, data);
    await first.client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    first.client.trackEvent('Mid_Flight');
    // The record leaves storage only on acceptance, so a run that ends here keeps it. The price is
    // that the collector may see the same event twice, as it does in this case.
    first.collector.script.push('stall');
    await jest.advanceTimersByTimeAsync(4000);
    expect(eventsSent(first.collector.sent)).toEqual(['Mid_Flight']);

    // the process ends here; the next run starts on the same storage
    const second = make({}, data);
    second.client.trackEvent('Next_Run');
    await second.client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    expect(eventsSent(second.collector.sent)).toEqual(['Mid_Flight', 'Next_Run']);
    await jest.advanceTimersByTimeAsync(0);
    expect(storedIndex(data)).toEqual([]);
  });

  it('drops unreadable stored records and starts anew from an unreadable index', async () => {
    // Key 1 holds broken JSON and is dropped, and key 2, listed twice, must be sent once.
    const data = new Map<string, string>([
      [QUEUE_INDEX_KEY, JSON.stringify(['1', '2', '2'])],
      [`${QUEUE_RECORD_PREFIX}1`, '{not json'],
      [
        `${QUEUE_RECORD_PREFIX}2`,
        JSON.stringify({ event_name: 'Stored', event_time_ms: 2, event_params: {} }),
      ],
    ]);
    const run = make({}, data);
    await run.client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    expect(eventsSent(run.collector.sent)).toEqual(['Stored']);

    const broken = new Map([[QUEUE_INDEX_KEY, '{]']]);
    const next = make({}, broken);
    next.client.trackEvent('Fresh');
    await next.client.init({ token: 't' });
    // The two entries are "Fresh" and the record that init queues itself; the broken index counts
    // as empty and is written over.
    expect(storedIndex(broken)).toHaveLength(2);
  });
});

describe('a stored queue that is slow or fails to read', () => {
  const OLD = `${T0 - 60_000}`;
  const lastRun = () =>
    new Map<string, string>([
      [QUEUE_INDEX_KEY, JSON.stringify([OLD])],
      [
        `${QUEUE_RECORD_PREFIX}${OLD}`,
        JSON.stringify({ event_name: 'Last_Run', event_time_ms: T0 - 60_000, event_params: {} }),
      ],
    ]);

  /** The index's reads answer as scripted ('fail' once, or a stall that a test releases). */
  function scriptedIndex(data: Map<string, string>, reads: ('fail' | 'stall')[]) {
    const { storage } = memoryQueueStorage(data);
    const stalls: (() => void)[] = [];
    // Kept before the method is replaced; calling storage.getItem inside the replacement would
    // recurse.
    const getItem = storage.getItem;
    storage.getItem = (key) => {
      if (key !== QUEUE_INDEX_KEY) return getItem(key);
      const next = reads.shift();
      if (next === 'fail') return Promise.reject(new Error('storage is busy'));
      if (next === 'stall') {
        // The real read happens at release, so it returns the index as it stands then, not as it
        // stood when asked.
        return new Promise((resolve) => stalls.push(() => void getItem(key).then(resolve)));
      }
      return getItem(key);
    };
    // Emptying the list first means a second release does not replay old reads.
    return { storage, release: () => stalls.splice(0).forEach((go) => go()) };
  }

  it('reads the index again after a failed read, so a run that ends unsent loses nothing', async () => {
    const data = lastRun();
    const first = make({ storage: scriptedIndex(data, ['fail']).storage }, data);
    first.client.trackEvent('Before_Init');
    first.collector.fetch.mockImplementation(async () => ({ ok: false, status: 503 }));
    // Not awaited: the retry after the failed read may need the clock, which moves on the next
    // line.
    void first.client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(5000);
    first.client.trackEvent('After_Init');
    // The old key and this run's keys stand side by side, so the retried read was merged into the
    // index instead of being replaced by it. Init's own record is there too, hence the loose
    // match.
    expect(storedIndex(data)).toEqual(expect.arrayContaining([OLD, `${T0}`, `${T0 + 5000}`]));

    // the process ends here with nothing accepted; the next run sends all three
    const second = make({}, data);
    await second.client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    expect(eventsSent(second.collector.sent).sort()).toEqual(
      ['After_Init', 'Before_Init', 'Last_Run'].sort(),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect([...data.keys()].filter((k) => k.startsWith(QUEUE_RECORD_PREFIX))).toEqual([]);
  });

  it('sends without waiting for a stalled read, and adds what it finds once it answers', async () => {
    const data = lastRun();
    const stalled = scriptedIndex(data, ['stall']);
    const { client, collector } = make({ storage: stalled.storage }, data);
    client.trackEvent('This_Run');
    let started = false;
    void client.init({ token: 't' }).then(() => (started = true));
    await jest.advanceTimersByTimeAsync(4000);
    // Init gives a stalled storage limited time and then goes on without it; otherwise nothing
    // could be sent while a read hangs.
    expect(started).toBe(true);
    expect(eventsSent(collector.sent)).toEqual(['This_Run']);
    // The old index is the only pointer to the last run's records, so writing a new one before
    // reading it would lose them.
    expect(storedIndex(data)).toEqual([OLD]); // not written over while unread

    stalled.release();
    await jest.advanceTimersByTimeAsync(4000);
    expect(eventsSent(collector.sent)).toEqual(['This_Run', 'Last_Run']);
    await jest.advanceTimersByTimeAsync(0);
    expect(storedIndex(data)).toEqual([]);
    expect([...data.keys()].filter((k) => k.startsWith(QUEUE_RECORD_PREFIX))).toEqual([]);
  });
});

describe('records restored late from the last run', () => {
  const event = (name: string, time: number) =>
    JSON.stringify({ event_name: name, event_time_ms: time, event_params: {} });
  // The key doubles as the event time, so the order of the keys is also the order in time.
  const lastRun = (records: [key: number, name: string][]) =>
    new Map<string, string>([
      [QUEUE_INDEX_KEY, JSON.stringify(records.map(([key]) => String(key)))],
      ...records.map(
        ([key, name]) => [`${QUEUE_RECORD_PREFIX}${key}`, event(name, key)] as [string, string],
      ),
    ]);

  /** The records' read answers what storage held when it was asked, once the test releases it. */
  function slowRecords(data: Map<string, string>) {
    const { storage } = memoryQueueStorage(data);
    const stalls: (() => void)[] = [];
    const multiGet = storage.multiGet;
    storage.multiGet = (keys) => {
      // The read runs when asked and only its answer is held back, so a release may deliver values
      // that storage no longer holds.
      const asked = multiGet(keys);
      return new Promise((resolve) => stalls.push(() => void asked.then(resolve)));
    };
    return { storage, release: () => stalls.splice(0).forEach((go) => go()) };
  }

  it('joins the queue in order of time, so a full queue drops the oldest of both runs', async () => {
    const data = lastRun([
      [T0 - 60_000, 'Last_1'],
      [T0 - 30_000, 'Last_2'],
    ]);
    const slow = slowRecords(data);
    const { client, collector, warn } = make({ storage: slow.storage, maxRecords: 4 }, data);
    // Both requests have to fail so that this run's records are queued again and compete with the
    // restored ones for the four places.
    collector.script.push('fail', 'fail'); // the first send's events and properties
    client.trackEvent('This_1');
    void client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(4000); // init goes on without the stored queue
    client.trackEvent('This_2');

    // Five records now meet a bound of four: Last_1, Last_2, This_1, init's properties and This_2.
    // Ordered by time, Last_1 is the oldest and goes; appending the restored ones at the end would
    // have sacrificed This_1 instead.
    slow.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith(
      'Drovix: the queue is full; the 1 oldest records are dropped',
    );
    collector.sent.length = 0;
    await jest.advanceTimersByTimeAsync(8000);
    expect(eventsSent(collector.sent)).toEqual(['Last_2', 'This_1', 'This_2']);
  });

  it('never lets a restored record replace the record this run queued under the same key', async () => {
    const shared = T0 + 5000; // the clock stood there in the last run too
    const data = lastRun([[shared, 'Last_Run']]);
    const slow = slowRecords(data);
    const { client, collector } = make({ storage: slow.storage }, data);
    void client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(4000);
    // Moves the clock without running timers, so the new event gets exactly the key that the last
    // run used.
    jest.setSystemTime(shared);
    client.trackEvent('This_Run');

    slow.release(); // it read the last run's record before this run's took its place
    await jest.advanceTimersByTimeAsync(8000);
    // The restored copy gives way because its key is already in use by this run.
    expect(eventsSent(collector.sent)).toEqual(['This_Run']);
  });
});

describe('what the client accepts', () => {
  it('refuses object values, queues nothing for an empty name, and counts in UserProps', async () => {
    const { client, memory, userProps, warn } = make();
    await client.init({ token: 't' });
    // The cast gets a value past the types that callers must otherwise respect, to reach the check
    // at run time.
    client.setUserProperty('list', [1] as never);
    client.setUserProperty('obj', {} as never);
    expect(warn).toHaveBeenCalledWith(
      'Drovix: user properties with object value are not supported',
      expect.anything(),
    );
    expect(userProps.setUserProperty).not.toHaveBeenCalledWith('list', expect.anything());
    // Compared with a count taken before, since init's own record may still be waiting in the
    // queue.
    const before = storedIndex(memory.data).length;
    client.trackEvent('');
    expect(storedIndex(memory.data)).toHaveLength(before);
    // The counter is told of the event even when the name is empty and nothing is queued.
    expect(userProps.trackEvent).toHaveBeenCalledWith('');
    client.trackEvent('Counted');
    expect(userProps.trackEvent).toHaveBeenCalledWith('Counted');
  });

  it('sets the push token with the zone offset as UTC minus local time', async () => {
    // UTC minus local time means that 120 describes a zone two hours behind UTC.
    const { client, collector } = make({ tzOffset: () => 120 });
    // Set before init, the token waits in memory and goes out with the first send.
    client.pushFCMToken('fcm-1');
    await client.init({ token: 't' });
    await jest.advanceTimersByTimeAsync(0);
    const props = collector.sent.find((s) => s.path === '/collector/user-property')!.body;
    expect(props.user_properties).toMatchObject({ __fcm_token__: 'fcm-1', __tz_offset__: 120 });
  });

  it('keeps at most the newest records of its bound, dropping the oldest', async () => {
    const { client, memory, warn } = make({ maxRecords: 5 });
    await client.init({ token: 't' });
    // Sends init's own record first, so the queue is empty when the counting starts.
    await jest.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 7; i += 1) {
      // Gives each event its own millisecond without running timers, so no send empties the queue
      // during the loop.
      jest.setSystemTime(T0 + 1 + i);
      client.trackEvent(`E_${i}`);
    }
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('queue is full'));
    // Seven events at T0 + 1 to T0 + 7 meet a bound of five, so the first two go.
    expect(storedIndex(memory.data)).toEqual([3, 4, 5, 6, 7].map((n) => String(T0 + n)));
    // A dropped record must leave storage as well as the index, or it would stay behind with
    // nothing pointing to it.
    expect(memory.data.has(`${QUEUE_RECORD_PREFIX}${T0 + 1}`)).toBe(false);
  });
});
