/*
 * Draws the card under the deck and turns a downward pull on it into a fresh load of cards. The
 * pan callbacks move shared values, which drive the card's style without a React render, and cross
 * to the JS thread through `runOnJS` to show the spinner and start the load. The end of the load
 * brings the checkmark back. `activated` affects only the entry animation; whether the card is
 * mounted at all is up to the parent.
 */
import type LottieView from 'lottie-react-native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  interpolate,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { loadCardStack } from '@/api/feed-operations';
import { useAppDispatch } from '@/app/hooks';
import { Button } from '@/components/button';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { Spinner } from '@/modules/ai-image-creator/screens/generating/spinner';
import { useAppNavigation } from '@/navigation/hooks';
import { StackRoutes, TabsRoutes } from '@/navigation/routes';
import { color } from '@/utils/color';
import { useForegroundAction, useUnmount } from '@/utils/hooks';
import { dh, dw, dwp } from '@/utils/scale';
import { CardBlur } from './assets/pictures';
import { CARD_HEIGHT } from './card/card-size';

export interface CardPlaceholderProps {
  /** The deck is used up or empty, and this card is the one in view. */
  activated: boolean;
  /**
   * Merged after the absolute fill, so the parent can inset the card.
   */
  style?: StyleProp<ViewStyle>;
}

/** A pull must pass this far down before it shows the spinner. */
export const PULL_REFRESH_OFFSET = 30;
const CLAIM_OFFSET = 2;
const ENTRY_MS = 200;

/** The card beneath the deck: nothing new to swipe, pull to look again, or open the liked list. */
export const CardPlaceholder = memo(function CardPlaceholder({
  activated,
  style = null,
}: CardPlaceholderProps) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const [refreshing, setRefreshing] = useState(false);
  // Null while the checkmark is drawn, hence the optional call on return to the foreground.
  const spinner = useRef<LottieView>(null);
  // The player stops while the app is away; it must never stand still on return.
  useForegroundAction(() => spinner.current?.play());
  const entry = useSharedValue(0);
  const pull = useSharedValue(0);
  // Set once a pull has crossed the offset, so the many updates that follow do not each call into
  // JS.
  const passed = useSharedValue(false);

  useEffect(() => {
    // Also runs on mount and animates back to 0 when cards arrive.
    entry.value = withTiming(activated ? 1 : 0, { duration: ENTRY_MS });
  }, [activated, entry]);
  useUnmount(() => {
    cancelAnimation(entry);
    cancelAnimation(pull);
  });

  const startRefreshing = useCallback(() => setRefreshing(true), []);
  // `finally` takes the spinner away whether the load succeeds or fails. After a short pull the
  // flag is already false and nothing changes.
  const reload = useCallback(() => {
    void dispatch(loadCardStack({ force: true })).finally(() => setRefreshing(false));
  }, [dispatch]);

  // Its dependencies stay the same between renders, so the render caused by `startRefreshing` in
  // the middle of a pull does not replace the gesture under the finger.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('placeholder-pull')
        // Claimed only once the finger has gone more than 2 units down; up and sideways never.
        .activeOffsetY(CLAIM_OFFSET)
        .onStart(() => {
          passed.value = false;
        })
        .onUpdate((event) => {
          // An active pan can still travel back above its start. Such updates are skipped, so the
          // card is not pushed upwards.
          if (event.translationY <= 0) return;
          pull.value = event.translationY;
          // For updates of 25, 31 and 40 the spinner is asked for once, at 31; exactly 30 is not
          // enough.
          if (!passed.value && event.translationY > PULL_REFRESH_OFFSET) {
            passed.value = true;
            // These callbacks run on the UI thread, where a React state setter cannot be called
            // directly.
            runOnJS(startRefreshing)();
          }
        })
        .onEnd(() => {
          // Comes only after the pan has become active, so a tap or a sideways move does not
          // reload. The distance is not checked here: a pull of 10 loads too, just without the
          // spinner.
          runOnJS(reload)();
          // The card springs back at once and does not wait for the load.
          pull.value = withSpring(0);
        }),
    [pull, passed, startRefreshing, reload],
  );

  const cardStyle = useAnimatedStyle(() => {
    // One number serves as both opacity and scale: at an entry of 0.5 both are 0.95, and at 0 the
    // card is still visible at 0.9. The translation stands before the scale, so the card follows
    // the finger by the full distance.
    const grown = interpolate(entry.value, [0, 1], [0.9, 1]);
    return { opacity: grown, transform: [{ translateY: pull.value }, { scale: grown }] };
  });

  const openLiked = useCallback(() => {
    // A nested target: the dashboard is opened first, then its profile tab, which receives the
    // content type.
    navigation.navigate(StackRoutes.Dashboard, {
      screen: TabsRoutes.Profile,
      params: { contentType: 'liked' },
    });
  }, [navigation]);

  return (
    <View style={[styles.place, style]} pointerEvents="box-none">
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.card, cardStyle]} testID="card-placeholder">
          <CardBlur style={styles.blur} />
          <View style={styles.mark}>
            {refreshing ? (
              <Spinner ref={spinner} size={dh(150)} style={styles.spinner} />
            ) : (
              <Icon name={IconNames.CheckmarkRounded} size={dw(90)} color={Colors.Green1} />
            )}
          </View>
          <Text style={styles.title}>{t('explore.placeholder_title')}</Text>
          <Text style={styles.subtitle}>{t('explore.placeholder_subtitle')}</Text>
          <Button
            outline
            text={t('explore.placeholder_btn')}
            onPress={openLiked}
            style={styles.button}
            testID="placeholder-favorites"
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

/**
 * The mark keeps a fixed square whether it holds the icon or the larger spinner, so the texts
 * below do not jump when a pull swaps them.
 */
const styles = StyleSheet.create({
  place: { ...StyleSheet.absoluteFill },
  card: {
    height: CARD_HEIGHT,
    borderRadius: dw(15),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: dwp(25),
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: color(Colors.Black, 0.5) }],
  },
  blur: { borderRadius: dw(15), overflow: 'hidden' },
  mark: { width: dw(90), height: dw(90), alignItems: 'center', justifyContent: 'center' },
  // Larger than its square: it overflows it evenly instead of shrinking into it.
  spinner: { flexShrink: 0 },
  title: { marginTop: dh(25), fontFamily: Fonts.MB, fontSize: dh(20), textAlign: 'center' },
  subtitle: {
    marginTop: dh(12),
    color: color(Colors.White, 0.8),
    fontFamily: Fonts.OSR,
    fontSize: dh(15),
    lineHeight: dh(22),
    textAlign: 'center',
  },
  button: { marginTop: dh(30), width: dw(250) },
});
