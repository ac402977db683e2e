import { reinit } from './init';
import { createAppStore } from './store';

// Created once per process; tests build their own with createAppStore.
export const { store, persistor } = createAppStore({ restart: (dispatch) => dispatch(reinit()) });

// The test hooks stay out of a production bundle: the bundler folds this test and drops the require.
if (process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop
  (require('./dev-hooks') as typeof import('./dev-hooks')).watchStartup(store, persistor);
}
