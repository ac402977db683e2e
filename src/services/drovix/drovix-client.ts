/*
 * Queues events and user properties in memory, mirrors them in storage and posts them to the
 * collector in batches. Each new record goes through enqueue; sendQueue then takes the whole
 * queue, marks its keys as in flight and hands events and properties to deliver as separate
 * requests. Delivered records are removed from storage, failed ones rejoin the queue, and schedule
 * sets the timer for the next round. Records may be queued before init, but the send loop starts
 * only there, once the stored queue has been read or given up on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppConfig, platformName } from '@/config';
import { appState as platformAppState, type AppStateFacility } from '@/platform/app-state';
import { DeviceProps, type DevicePropsService } from '@/services/device-props/device-props';
import { UserProps, type UserPropsService } from '@/services/session/user-props';
import { withDeadline } from '@/utils/deadline';
import {
  byTime,
  createQueueStore,
  isEventRecord,
  recordKey,
  type EventRecord,
  type PropertyRecord,
  type PropertyValue,
  type QueueEntry,
  type QueueRecord,
  type QueueStorage,
} from './queue-store';

export const DROVIX_SDK_VERSION = '3.0.2';
export const SEND_INTERVAL_MS = 4000;
export const MAX_BACKOFF_MS = 5 * 60 * 1000;
export const MAX_QUEUED_RECORDS = 10_000;
// A request that never answers would hold its records until the next run.
export const REQUEST_TIMEOUT_MS = 30_000;

export const CollectorPaths = {
  Event: '/collector/event',
  UserProperty: '/collector/user-property',
} as const;

export const DrovixProperties = {
  LastSession: '__last_session__',
  FcmToken: '__fcm_token__',
  TzOffset: '__tz_offset__',
} as const;

/** The wait before the next send after `failures` failed sends in a row. */
export function nextSendDelay(failures: number): number {
  // The wait grows linearly, not exponentially: 1 failure gives 8000 ms, 2 give 16000, 37 give
  // 296000, and from 38 on the cap of 300000 holds.
  if (failures <= 0) return SEND_INTERVAL_MS;
  return Math.min(SEND_INTERVAL_MS * failures * 2, MAX_BACKOFF_MS);
}

export interface Envelope {
  platform: string;
  qsid: string;
  idfa: string;
  idfv: string;
  adjust_uid: string;
  app_version?: string;
  os_version?: string;
  sdk_version: string;
}

type Fetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status'>>;

export interface DrovixDeps {
  storage?: QueueStorage;
  fetch?: Fetch;
  baseUrl?: string;
  platform?: string;
  deviceProps?: Pick<
    DevicePropsService,
    'fetch' | 'getQSID' | 'getIDFA' | 'getIDFV' | 'getAdjustId'
  >;
  userProps?: Pick<UserPropsService, 'setUserProperty' | 'trackEvent'>;
  appState?: AppStateFacility;
  now?: () => number;
  tzOffset?: () => number;
  maxRecords?: number;
  warn?: (message: string, error?: unknown) => void;
}

