/*
 * Keeps the fetch time, the configuration document and the selected variants as JSON texts under
 * three keys. Failed reads and values of the wrong shape come back as null, which callers take as
 * nothing stored. Failed writes of the time and the document are logged and swallowed, while a
 * failed write of the selections reaches the caller.
 */
import { libraryStorage } from '@/app/library-storage';
import type { KeyValueStorage } from '@/app/guarded-storage';
import type { ConfigDocument } from './pivora-api';
import type { Selections } from './types';

/**
 * Renaming a key abandons what installs have already saved; without their selections, existing
 * users would be drawn again and count as new.
 */
export const PivoraKeys = {
  FetchTime: '@ORVANE/RNRC/FETCH_TIME',
  FetchCache: '@ORVANE/RNRC/FETCH_CACHE',
  SelectedVariants: '@ORVANE/RNRC/SELECTED_VARIANTS',
} as const;

export function createPivoraStorage(storage: KeyValueStorage = libraryStorage) {
  // A stored value that cannot be read or parsed counts as absent; the guarded store keeps a
  // failed read's key from being overwritten, a parse failure is replaced by the next write.
  async function read<T>(key: string): Promise<T | null> {
    let text: string | null;
    try {
      // Awaited inside the try so that a rejected read is caught here too.
      text = await storage.getItem(key);
    } catch (error) {
      console.warn(`[remote-config] could not read "${key}"; treated as absent`, error);
      return null;
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      console.warn(`[remote-config] "${key}" is not JSON; treated as absent`);
      return null;
    }
  }
  async function write(key: string, value: unknown): Promise<void> {
    try {
      await storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      console.warn(`[remote-config] could not write "${key}"`, error);
    }
  }
  return {
    getFetchTime: async () => {
      const value = await read<unknown>(PivoraKeys.FetchTime);
      // Anything but a finite number reads as never fetched, which makes the next fetch due.
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    },
    setFetchTime: (time: number) => write(PivoraKeys.FetchTime, time),
    getFetchCache: async () => {
      const value = await read<unknown>(PivoraKeys.FetchCache);
      return value && typeof value === 'object' ? (value as ConfigDocument) : null;
    },
    setFetchCache: (document: ConfigDocument) => write(PivoraKeys.FetchCache, document),
    getSelectedVariants: async () => {
      const value = await read<unknown>(PivoraKeys.SelectedVariants);
      // The difference between null and an empty object matters: null marks the user as new for
      // experiments.
      return value && typeof value === 'object' && !Array.isArray(value)
        ? (value as Selections)
        : null;
    },
    /** Unlike the other writes, the caller learns whether this one landed. */
    setSelectedVariants: (selections: Selections) =>
      storage.setItem(PivoraKeys.SelectedVariants, JSON.stringify(selections)),
  };
}

export type PivoraStorageService = ReturnType<typeof createPivoraStorage>;
