import { setActiveScreen } from '@/app/app-slice';
import type { AppDispatch } from '@/app/store';
import { Analytics } from '@/services/analytics/analytics';

// Test builds only; the bundler folds the test and leaves the records out of a production bundle.
const devRecords: typeof import('@/app/dev-records') | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop
      require('@/app/dev-records')
    : null;

/**
 * Remembers the last route name; reports a change only when the name differs. The first route
 * (the splash) is remembered without being reported.
 */
export function createRouteReporter(dispatch: AppDispatch) {
  let last: string | undefined;
  return {
    ready(name: string | undefined) {
      last = name;
    },
    changed(name: string | undefined) {
      if (name && name !== last) {
        Analytics.trackScreenView(name);
        devRecords?.recordScreenView(name);
        dispatch(setActiveScreen(name));
      }
      last = name;
    },
  };
}
