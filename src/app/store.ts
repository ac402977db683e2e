import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  combineReducers,
  configureStore,
  type Reducer,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { persistReducer, persistStore, REHYDRATE, type PersistConfig } from 'redux-persist';
import { exploreSlice, explorePersistedFields } from '@/api/explore-slice';
import { userSlice } from '@/api/user-slice';
import {
  aiImageCreatorPersistedFields,
  aiImageCreatorSlice,
} from '@/modules/ai-image-creator/ai-image-creator-slice';
import { onboardingSlice } from '@/modules/onboarding/onboarding-slice';
import { adsPersistedFields, adsSlice } from '@/services/ads/ads-slice';
import {
  notificationsPersistedFields,
  notificationsSlice,
} from '@/services/notifications/notifications-slice';
import { rateUsSlice } from '@/services/rate-us/rate-us-slice';
import { logError } from '@/services/event-log/log-error';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { appState } from '@/platform/app-state';
import { appPersistedFields, appSlice } from './app-slice';
import { createCoalescingStorage } from './coalescing-storage';
import {
  createGuardedStorage,
  DEFAULT_READ_TIMEOUT_MS,
  type KeyValueStorage,
} from './guarded-storage';

export interface StoreOptions {
  storage?: KeyValueStorage;
  /** Bound of each slice's restoration read. */
  readTimeoutMs?: number;
  /** Starts the app over once its state was reset for a new user; nothing by default. */
  restart?: (dispatch: AppDispatch) => void;
}

/** Persisted slices: `null` stores every field; a list stores only those fields. */
const persistedFields = {
  ads: adsPersistedFields,
  aiImageCreator: aiImageCreatorPersistedFields,
  app: appPersistedFields,
  explore: explorePersistedFields,
  notifications: notificationsPersistedFields,
  onboarding: null,
  rateUs: null,
  rconf: null,
} as const;

/**
 * Restores only the slice's stored fields, one level deep: a stored object replaces the initial
 * object whole, and anything else an entry holds is ignored.
 */
export function restoreFields<S>(fields: readonly string[] | null) {
  return (inbound: unknown, original: S, reduced: S): S => {
    if (!inbound || typeof inbound !== 'object') return reduced;
    const next = { ...reduced } as Record<string, unknown>;
    const before = original as Record<string, unknown>;
    const now = reduced as Record<string, unknown>;
    for (const [key, value] of Object.entries(inbound as Record<string, unknown>)) {
      const stored = fields ? fields.includes(key) : key in now && key !== '_persist';
      // A field changed before restoration ended keeps its newer value.
      if (!stored || before[key] !== now[key]) continue;
      next[key] = value;
    }
    return next as S;
  };
}

const KEY_PREFIX = 'persist:';

const initialStates: Record<keyof typeof persistedFields, unknown> = {
  ads: adsSlice.getInitialState(),
  aiImageCreator: aiImageCreatorSlice.getInitialState(),
  app: appSlice.getInitialState(),
  explore: exploreSlice.getInitialState(),
  notifications: notificationsSlice.getInitialState(),
  onboarding: onboardingSlice.getInitialState(),
  rateUs: rateUsSlice.getInitialState(),
  rconf: rconfSlice.getInitialState(),
};

/** A stored entry as redux-persist writes it: each field as its own JSON text. */
function parseEntry(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const outer = JSON.parse(text) as Record<string, string>;
    return Object.fromEntries(
      Object.entries(outer)
        .filter(([field]) => field !== '_persist')
        .map(([field, value]) => [field, JSON.parse(value)]),
    );
  } catch {
    return undefined;
  }
}

/**
 * The stored fields of an entry that arrived after its slice fell back to its initial state,
 * without those the run has changed since: the user's changes stay on top.
 */
export function lateRestorePayload(
  slice: keyof typeof persistedFields,
  current: Record<string, unknown>,
  text: string | null,
): Record<string, unknown> | undefined {
  const stored = parseEntry(text);
  if (!stored) return undefined;
  const initial = initialStates[slice] as Record<string, unknown>;
  const unchanged = Object.entries(stored).filter(
    ([field]) => JSON.stringify(current[field]) === JSON.stringify(initial[field]),
  );
  return Object.fromEntries(unchanged);
}

