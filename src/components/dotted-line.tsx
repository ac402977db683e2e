import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { Colors } from './colors';

export interface DottedLineProps {
  horizontal?: boolean;
  strokeColor?: string;
  strokeWidth?: number;
  dashLength?: number;
  dashSpace?: number;
  style?: StyleProp<ViewStyle>;
}

export const DottedLine = memo(function DottedLine({
  horizontal = false,
  strokeColor = Colors.White,
  strokeWidth = 10,
  dashLength = 6,
  dashSpace = 6,
  style,
}: DottedLineProps) {
  // The drawing is one unit across and clips the stroke, so the line is 1 unit thick.
  return (
    <View style={[StyleSheet.absoluteFill, style, styles.passThrough]}>
      <Svg width={horizontal ? '100%' : 1} height={horizontal ? 1 : '100%'}>
        <Line
          x1={0}
          y1={0}
          x2={horizontal ? '100%' : 0}
          y2={horizontal ? 0 : '100%'}
          stroke={strokeColor}
          strokeWidth={strokeWidth}
          strokeDasharray={[dashLength, dashSpace]}
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  // A drawn line never takes the touches meant for what lies under it.
  passThrough: { pointerEvents: 'none' },
});
