/*
 * Gathers what the app can tell about its device and installation: locale, model and versions,
 * plus several ids, some kept in storage and some only in memory. `createDeviceProps` closes over
 * the caches, so callers of one instance share them, and the module builds one instance on the
 * platform defaults. In the asynchronous getters a failure comes back as an empty string or
 * missing fields, not as a rejection. The Adjust and Firebase ids come from query functions handed
 * in later through setters; until then both sources answer an empty string.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { v1 as uuidv1 } from 'uuid';
import type { KeyValueStorage } from '@/app/guarded-storage';
import { deviceInfo as platformDeviceInfo, type DeviceInfoFacility } from '@/platform/device-info';
import { TIMED_OUT, withTimeout } from '@/utils/promise';

export const DevicePropsKeys = {
  QSID: '@QUVO/QSID',
  ADID: '@QUVO/ADID',
} as const;

export const ADJUST_POLL_INTERVAL_MS = 100;
export const ADJUST_FALLBACK_MS = 8000;
const STORAGE_READ_TIMEOUT_MS = 4000;

export interface DeviceProperties {
  device_locale?: string;
  device_country?: string;
  app_version?: string;
  device_type?: string;
  device_vendor?: string;
  device_model?: string;
  device_vid?: string;
  os_version?: string;
}

type IdSource = () => Promise<string | null | undefined> | string | null | undefined;

export interface DevicePropsDeps {
  info?: DeviceInfoFacility;
  storage?: KeyValueStorage;
  /** The general-purpose random source, 0 up to 1. */
  random?: () => number;
  now?: () => number;
  warn?: (message: string, error?: unknown) => void;
}

type LocaleRecord = Pick<DeviceProperties, 'device_locale' | 'device_country'>;

