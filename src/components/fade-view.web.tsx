import { StyleSheet, View } from 'react-native';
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
        // The phone's curve: ease in and out, quadratic.
        transitionTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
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
