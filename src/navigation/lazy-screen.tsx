import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { color } from '@/utils/color';
import { delayPromise } from '@/utils/promise';

const spinnerColor = color(Colors.White, 0.7);

export const RETRY_MS = 2000;

// A screen cannot draw without its code: a failed fetch (offline) is tried again until it comes.
async function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      console.warn('screen code did not load; trying again', error);
      await delayPromise(RETRY_MS);
    }
  }
}

/** What a screen shows while its code is still on the way: the app's background and spinner. */
function ScreenLoading() {
  return (
    <View style={styles.screen} testID="screen-loading">
      <ActivityIndicator size="large" color={spinnerColor} />
    </View>
  );
}

/**
 * A screen whose code comes in another chunk. When the chunk is in already (`ready` gives the
 * component), the screen draws at once, without a suspended first frame; before that it shows the
 * loader until the chunk arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready: () => ComponentType<P> | null,
): ComponentType<P> {
  const Suspended = lazy(() => untilLoaded(load).then((component) => ({ default: component })));
  return function Screen(props: P) {
    // Decided once per mounting, so that the tree keeps its shape when the chunk arrives.
    const [Ready] = useState(ready);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Suspended {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: Colors.Black1 },
});
