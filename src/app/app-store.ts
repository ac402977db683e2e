import { watchStartup } from './dev-hooks';
import { createAppStore } from './store';

// Created once per process; tests build their own with createAppStore.
export const { store, persistor } = createAppStore();
watchStartup(store, persistor);
