/*
 * Fades in a dark layer with a spinner and a title, and reports how long it was shown. One effect
 * spans the visible lifetime: it starts the fade and logs the opening, and its cleanup logs the
 * close with the elapsed seconds. A separate hook restarts the spinner through its ref when the
 * app returns to the foreground.
 */
import type LottieView from 'lottie-react-native';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { logEvent } from '@/services/event-log/log-event';
import { color } from '@/utils/color';
import { useForegroundAction } from '@/utils/hooks';
import { useLatest } from '@/utils/hooks/use-latest';
import { dh } from '@/utils/scale';
import { Spinner } from './spinner';

const FADE_MS = 300;

/** Covers the tabs while a picture is made; it takes every touch and offers no way out. */
export const Generating = memo(function Generating() {
  const promptText = useAppSelector((s) => s.aiImageCreator.promptText);
  const artStyle = useAppSelector((s) => s.aiImageCreator.artStyle);
  const opacity = useSharedValue(0);
  const spinner = useRef<LottieView>(null);
  // Lets the effect read prompt and style without depending on them. As dependencies, a change in
  // either would log a false close and a second opening.
  const latest = useLatest({ prompt: promptText, style: artStyle });
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  useEffect(() => {
    // Kept inside the effect, so the cleanup measures from this very opening.
    const openedAt = Date.now();
    const params = latest;
    opacity.value = withTiming(1, { duration: FADE_MS });
    logEvent('Processing', 'Screen_Open', { ...params.current });
    return () => {
      // Ends a fade cut short by an early unmount.
      cancelAnimation(opacity);
      // Reads the values current at closing, which may differ from those logged at opening. The
      // duration is in whole seconds, rounded down, so anything under one second is logged as 0.
      logEvent('Processing', 'Screen_Close', {
        ...params.current,
        duration: Math.floor((Date.now() - openedAt) / 1000),
      });
    };
  }, [opacity, latest]);

  // The player stops while the app is away; it must never stand still on return.
  useForegroundAction(() => spinner.current?.play());

  return (
    <Animated.View style={[styles.layer, fadeStyle]} testID="generating">
      <View style={styles.card}>
        <Spinner ref={spinner} size={dh(150)} />
        <Text style={styles.title}>{t('prompt.loading.title')}</Text>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color(Colors.Black1, 0.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: dh(160),
    height: dh(160),
    borderRadius: dh(16),
    backgroundColor: Colors.Grey1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { position: 'absolute', bottom: dh(12), fontSize: dh(13), color: Colors.White },
});
