import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useAppNavigation } from '@/navigation/hooks';

// Test builds only; the bundler folds the test and leaves the records out of a production bundle.
const devRecords: typeof import('@/app/dev-records') | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop
      require('@/app/dev-records')
    : null;

// One guard per sheet (route), shared by the backdrop, the close button and the sheet's own
// buttons: with a guard each, two quick taps on different controls would each go back one step
// and also close the screen under the sheet.
const guards = new Map<string, { ready: boolean; users: number }>();

function guardOf(routeKey: string) {
  let guard = guards.get(routeKey);
  if (!guard) {
    guard = { ready: false, users: 0 };
    guards.set(routeKey, guard);
  }
  return guard;
}

function join(routeKey: string): void {
  guardOf(routeKey).users += 1;
}

function leave(routeKey: string): void {
  const guard = guardOf(routeKey);
  guard.users -= 1;
  // Checked after the commit, so a block that replaces another in the same render keeps the
  // sheet's state.
  queueMicrotask(() => {
    if (guard.users === 0 && guards.get(routeKey) === guard) guards.delete(routeKey);
  });
}

function open(routeKey: string): void {
  guardOf(routeKey).ready = true;
}

/** True for the first close after an opening; the ones after it are dropped. */
function takeClose(routeKey: string): boolean {
  const guard = guardOf(routeKey);
  if (!guard.ready) return false;
  guard.ready = false;
  return true;
}

/**
 * A close callback for a bottom sheet: it goes back one step, after `onClose`, but only once the
 * sheet's opening transition has ended, and only once per opening.
 */
export function useHandleBackModal(onClose?: (() => void) | null): () => void {
  const navigation = useAppNavigation();
  const { key, name } = useRoute();

  useEffect(() => {
    join(key);
    return () => leave(key);
  }, [key]);

  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        const closing = event.data?.closing === true;
        devRecords?.recordNavEvent(name, 'transitionEnd', closing);
        if (!closing) open(key);
      }),
    [navigation, key, name],
  );

  // Test builds record the sheet's transitions, which the close guard depends on.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () =>
        devRecords?.recordNavEvent(name, 'beforeRemove', true),
      ),
    [navigation, name],
  );

  return useCallback(() => {
    if (!takeClose(key)) return;
    onClose?.();
    navigation.goBack();
  }, [navigation, onClose, key]);
}