export function createDeviceProps({
  info = platformDeviceInfo,
  storage = AsyncStorage,
  random = Math.random,
  now = Date.now,
  warn = console.warn,
}: DevicePropsDeps = {}) {
  let locale: LocaleRecord | null = null;
  let qsid: Promise<string> | null = null;
  let idfa = '';
  let idfv = '';
  let adjustId = '';
  let adjustSource: IdSource = () => '';
  let firebaseSource: IdSource = () => '';
  let polling = false;
  // Calls waiting for the poll; the poll stops when the last of them has fallen back.
  const adjustWaiters = new Set<(id: string) => void>();

  async function read(key: string): Promise<string | null> {
    const value = await withTimeout(storage.getItem(key), STORAGE_READ_TIMEOUT_MS);
    // A timeout throws so that a slow read is not mistaken for an absent key; otherwise
    // `queryInstallId` would write a new id over the stored one.
    if (value === TIMED_OUT) throw new Error(`reading "${key}" timed out`);
    return value;
  }

  function readLocale(): LocaleRecord {
    if (locale) return locale;
    try {
      const first = info.preferredLocales()[0];
      // An empty list is not cached, and neither is a failed read, so the next call asks the
      // platform again.
      if (!first) return {};
      const record: LocaleRecord = {};
      if (first.languageCode) record.device_locale = first.languageCode;
      if (first.regionCode) record.device_country = first.regionCode;
      locale = record;
      return record;
    } catch (error) {
      warn('DeviceProps: the preferred locales cannot be read', error);
      return {};
    }
  }

  async function readDeviceInformation(): Promise<DeviceProperties> {
    try {
      // One rejected query fails the whole batch, so the result is either the full set of fields
      // or an empty object; `fetch` then still returns the locale.
      const [isTablet, vendor, model, vid] = await Promise.all([
        info.isTablet(),
        info.manufacturer(),
        info.model(),
        info.deviceId(),
      ]);
      return {
        app_version: info.appVersion(),
        device_type: isTablet ? 'tablet' : 'phone',
        device_vendor: vendor,
        device_model: model,
        device_vid: vid,
        os_version: info.systemVersion(),
      };
    } catch (error) {
      warn('DeviceProps: the device information cannot be read', error);
      return {};
    }
  }

  function newInstallId(): string {
    // A `random` value below 1 gives a byte from 0 to 255, for example 0.5 gives 128; the mask
    // turns the 256 that exactly 1 would give into 0.
    const random16 = Uint8Array.from({ length: 16 }, () => Math.floor(random() * 256) & 0xff);
    return uuidv1({ random: random16, msecs: now() });
  }

  async function queryInstallId(): Promise<string> {
    try {
      const stored = await read(DevicePropsKeys.QSID);
      if (stored) return stored;
      const id = newInstallId();
      // Awaited before the id is handed out: if the write fails the caller gets an empty string,
      // not an id that the next start would not find.
      await storage.setItem(DevicePropsKeys.QSID, id);
      return id;
    } catch (error) {
      warn('DeviceProps: the install id cannot be had', error);
      return '';
    }
  }

  async function askCached(
    cached: string,
    ask: () => Promise<string>,
    keep: (id: string) => void,
  ): Promise<string> {
    if (cached) return cached;
    try {
      const id = (await ask()) ?? '';
      // Only a non-empty id is cached, so after an empty answer the next call asks again.
      if (id) keep(id);
      return id;
    } catch (error) {
      warn('DeviceProps: an id cannot be read', error);
      return '';
    }
  }

  function pollAdjust(): void {
    if (polling) return;
    polling = true;
    const tick = async () => {
      let id = '';
      try {
        id = (await adjustSource()) ?? '';
      } catch {
        // asked again on the next tick
      }
      if (id) {
        adjustId = id;
        polling = false;
        // Each waiter deletes itself from the set as it settles, so the loop walks a copy.
        for (const waiter of [...adjustWaiters]) waiter(id);
        return;
      }
      // Tested after the query, so the poll asks once more after the last waiter has left, and an
      // id found then is still cached for later calls.
      if (adjustWaiters.size === 0) {
        polling = false;
        return;
      }
      setTimeout(() => void tick(), ADJUST_POLL_INTERVAL_MS);
    };
    void tick();
  }

  const DeviceProps = {
    async fetch(): Promise<DeviceProperties> {
      const device = await readDeviceInformation();
      return { ...readLocale(), ...device };
    },

    /** Made once per installation; a failed query is tried again by the next call. */
    getQSID(): Promise<string> {
      if (!qsid) {
        const pending = queryInstallId().then((id) => {
          // Cleared only while it is still the current promise; callers already waiting on it get
          // the empty string.
          if (!id && qsid === pending) qsid = null;
          return id;
        });
        qsid = pending;
      }
      return qsid;
    },

    // `info.advertisingId` is passed without its object, so an injected facility must not rely on
    // `this`; the same holds for `uniqueId` below.
    getIDFA: (): Promise<string> =>
      askCached(idfa, info.advertisingId, (id) => {
        idfa = id;
      }),

    getIDFV: (): Promise<string> =>
      askCached(idfv, info.uniqueId, (id) => {
        idfv = id;
      }),

    getAdjustId(): Promise<string> {
      if (adjustId) return Promise.resolve(adjustId);
      return new Promise<string>((resolve) => {
        let settled = false;
        const settle = (value: string) => {
          if (settled) return;
          settled = true;
          adjustWaiters.delete(onId);
          clearTimeout(fallback);
          resolve(value);
          // The promise is resolved before this write, so neither its speed nor its rejection
          // affects the caller.
          storage.setItem(DevicePropsKeys.ADID, value).catch(() => {});
        };
        const onId = (id: string) => settle(id);
        // After 8000 ms without an id this call leaves the poll and answers from storage, or with
        // an empty string; the read can add up to 4000 ms.
        const fallback = setTimeout(() => {
          adjustWaiters.delete(onId);
          read(DevicePropsKeys.ADID).then(
            (stored) => settle(stored ?? ''),
            () => settle(''),
          );
        }, ADJUST_FALLBACK_MS);
        adjustWaiters.add(onId);
        pollAdjust();
      });
    },

    async getFirebaseId(): Promise<string> {
      try {
        return (await firebaseSource()) ?? '';
      } catch {
        return '';
      }
    },

    getAppVersion: (): string => info.appVersion(),
    getSystemVersion: (): string => info.systemVersion(),

    setAppVersion(_version: string): void {
      warn('"setAppVersion" method is not supported for iOS/Android');
    },

    /** The attribution adapter hands in the SDK's device-id query once the SDK is started. */
    setAdjustIdSource(source: IdSource): void {
      adjustSource = source;
    },

    /** The Firebase Analytics adapter hands in its app-instance-id query. */
    setFirebaseIdSource(source: IdSource): void {
      firebaseSource = source;
    },
  };

  return DeviceProps;
}

export type DevicePropsService = ReturnType<typeof createDeviceProps>;

export const DeviceProps = createDeviceProps();
