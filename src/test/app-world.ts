/* eslint-disable @typescript-eslint/no-require-imports -- the modules load after the settings are set */
import type { Localcloud } from '../../localcloud/src/server';
import { HANG_MS } from './bounds';
import { createMemoryStorage } from './memory-storage';

/**
 * The app's data layer as one phone runs it, against a test localcloud. Loaded after the
 * address is set, since the settings are read when the modules load.
 */
export function loadAppWorld(cloud: Localcloud) {
  process.env.EXPO_PUBLIC_LOCALCLOUD_URL = cloud.url;
  process.env.EXPO_PUBLIC_USE_LOCALCLOUD = '1';
  const memory = createMemoryStorage();
  const { createAppStore } = require('@/app/store') as typeof import('@/app/store');
  const account = require('@/api/account') as typeof import('@/api/account');
  // A new user after a deletion signs in again; the rest of start-up is not what these test.
  const { store } = createAppStore({
    storage: memory.storage,
    restart: (dispatch) => void dispatch(account.init(true)),
  });
  const firebase = require('@/api/firebase') as typeof import('@/api/firebase');
  const { deleteApp } = require('firebase/app') as typeof import('firebase/app');
  const { setLogLevel, terminate } =
    require('firebase/firestore') as typeof import('firebase/firestore');
  // Closing a world cancels its streams, which the SDK would report as warnings.
  setLogLevel('silent');
  return {
    close: async () => {
      await terminate(firebase.db);
      await deleteApp(firebase.firebaseApp);
    },
    memory,
    store,
    account,
    content: require('@/api/content-operations') as typeof import('@/api/content-operations'),
    artwork: require('@/api/artwork') as typeof import('@/api/artwork'),
    firebase,
    events:
      require('@/services/event-log/log-event') as typeof import('@/services/event-log/log-event'),
  };
}

export type AppWorld = ReturnType<typeof loadAppWorld>;

/** Resolves once the store's state satisfies the check. */
export function untilState<S>(
  store: { getState(): S; subscribe(listener: () => void): () => void },
  check: (state: S) => boolean,
  timeoutMs = HANG_MS,
): Promise<S> {
  return new Promise((resolve, reject) => {
    if (check(store.getState())) {
      resolve(store.getState());
      return;
    }
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the expected state did not come'));
    }, timeoutMs);
    const stop = store.subscribe(() => {
      if (!check(store.getState())) return;
      clearTimeout(timer);
      stop();
      resolve(store.getState());
    });
  });
}

/** Polls a condition that no store change announces (stored entries, outside services). */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = HANG_MS) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the expected condition did not come');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