function persisted<S>(
  key: string,
  reducer: Reducer<S>,
  fields: readonly string[] | null,
  storage: KeyValueStorage,
): Reducer<S> {
  const config: PersistConfig<S> = {
    key,
    storage,
    // The guarded storage bounds each read; redux-persist's own timer would write initial state
    // over stored data that is merely slow to arrive.
    timeout: 0,
    stateReconciler: restoreFields<S>(fields),
    ...(fields ? { whitelist: [...fields] as string[] } : {}),
  };
  return persistReducer(config, reducer) as unknown as Reducer<S>;
}

/** What asynchronous operations receive beside dispatch and the state reader. */
export interface StoreServices {
  /** Removes the stored entries of every persisted slice. */
  purgePersisted(): Promise<unknown>;
  /** Starts the app over for a new user (sign-in, onboarding), as the store's owner decides. */
  restart(): void;
}

export function createAppStore(options: StoreOptions = {}) {
  let lateRead: (key: string, value: string | null) => void = () => undefined;
  // A stalled store usually stalls every slice: one report says it.
  let stallLogged = false;
  const storage = createGuardedStorage(
    options.storage ?? AsyncStorage,
    options.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS,
    {
      onUnreadable: (key, error) => {
        if (stallLogged) return;
        stallLogged = true;
        logError(new Error(`${error.message}; its changes are written once it can be read`));
      },
      onLateRead: (key, value) => lateRead(key, value),
    },
  );
  // Entries reach storage a moment after their last change, and at once when the app leaves the
  // foreground, where the process may be ended without notice.
  const writes = createCoalescingStorage(storage, {
    onWriteError: (error) => logError(new Error(`storage write failed: ${error.message}`)),
  });
  const reducer = combineReducers({
    ads: persisted('ads', adsSlice.reducer, persistedFields.ads, writes),
    aiImageCreator: persisted(
      'aiImageCreator',
      aiImageCreatorSlice.reducer,
      persistedFields.aiImageCreator,
      writes,
    ),
    app: persisted('app', appSlice.reducer, persistedFields.app, writes),
    explore: persisted('explore', exploreSlice.reducer, persistedFields.explore, writes),
    notifications: persisted(
      'notifications',
      notificationsSlice.reducer,
      persistedFields.notifications,
      writes,
    ),
    onboarding: persisted(
      'onboarding',
      onboardingSlice.reducer,
      persistedFields.onboarding,
      writes,
    ),
    rateUs: persisted('rateUs', rateUsSlice.reducer, persistedFields.rateUs, writes),
    rconf: persisted('rconf', rconfSlice.reducer, persistedFields.rconf, writes),
    user: userSlice.reducer,
  });
  // Filled once the persistor exists, which needs the store first.
  const services: StoreServices = {
    purgePersisted: async () => undefined,
    restart: () => options.restart?.(store.dispatch),
  };
  const store = configureStore({
    reducer,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: false,
        immutableCheck: false,
        thunk: { extraArgument: services },
      }),
    devTools: false,
  });
  // The merged state differs from the last one written, so redux-persist writes the entry again.
  lateRead = (storageKey, value) => {
    const slice = storageKey.slice(KEY_PREFIX.length) as keyof typeof persistedFields;
    if (!storageKey.startsWith(KEY_PREFIX) || !(slice in initialStates)) return;
    const current = store.getState()[slice] as unknown as Record<string, unknown>;
    store.dispatch({
      type: REHYDRATE,
      key: slice,
      payload: lateRestorePayload(slice, current, value),
    });
  };
  const persistor = persistStore(store);
  services.purgePersisted = () => persistor.purge();
  appState.addChangeListener((state) => {
    if (state === 'active') return;
    // Stages what redux-persist still holds, then writes everything held.
    void persistor.flush();
    void writes.flush();
  });
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
// Absent only where a test runs an operation without a store.
export type AppThunk<R = void> = ThunkAction<
  R,
  RootState,
  StoreServices | undefined,
  UnknownAction
>;
