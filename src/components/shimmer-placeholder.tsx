import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { dw } from '@/utils/scale';
import { Sweep } from './shimmer-sweep';

export interface ShimmerPlaceholderProps {
  /** Shows `children` instead of the sweep. */
  visible?: boolean;
  /** Gradient of the sweeping band; the first colour is also the box's ground. */
  colors: readonly [string, string, ...string[]];
  /** One sweep, in ms. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The width that one sweep crosses: the box's numeric width, else the full design width. */
export function sweepWidthOf(style: StyleProp<ViewStyle>): number {
  // A width of 120 gives 120; the default "100%" is a string and gives `dw(375)`.
  const width = StyleSheet.flatten(style)?.width;
  return typeof width === 'number' ? width : dw(375);
}

export const ShimmerPlaceholder = memo(function ShimmerPlaceholder({
  visible = false,
  colors,
  duration = 1500,
  style = null,
  children = null,
}: ShimmerPlaceholderProps) {
  const boxStyle = useMemo(() => [styles.box, style], [style]);
  const width = useMemo(() => sweepWidthOf(boxStyle), [boxStyle]);
  // Must stay below the hooks, or their number would change when `visible` flips.
  if (visible) return <>{children}</>;
  return (
    <View style={[boxStyle, styles.clip, { backgroundColor: colors[0] }]} testID="shimmer">
      <Sweep width={width} colors={colors} duration={duration} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
});
