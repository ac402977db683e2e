import { watchStartup } from './dev-hooks';
import { reinit } from './init';
import { createAppStore } from './store';

// Created once per process; tests build their own with createAppStore.
export const { store, persistor } = createAppStore({ restart: (dispatch) => dispatch(reinit()) });
watchStartup(store, persistor);
