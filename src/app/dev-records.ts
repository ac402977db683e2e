import { keepRecord } from '@/platform/records';

// Kept apart from the test hooks, so screens can record without loading the whole app.
export const enabled =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

export interface NavEventRecord {
  route: string;
  type: 'transitionEnd' | 'beforeRemove';
  closing: boolean;
}

export const navEvents: NavEventRecord[] = [];
export const screenViews: string[] = [];

export function recordScreenView(name: string): void {
  if (enabled) keepRecord(screenViews, name);
}

export function recordNavEvent(
  route: string,
  type: NavEventRecord['type'],
  closing: boolean,
): void {
  if (enabled) keepRecord(navEvents, { route, type, closing });
}
