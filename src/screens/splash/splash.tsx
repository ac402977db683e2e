import LottieView from 'lottie-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useAppSelector } from '@/app/hooks';
import { InitSteps, logInitEvent } from '@/app/init-events';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { useAppNavigation } from '@/navigation/hooks';
import { dashboardAfterStart } from '@/navigation/preview-link';
import { Routes } from '@/navigation/routes';
import { preloadScreen } from '@/navigation/screen-preload';
import { launchScreen } from '@/platform/launch-screen';
import { useAppState, useMount, usePrevious, useStartingPage } from '@/utils/hooks';
import { dh, dw } from '@/utils/scale';
import loader from './assets/loader.json';

/** The loader plays at least this often, however fast start-up is. */
export const MIN_PLAYS = 2;

/** How long the loader's plays last; an animation that cannot load counts as played after it. */
export const PLAYS_MS = (MIN_PLAYS * 1000 * (loader.op - loader.ip)) / loader.fr;

const logo: number = require('./assets/logo.png');

const FADE_MS = 500;
const RISE = 25;

/**
 * Fades in (and rises, with `rise`) once, after `delay`. The platform's own animation, so that the
 * first screen does not wait for the animation library that later screens use.
 */
function useEntrance(delay: number, rise: boolean) {
  const [progress] = useState(() => new Animated.Value(0));
  useMount(() => {
    Animated.timing(progress, {
      toValue: 1,
      delay,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return { opacity: progress, transform: rise ? [{ translateY }] : [] };
}

/** The product's mark while start-up runs; then hands over, once, to the tabs or onboarding. */
export function Splash() {
  const navigation = useAppNavigation();
  const initCompleted = useAppSelector((s) => s.app.initCompleted);
  const startingTab = useStartingPage(useAppSelector((s) => s.rconf.startingPage));
  const flowCompleted = useAppSelector((s) => s.onboarding.flowCompleted);
  // Where to go is decided by the state at the first drawing, not by later changes.
  const [onboarded] = useState(flowCompleted);
  const [plays, setPlays] = useState(0);
  const [nextReady, setNextReady] = useState(false);
  const animation = useRef<LottieView>(null);
  const handedOver = useRef(false);
  const standIn = useRef<ReturnType<typeof setTimeout> | null>(null);
  const appState = useAppState();
  const previousAppState = usePrevious(appState);

  const logoEntrance = useEntrance(300, true);
  const titleEntrance = useEntrance(700, true);
  const loaderEntrance = useEntrance(1000, false);

  useMount(() => {
    launchScreen.hide();
    // The browser fetches the next screen's code while the animation plays; the hand-over waits
    // for it, so that the next route is drawn whole (and reported as before) when it opens.
    const next = preloadScreen(onboarded ? Routes.Dashboard : Routes.Onboarding);
    if (next) void next.then(() => setNextReady(true));
    else setNextReady(true);
  });

  const replay = useCallback(() => {
    animation.current?.reset();
    animation.current?.play();
  }, []);

  const onAnimationFinish = useCallback(
    (isCancelled: boolean) => {
      if (isCancelled) return;
      setPlays((count) => count + 1);
      replay();
    },
    [replay],
  );

  // Without its animation (its player's code did not arrive) the splash still ends.
  const onAnimationFailure = useCallback(() => {
    standIn.current ??= setTimeout(() => setPlays((count) => Math.max(count, MIN_PLAYS)), PLAYS_MS);
  }, []);
  useEffect(
    () => () => {
      if (standIn.current) clearTimeout(standIn.current);
    },
    [],
  );

  useEffect(() => {
    if (previousAppState === 'background' && appState === 'active') replay();
  }, [appState, previousAppState, replay]);

  useEffect(() => {
    if (!initCompleted || plays < MIN_PLAYS || !nextReady || handedOver.current) return;
    handedOver.current = true;
    logInitEvent(InitSteps.Finish);
    if (onboarded) navigation.replace(Routes.Dashboard, dashboardAfterStart(startingTab));
    else navigation.replace(Routes.Onboarding);
  }, [initCompleted, plays, nextReady, onboarded, startingTab, navigation]);

  return (
    <View style={styles.screen} testID="screen-splash">
      <Animated.View style={logoEntrance}>
        <Image
          source={logo}
          style={styles.logo}
          contentFit="contain"
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <Animated.View style={titleEntrance}>
        {/* The product name is the one text on this screen that is never translated. */}
        <Text style={styles.title}>Lumeno</Text>
      </Animated.View>
      <Animated.View
        style={[styles.loaderBox, loaderEntrance]}
        role="progressbar"
        aria-valuenow={plays}
        testID="splash-loader"
      >
        <LottieView
          ref={animation}
          source={loader}
          autoPlay
          loop={false}
          onAnimationFinish={onAnimationFinish}
          onAnimationFailure={onAnimationFailure}
          style={styles.loader}
          webStyle={loaderWebStyle}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.Black1,
  },
  logo: { width: dw(150), height: dh(150) },
  title: { color: Colors.Iris1, fontFamily: Fonts.MB, fontSize: dw(30), marginTop: dh(12) },
  loaderBox: { position: 'absolute', bottom: dh(60), alignSelf: 'center' },
  loader: { width: dw(100), height: dh(100) },
});

/**
 * The web player takes its size from here and not from styles.loader, so the two sizes must be
 * changed together.
 */
const loaderWebStyle = { width: dw(100), height: dh(100) };
