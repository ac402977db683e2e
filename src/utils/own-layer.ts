import { Platform, type ViewStyle } from 'react-native';

/**
 * In a browser, gives a view that moves or fades a compositing layer of its own, so each frame
 * of the animation only recomposes it instead of painting it again. Phones do without.
 */
export function ownLayer(changes: 'transform' | 'opacity'): ViewStyle {
  return Platform.OS === 'web' ? ({ willChange: changes } as ViewStyle) : {};
}

/** The phones' default timing curve (ease in and out, quadratic), for CSS transitions and Web Animations. */
export const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
