/*
 * Congratulates the user on a found phone with a board of numbered slots over a dark confetti
 * layer. One shared opacity drives that layer: it fades in after mounting and fades out on
 * Continue, and only a completed fade-out navigates back. Unmounting stops the animation and marks
 * the win screen as closed in the store, whichever way the screen was left.
 */
import LottieView from 'lottie-react-native';
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { setWinScreenIsOpened } from '@/api/explore-slice';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Button } from '@/components/button';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { useAppNavigation } from '@/navigation/hooks';
import { logEvent } from '@/services/event-log/log-event';
import { color } from '@/utils/color';
import { useForegroundAction, useMount, useUnmount } from '@/utils/hooks';
import { dh, dhp, dw } from '@/utils/scale';
import confetti from '../assets/confetti.json';
import { PopupBackdrop } from '../assets/pictures';
import { Item, WIN_SLOT } from './item';

/**
 * Slot numbers start at 1, so they can be compared directly with the progress counter.
 */
const SLOTS = Array.from({ length: WIN_SLOT }, (_, i) => i + 1);

/** The board of ten slots after a found phone. */
export const Win = memo(function Win() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const progressCounter = useAppSelector((s) => s.explore.progressCounter);
  const opacity = useSharedValue(0);
  const lottie = useRef<LottieView>(null);

  // The layer stays invisible for 600 ms and then fades in over 400 ms, so it is fully dark one
  // second after mounting.
  useMount(() => {
    logEvent('Explore', 'IphoneCongratulations_Show', { number: progressCounter });
    opacity.value = withDelay(600, withTiming(1, { duration: 400 }));
  });
  // The optional call covers the time when no LottieView is attached to the ref.
  useForegroundAction(() => lottie.current?.play());
  // The flag is reset here and not in `onContinue`, so that leaving without the button clears it
  // too.
  useUnmount(() => {
    cancelAnimation(opacity);
    dispatch(setWinScreenIsOpened(false));
  });
  useEffect(() => () => cancelAnimation(opacity), [opacity]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The animation callback runs on the UI thread, hence `runOnJS` for the navigation call.
  // `finished` is false when the fade is cancelled or replaced, so a second press during the 200
  // ms restarts the fade and the screen still goes back once.
  const onContinue = useCallback(() => {
    logEvent('Explore', 'IphoneCongratulations_Continue');
    opacity.value = withTiming(0, { duration: 200 }, (finished) => {
      if (finished) runOnJS(goBack)();
    });
  }, [opacity, goBack]);

  const layerStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // With a progress of 3, slots 1 to 3 show a phone. The last slot is told not to show one,
  // however high the counter is. Only the backdrop layer follows the opacity, so the board is
  // visible from the first frame, and the layer lets touches through.
  return (
    <View style={styles.screen} testID="win-screen">
      <Animated.View style={[styles.layer, layerStyle]} pointerEvents="none">
        <LottieView
          ref={lottie}
          source={confetti}
          autoPlay
          loop
          style={StyleSheet.absoluteFill}
          webStyle={styles.lottieWeb}
        />
      </Animated.View>
      <View style={styles.board}>
        <PopupBackdrop style={styles.boardBackdrop} />
        <View style={styles.slots}>
          {SLOTS.map((k) => (
            <Item key={k} number={k} showPhone={progressCounter >= k && k < WIN_SLOT} />
          ))}
        </View>
        <Text style={styles.title}>{t('win.title')}</Text>
        <Text style={styles.subtitle}>{t('win.subtitle')}</Text>
        <Button onPress={onContinue} style={styles.button} testID="win-continue" />
      </View>
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the board's children to its rounded corners; the backdrop repeats the
 * radius of 20, so change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: color(Colors.Black1, 0.9) },
  lottieWeb: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  board: {
    width: dw(335),
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: dw(15),
    paddingTop: dh(25),
    paddingBottom: dh(20),
    alignItems: 'center',
  },
  boardBackdrop: { borderRadius: 20 },
  slots: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: dh(10),
    alignSelf: 'stretch',
  },
  title: {
    marginTop: dhp(25),
    fontFamily: Fonts.MB,
    fontSize: dh(22),
    lineHeight: dh(30),
    textAlign: 'center',
  },
  subtitle: {
    marginTop: dh(10),
    color: color(Colors.White, 0.85),
    fontSize: dh(15),
    lineHeight: dh(22),
    textAlign: 'center',
  },
  button: { marginTop: dhp(25), width: dw(295) },
});