export function createDrovixClient({
  storage = AsyncStorage as unknown as QueueStorage,
  fetch: send = (url, init) => fetch(url, init),
  baseUrl = AppConfig.drovixApiUrl,
  platform = platformName,
  deviceProps = DeviceProps,
  userProps = UserProps,
  appState = platformAppState,
  now = Date.now,
  tzOffset = () => new Date().getTimezoneOffset(),
  maxRecords = MAX_QUEUED_RECORDS,
  warn = console.warn,
}: DrovixDeps = {}) {
  // Waiting to be sent; a running send holds its records in `inFlight` until they are answered.
  let queue = new Map<string, QueueRecord>();
  // Holds keys only; the records themselves stay in the running send's batch.
  const inFlight = new Set<string>();
  let token = '';
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lifecycle: { remove(): void } | null = null;

  // A key in flight stays reserved because its stored record is removed after delivery; a new
  // record under the same key would be deleted with it.
  const taken = (key: string) => queue.has(key) || inFlight.has(key);

  // Joins records to the queue in order of time, so the cap drops the oldest and sends go in order.
  const requeue = (entries: QueueEntry[]) => {
    // The map's insertion order is the send order, so it is rebuilt from sorted entries. Should a
    // key occur twice, the entry already in the queue wins, as it comes later in the list.
    queue = new Map([...entries, ...queue].sort(([a], [b]) => byTime(a, b)));
  };

  // A record restored under a key already queued in this run keeps this run's record.
  const adopt = (entries: QueueEntry[]) => {
    requeue(entries.filter(([key]) => !taken(key)));
    dropOverflow();
  };
  const store = createQueueStore(storage, warn, { onLateRestore: adopt });

  function enqueue(record: QueueRecord, time = now()): void {
    // Three records at time 5000 get the keys "5000", "05000" and "005000", which byTime keeps in
    // that order.
    const key = recordKey(time, taken);
    queue.set(key, record);
    store.push(key, record);
    dropOverflow();
  }

  function dropOverflow(): void {
    // Records in flight count toward the cap but cannot be dropped here. With a cap of 10000, 9000
    // in flight and 1002 queued, the first 2 queued records go. If those in flight fill the cap
    // alone, the record just added is dropped, which is why enqueue stores it before calling this.
    const excess = queue.size + inFlight.size - maxRecords;
    if (excess <= 0) return;
    const oldest = [...queue.keys()].slice(0, excess);
    for (const key of oldest) queue.delete(key);
    warn(`Drovix: the queue is full; the ${oldest.length} oldest records are dropped`);
    store.multiRemove(oldest).catch(() => {});
  }

  async function request(path: string, body: object): Promise<void> {
    const answer = await withDeadline(REQUEST_TIMEOUT_MS, (signal) =>
      send(baseUrl + path, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(body),
        signal,
      }),
    );
    // fetch resolves on HTTP error statuses too, so this throw is what makes deliver keep the
    // records. A 400 is retried just like a 500.
    if (!answer.ok) throw new Error('Drovix API Error');
  }

  async function envelopeAndDevice(): Promise<[Envelope, Record<string, string>]> {
    // One failed lookup rejects the whole call, and sendQueue then puts its batch back.
    const [qsid, idfa, idfv, adjust, device] = await Promise.all([
      deviceProps.getQSID(),
      deviceProps.getIDFA(),
      deviceProps.getIDFV(),
      deviceProps.getAdjustId(),
      deviceProps.fetch(),
    ]);
    const envelope: Envelope = {
      platform,
      qsid,
      idfa,
      idfv,
      adjust_uid: adjust,
      ...(device.app_version !== undefined && { app_version: device.app_version }),
      ...(device.os_version !== undefined && { os_version: device.os_version }),
      sdk_version: DROVIX_SDK_VERSION,
    };
    const wrapped: Record<string, string> = {};
    // Device values become reserved property names, such as app_version to __app_version__;
    // undefined ones are left out.
    for (const [name, value] of Object.entries(device))
      if (value !== undefined) wrapped[`__${name}__`] = value;
    return [envelope, wrapped];
  }

  /** Sends one part of a batch; its records leave storage only once the collector took them. */
  async function deliver(entries: QueueEntry[], path: string, body: object): Promise<boolean> {
    const keys = entries.map(([key]) => key);
    try {
      await request(path, body);
    } catch (error) {
      warn('Drovix: sending failed', error);
      for (const key of keys) inFlight.delete(key);
      requeue(entries);
      // Reported as a value, not thrown, so that one part's failure leaves the other part's result
      // alone.
      return false;
    }
    for (const key of keys) inFlight.delete(key);
    // Not awaited: the collector already has the records, so a storage failure only warns and does
    // not lengthen the backoff.
    store
      .multiRemove(keys)
      .catch((error: unknown) =>
        warn('Drovix: sent records cannot be removed from storage', error),
      );
    return true;
  }

  function schedule(ok: boolean): void {
    failures = ok ? 0 : failures + 1;
    // sendNow can start a send while another still awaits its answers; clearing first keeps a
    // single timer pending when both finish.
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void sendQueue(), nextSendDelay(failures));
  }

  async function sendQueue(): Promise<void> {
    // An empty queue still schedules the next round, or the loop would end here.
    if (queue.size === 0) {
      schedule(true);
      return;
    }
    // The queue is swapped out before the first await, so an overlapping send cannot take the same
    // records, and records added meanwhile wait for the next round.
    const batch = [...queue];
    queue = new Map();
    for (const [key] of batch) inFlight.add(key);
    let ok = true;
    try {
      const [envelope, device] = await envelopeAndDevice();
      const events = batch.filter(([, record]) => isEventRecord(record)) as [string, EventRecord][];
      const properties = batch.filter(([, record]) => !isEventRecord(record)) as [
        string,
        PropertyRecord,
      ][];
      const requests: Promise<boolean>[] = [];
      if (events.length) {
        requests.push(
          deliver(events, CollectorPaths.Event, {
            ...envelope,
            events: events.map(([, e]) => ({
              event_name: e.event_name,
              event_time_ms: e.event_time_ms,
              event_params: e.event_params,
            })),
          }),
        );
      }
      if (properties.length) {
        const userProperties: Record<string, PropertyValue> = {};
        // Later records overwrite earlier ones of the same name: values 1 and then 2 send only 2,
        // and both records count as delivered. null is sent as a value; undefined is skipped.
        for (const [, p] of properties) if (p.value !== undefined) userProperties[p.name] = p.value;
        // Assigned last, so device values and the SDK version win over queued properties of the
        // same name.
        Object.assign(userProperties, device, { __sdk_version__: DROVIX_SDK_VERSION });
        requests.push(
          deliver(properties, CollectorPaths.UserProperty, {
            ...envelope,
            user_properties: userProperties,
          }),
        );
      }
      // If the events arrive but the properties fail, only the property records are queued again,
      // yet the round counts as failed and the next wait grows.
      ok = (await Promise.all(requests)).every(Boolean);
    } catch (error) {
      // Nothing was sent: the whole batch waits for the next send.
      warn('Drovix: a send could not be prepared', error);
      for (const [key] of batch) inFlight.delete(key);
      requeue(batch);
      ok = false;
    }
    schedule(ok);
  }

  function sendNow(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    void sendQueue();
  }

  const DrovixClient = {
    async init({ token: given }: { token: string }): Promise<void> {
      // Set before the await, so a caller that does not wait for init still has the token in
      // place.
      token = given;
      // Bounded: a stalled store holds back only its own records, never the send loop.
      adopt(await store.fetchAll());
      DrovixClient.setUserProperty(DrovixProperties.LastSession, now());
      sendNow();
      // A repeated init keeps the first subscription, so one app state change does not trigger
      // several sends.
      lifecycle ??= appState.addChangeListener(sendNow);
    },

    setUserProperty(name: unknown, value: PropertyValue): void {
      // Arrays are refused here as well, while null passes as a valid value.
      if (typeof value === 'object' && value !== null) {
        warn('Drovix: user properties with object value are not supported', { name, value });
        return;
      }
      const text = String(name ?? '');
      if (text) enqueue({ name: text, value });
      void userProps.setUserProperty(text, value as string | number);
    },

    trackEvent(name: unknown, params: Record<string, unknown> = {}): void {
      const text = String(name ?? '');
      // Read once, so that the record's key and its event_time_ms come from the same moment.
      const time = now();
      if (text)
        enqueue({ event_name: text, event_time_ms: time, event_params: params ?? {} }, time);
      userProps.trackEvent(text);
    },

    pushFCMToken(fcmToken: string): void {
      DrovixClient.setUserProperty(DrovixProperties.FcmToken, fcmToken);
      // By default this is getTimezoneOffset, in minutes and negative east of UTC: UTC+2 gives
      // -120.
      DrovixClient.setUserProperty(DrovixProperties.TzOffset, tzOffset());
    },
  };

  return DrovixClient;
}

export type DrovixClientService = ReturnType<typeof createDrovixClient>;

/**
 * Creating the client reads nothing and starts no timer; that waits for init.
 */
export const DrovixClient = createDrovixClient();
