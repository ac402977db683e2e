import { Platform, type ViewStyle } from 'react-native';

/**
 * In a browser, gives a view that moves or fades a compositing layer of its own, so each frame
 * of the animation only recomposes it instead of painting it again. Phones do without.
 */
export function ownLayer(changes: 'transform' | 'opacity'): ViewStyle {
  return Platform.OS === 'web' ? ({ willChange: changes } as ViewStyle) : {};
}
