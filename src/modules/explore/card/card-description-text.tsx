/*
 * Shows a prompt at its natural height while it is short, and in a clipped box with a toggle link
 * once it measures too tall. The first render lays the text out in a plain view; its onLayout
 * height is stored in fullHeight and, past the limit, switches to the clipped view. A press on the
 * link then animates boxHeight to the stored height or back, and reports the new state through
 * onOverlay.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { Colors } from '@/components/colors';
import { hitSlop10 } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { color } from '@/utils/color';
import { dh } from '@/utils/scale';

export interface CardDescriptionTextProps {
  text: string;
  numberOfLines: number;
  onOverlay?: (expanded: boolean) => void;
  onMorePress?: () => void;
}

const LINE_HEIGHT = dh(20);
const COLLAPSED = dh(40);
const EXPAND_MS = 300;

/** The prompt in two lines; a longer one can be expanded and collapsed again. */
export const CardDescriptionText = memo(function CardDescriptionText({
  text,
  numberOfLines,
  onOverlay,
  onMorePress,
}: CardDescriptionTextProps) {
  // Goes to true and is not set back, so a prompt that once measured too tall keeps its link.
  const [collapsible, setCollapsible] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Read only when the text is expanded: kept out of state, so a layout draws nothing again.
  const fullHeight = useRef(COLLAPSED);
  const boxHeight = useSharedValue(COLLAPSED);

  // Measured by height rather than by line count, which the browser build does not report.
  const onTextLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      fullHeight.current = height;
      // The extra 1 lets a fractional layout height still pass as fitting. If dh(20) is 20 and
      // numberOfLines is 2, the limit is 41: two lines at 40 stay plain, three at 60 get the link.
      if (height > numberOfLines * LINE_HEIGHT + 1) setCollapsible(true);
    },
    [numberOfLines],
  );

  const toggle = useCallback(() => {
    onMorePress?.();
    const next = !expanded;
    // The target is the height last measured. It remains the full height while the box is closed,
    // because the clipped text is positioned absolutely and the box does not limit it.
    boxHeight.value = withTiming(next ? fullHeight.current : COLLAPSED, { duration: EXPAND_MS });
    onOverlay?.(next);
    setExpanded(next);
  }, [expanded, boxHeight, onMorePress, onOverlay]);

  const boxStyle = useAnimatedStyle(() => ({ height: boxHeight.value }));

  if (!collapsible) {
    return (
      <View style={styles.whole}>
        <Text style={styles.text} onLayout={onTextLayout} testID="card-prompt">
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View>
      <Animated.View style={[styles.clip, boxStyle]}>
        <Text style={[styles.text, styles.measured]} onLayout={onTextLayout} testID="card-prompt">
          {text}
        </Text>
      </Animated.View>
      <Animated.View key={expanded ? 'hide' : 'more'} entering={FadeIn} exiting={FadeOut}>
        <TouchableOpacity onPress={toggle} hitSlop={hitSlop10} testID="card-more">
          <Text style={styles.link}>{expanded ? t('explore.hide') : t('explore.more')}</Text>
        </TouchableOpacity>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  whole: { minHeight: COLLAPSED, justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  measured: { position: 'absolute', top: 0, left: 0, right: 0 },
  text: { fontFamily: Fonts.OSR, fontSize: dh(14), lineHeight: LINE_HEIGHT },
  link: {
    marginTop: dh(2),
    color: color(Colors.White, 0.6),
    fontFamily: Fonts.OSSB,
    fontSize: dh(13),
  },
});
