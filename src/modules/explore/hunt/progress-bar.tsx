/*
 * Draws a bar that fills with the number of phones found and carries a phone icon at the end of
 * the fill. The store's counter is first copied into local state, which is held back while the win
 * screen is open. An effect turns that state into two animated values, the filled share and the
 * icon's offset, and the measured width converts them to pixels.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { dh, dhp, dw, dwp } from '@/utils/scale';
import { PhoneIcon } from '../assets/pictures';

export interface ProgressBarProps {
  style?: StyleProp<ViewStyle>;
}

/**
 * Caps the fill but not the text: a count of 12 fills the bar and reads "12/10".
 */
export const PROGRESS_SCALE = 10;
const ICON_W = dw(28);
const ICON_H = dw(47);
const PADDING = dwp(4);
/**
 * How far the icon's right edge reaches past the end of the fill. It is larger at zero, where
 * there is no fill to sit on.
 */
const jutOf = (n: number) => (n > 0 ? 25 : 30);

/** Phones found out of ten; it moves on only once the win screen has closed. */
export const ProgressBar = memo(function ProgressBar({ style = null }: ProgressBarProps) {
  const progressCounter = useAppSelector((s) => s.explore.progressCounter);
  const winOpen = useAppSelector((s) => s.explore.winScreenIsOpened);
  // Starts with the current counter even if the win screen is already open; only later changes are
  // held back.
  const [n, setN] = useState(progressCounter);
  useEffect(() => {
    // With the screen open, a counter going from 3 to 4 leaves the bar at 3. Closing it reruns the
    // effect and the bar moves to 4.
    if (!winOpen) setN(progressCounter);
  }, [progressCounter, winOpen]);

  // The width is kept twice: this state decides when the icon may mount, and innerWidth feeds the
  // animated styles. Both are 0 until the first layout.
  const [inner, setInner] = useState(0);
  const share = useSharedValue(Math.min(n, PROGRESS_SCALE) / PROGRESS_SCALE);
  const jut = useSharedValue(jutOf(n));
  const innerWidth = useSharedValue(0);
  const drawn = useRef(false);

  useEffect(() => {
    const target = Math.min(n, PROGRESS_SCALE) / PROGRESS_SCALE;
    // The first run sets the values directly, so the bar appears at its count and animates only
    // for later changes.
    if (!drawn.current) {
      drawn.current = true;
      share.value = target;
      jut.value = jutOf(n);
    } else {
      share.value = withTiming(target, { duration: 500 });
      jut.value = withTiming(jutOf(n), { duration: 200 });
    }
    // Also runs before each new count; the values stop where they are and the next timing
    // continues from there.
    return () => {
      cancelAnimation(share);
      cancelAnimation(jut);
    };
  }, [n, share, jut]);

  const onLayout = (event: LayoutChangeEvent) => {
    // Takes the padding off both sides, so a full share ends at the inner edge.
    const width = event.nativeEvent.layout.width - 2 * PADDING;
    innerWidth.value = width;
    setInner(width);
  };
  const fillStyle = useAnimatedStyle(() => ({ width: innerWidth.value * share.value }));
  // With an inner width of 300 and a count of 3, the fill is 90 wide and the icon's right edge
  // lies at 115. Subtracting ICON_W turns that edge into a left position.
  const iconStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: innerWidth.value * share.value + jut.value - ICON_W }],
  }));

  return (
    <View style={[styles.bar, style]} onLayout={onLayout} testID="progress-bar">
      <Animated.View style={[styles.fill, fillStyle]} testID="progress-fill" />
      {inner > 0 ? (
        <Animated.View style={[styles.icon, iconStyle]} pointerEvents="none">
          <PhoneIcon width={ICON_W} height={ICON_H} />
        </Animated.View>
      ) : null}
      <Text style={styles.count} testID="progress-count">{`${n}/${PROGRESS_SCALE}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: dwp(20),
    marginTop: dhp(40),
    height: dh(25),
    padding: PADDING,
    borderRadius: dh(25),
    backgroundColor: Colors.Black2,
    justifyContent: 'center',
  },
  fill: {
    height: '100%',
    backgroundColor: Colors.Green1,
    borderTopLeftRadius: dwp(25),
    borderBottomLeftRadius: dwp(25),
  },
  icon: {
    position: 'absolute',
    left: PADDING,
    top: (dh(25) - ICON_H) / 2,
    width: ICON_W,
    height: ICON_H,
  },
  count: {
    position: 'absolute',
    right: dw(10),
    fontFamily: Fonts.OSSB,
    fontSize: dh(12),
  },
});
