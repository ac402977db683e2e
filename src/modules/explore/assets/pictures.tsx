// The hunt's and the placeholder's pictures, drawn as vectors so they stay sharp at any scale.
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
import { Colors } from '@/components/colors';

/**
 * Width and height set the size on screen, while each drawing keeps its own viewBox units. When
 * the proportions differ, the drawing is fitted inside and centred, not stretched: a 40 by 40
 * viewBox shown at 80 by 40 leaves 20 empty on either side.
 */
interface PictureProps {
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

/** A wrapped present: the giveaway. */
export const GiftBox = memo(function GiftBox({ width, height, style }: PictureProps) {
  // Later shapes cover earlier ones, so the order is box, lid, ribbon, then the two loops of the
  // bow. The ribbon runs from 17.5 to 22.5, centred on x = 20 where both loops meet.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" style={style}>
      <Rect x={5} y={16} width={30} height={21} rx={2} fill={Colors.Iris1} />
      <Rect x={3} y={11} width={34} height={7} rx={2} fill="#8B78FF" />
      <Rect x={17.5} y={11} width={5} height={26} fill={Colors.Green1} />
      <Path d="M20 11 C14 2 6 6 11 11 Z" fill={Colors.Green1} />
      <Path d="M20 11 C26 2 34 6 29 11 Z" fill={Colors.Green1} />
    </Svg>
  );
});

/** A small phone standing at the end of the progress bar's fill. */
export const PhoneIcon = memo(function PhoneIcon({ width, height, style }: PictureProps) {
  // The body is inset by 1 because a stroke is centred on its edge: 1.5 wide, it reaches 0.75
  // outwards, to 0.25 on the left and 27.75 on the right, still inside the 28 units.
  return (
    <Svg width={width} height={height} viewBox="0 0 28 47" style={style}>
      <Rect
        x={1}
        y={1}
        width={26}
        height={45}
        rx={6}
        fill="#2B2B33"
        stroke={Colors.White}
        strokeWidth={1.5}
      />
      <Rect x={3.5} y={4} width={21} height={39} rx={4} fill={Colors.Iris1} />
      <Rect x={10} y={5.5} width={8} height={2.5} rx={1.25} fill="#101014" />
      <Path d="M5 36 L12 26 L16 31 L19 27 L23 36 Z" fill={Colors.Green1} opacity={0.85} />
      <Circle cx={19} cy={16} r={3} fill="#FFD66B" />
    </Svg>
  );
});

/** A found phone, as its slot on the win board shows it. */
export const PhonePicture = memo(function PhonePicture({ width, height, style }: PictureProps) {
  // The fill finds its gradient by id, so the two names must match. In a browser ids are shared by
  // the whole page; several phones can repeat "screen" because their definitions are the same, but
  // a different gradient needs an id of its own.
  return (
    <Svg width={width} height={height} viewBox="0 0 55 69" style={style}>
      <Defs>
        <LinearGradient id="screen" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#8B78FF" />
          <Stop offset="1" stopColor={Colors.Iris1} />
        </LinearGradient>
      </Defs>
      <Rect
        x={14}
        y={7}
        width={27}
        height={55}
        rx={6}
        fill="#1E1E26"
        stroke="#C9C3FF"
        strokeWidth={1.2}
      />
      <Rect x={16.5} y={10} width={22} height={49} rx={4} fill="url(#screen)" />
      <Rect x={23.5} y={11.5} width={8} height={2.5} rx={1.25} fill="#101014" />
      <Path d="M18 52 L25 41 L29 46 L32 42 L37 52 Z" fill={Colors.Green1} />
      <Circle cx={32} cy={24} r={3.2} fill="#FFD66B" />
    </Svg>
  );
});

/** The win board's backdrop: a deep violet glow with scattered sparkles. */
export const PopupBackdrop = memo(function PopupBackdrop({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  // Fills its parent and lets touches through to what lies around it. With "slice" the drawing
  // covers the whole area and the excess is cropped: in a 335 by 920 box the scale is 2, so it is
  // drawn 670 wide and loses 167.5 on each side.
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 335 460" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <RadialGradient id="glow" cx="50%" cy="30%" r="75%">
            <Stop offset="0" stopColor="#4A3CC2" />
            <Stop offset="0.55" stopColor={Colors.Iris2} />
            <Stop offset="1" stopColor={Colors.Black2} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={335} height={460} fill="url(#glow)" />
        <G fill={Colors.White2} opacity={0.5}>
          <Circle cx={30} cy={40} r={1.6} />
          <Circle cx={300} cy={60} r={2} />
          <Circle cx={260} cy={20} r={1.2} />
          <Circle cx={70} cy={120} r={1.1} />
          <Circle cx={310} cy={200} r={1.5} />
          <Circle cx={20} cy={260} r={1.3} />
        </G>
      </Svg>
    </View>
  );
});

/** The end-of-deck card's surface: a frosted, softly lit blur. */
export const CardBlur = memo(function CardBlur({ style }: { style?: StyleProp<ViewStyle> }) {
  // With "none" the drawing stretches to the card's exact shape, which soft gradients bear without
  // visible harm. Gradient percentages refer to the ellipse's bounding box, not to the card: the
  // first ellipse starts at x = -110 and is 400 wide, so 25% puts its light at x = -10, just off
  // the left edge.
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 350 510" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="base" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#2A2540" />
            <Stop offset="1" stopColor={Colors.Black2} />
          </LinearGradient>
          <RadialGradient id="lightA" cx="25%" cy="20%" r="55%">
            <Stop offset="0" stopColor={Colors.Iris1} stopOpacity={0.55} />
            <Stop offset="1" stopColor={Colors.Iris1} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id="lightB" cx="80%" cy="75%" r="55%">
            <Stop offset="0" stopColor={Colors.Green1} stopOpacity={0.25} />
            <Stop offset="1" stopColor={Colors.Green1} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={350} height={510} fill="url(#base)" />
        <Ellipse cx={90} cy={100} rx={200} ry={180} fill="url(#lightA)" />
        <Ellipse cx={280} cy={380} rx={200} ry={180} fill="url(#lightB)" />
      </Svg>
    </View>
  );
});
