import { setActiveScreen } from '@/app/app-slice';
import { recordScreenView } from '@/app/dev-hooks';
import type { AppDispatch } from '@/app/store';
import { Analytics } from '@/services/analytics/analytics';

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
        recordScreenView(name);
        dispatch(setActiveScreen(name));
      }
      last = name;
    },
  };
}
