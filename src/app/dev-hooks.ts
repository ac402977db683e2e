import type { AppDispatch, RootState } from './store';

export interface NavEventRecord {
  route: string;
  type: 'transitionEnd' | 'beforeRemove';
  closing: boolean;
}

interface DevHandle {
  getState: () => RootState;
  /** The state when navigation became ready, before start-up ran. */
  stateAtReady: RootState;
  initialRoute: string | undefined;
  screenViews: string[];
  dispatch: AppDispatch;
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  navEvents: NavEventRecord[];
}

const enabled = process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
const navEvents: NavEventRecord[] = [];
const screenViews: string[] = [];

export function recordScreenView(name: string): void {
  if (enabled) screenViews.push(name);
}

export function recordNavEvent(
  route: string,
  type: NavEventRecord['type'],
  closing: boolean,
): void {
  if (enabled) navEvents.push({ route, type, closing });
}

/** Dev and test builds only: lets end-to-end tests read the store and drive navigation. */
export function installDevHooks(handle: Omit<DevHandle, 'navEvents' | 'screenViews'>): void {
  if (!enabled || typeof window === 'undefined') return;
  (window as unknown as { __lumeno: DevHandle }).__lumeno = { ...handle, navEvents, screenViews };
}
