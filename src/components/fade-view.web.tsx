import { StyleSheet, View } from 'react-native';
import { EASE_IN_OUT_QUAD } from '@/utils/own-layer';
import type { FadeViewProps } from './fade-view';

/** In a browser the fade is a CSS transition, which the compositor runs without the page's script. */
export function FadeView({
  shown,
  durationMs,
  animated = true,
  style,
  pointerEvents,
  testID,
  children,
}: FadeViewProps) {
  const fade = animated
    ? ({
        transitionProperty: 'opacity',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: EASE_IN_OUT_QUAD,
      } as object)
    : null;
  return (
    <View
      style={[style, shown ? styles.shown : styles.hidden, fade]}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
});
