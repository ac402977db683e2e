import {
  LinearGradient as MeasuredGradient,
  type LinearGradientPoint,
  type LinearGradientProps,
} from 'expo-linear-gradient';
// The library's own colour notation, so that the CSS is the one its view would write.
import { normalizeColor } from 'expo-linear-gradient/build/normalizeColor';
import { useMemo } from 'react';
import { View } from 'react-native';

const pointOf = (point: LinearGradientPoint | null | undefined, fallback: [number, number]) => {
  if (!point) return fallback;
  return Array.isArray(point)
    ? [point[0] ?? fallback[0], point[1] ?? fallback[1]]
    : [point.x, point.y];
};

/**
 * The CSS background a gradient along a row or a column draws, or null for any other: only then is
 * its angle the same at every size of its box.
 */
export function axisGradient({
  colors,
  locations,
  start,
  end,
}: Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>): string | null {
  const [x0, y0] = pointOf(start, [0, 0]);
  const [x1, y1] = pointOf(end, [0, 1]);
  if (x0 !== x1 && y0 !== y1) return null;
  const angle = 90 + (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
  const stops = colors.map((c, i) => {
    const at = locations?.[i];
    const css = normalizeColor(c);
    return at ? `${css} ${Math.max(0, Math.min(1, at)) * 100}%` : css;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/**
 * In a browser a gradient along a row or a column is drawn as its CSS background at once: the
 * library's view measures its box first (a layout read and a second render for every gradient
 * mounted), which only a slanted gradient needs.
 */
export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...view } = props;
  const background = useMemo(
    () => axisGradient({ colors, locations, start, end }),
    [colors, locations, start, end],
  );
  if (background === null) return <MeasuredGradient {...props} />;
  return <View {...view} style={[style, { backgroundImage: background } as object]} />;
}

export type { LinearGradientProps };
