import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setIsConnected } from '@/app/app-slice';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { platformName } from '@/config/platform';
import { t } from '@/localization';
import { networkStatus } from '@/platform/netinfo';
import { color } from '@/utils/color';
import { useMount } from '@/utils/hooks';
import { dh, dw, dwp } from '@/utils/scale';
import { useHeaderEdge } from './banner-anchor';
import { isNetworkUsable } from './network-usable';

const FADE_MS = 500;
/**
 * Used for the card's style and for the distance of its slide, which have to agree for the card to
 * clear the screen.
 */
const CARD_HEIGHT = dh(60);

function move(value: Animated.Value, toValue: number): void {
  Animated.timing(value, {
    toValue,
    duration: FADE_MS,
    useNativeDriver: Platform.OS !== 'web',
  }).start();
}

/**
 * Keeps `isConnected` current and, while the network is gone, shows a card at the top. The card
 * holds no control, so touches go through it to whatever lies beneath.
 */
export function NoInternet() {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((s) => s.app.isConnected);
  const { top } = useSafeAreaInsets();
  // Below the header of the screen in view, when it has one, so its controls stay usable.
  const headerEdge = useHeaderEdge();
  const offset = Math.max(dh(20) + dh(top), headerEdge > 0 ? headerEdge + dh(8) : 0);
  const [shown, setShown] = useState(!isConnected);
  if (!isConnected && !shown) setShown(true);
  // The platform's own animation: the banner is part of the first chunk, the library is not.
  const [opacity] = useState(() => new Animated.Value(0));
  const [shift] = useState(() => new Animated.Value(0));

  useMount(() =>
    networkStatus.addListener((report) =>
      dispatch(setIsConnected(isNetworkUsable(report, platformName))),
    ),
  );

  // Both ways start from where the card is: a loss that lasts a moment (Android before its first
  // reachability answer) leaves the card all but transparent instead of flashing it.
  useEffect(() => {
    if (!isConnected) {
      shift.stopAnimation();
      shift.setValue(0);
      move(opacity, 1);
      return;
    }
    opacity.stopAnimation();
    move(shift, -(offset + CARD_HEIGHT));
    const gone = setTimeout(() => {
      opacity.setValue(0);
      setShown(false);
    }, FADE_MS);
    return () => clearTimeout(gone);
  }, [isConnected, offset, opacity, shift]);

  if (!shown) return null;
  return (
    <Animated.View
      style={[styles.card, { top: offset, opacity, transform: [{ translateY: shift }] }]}
      accessibilityRole="alert"
      pointerEvents="none"
      testID="no-internet"
    >
      <Icon name={IconNames.NoInternet} color={Colors.Red1} size={dh(24)} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {t('no_internet.title')}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {t('no_internet.subtitle')}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: dwp(20),
    right: dwp(20),
    height: CARD_HEIGHT,
    borderRadius: 15,
    backgroundColor: Colors.White,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dw(16),
  },
  texts: { flex: 1, marginLeft: dw(12) },
  title: { color: color(Colors.Black1, 0.9), fontFamily: Fonts.MSB, fontSize: dh(15) },
  subtitle: {
    color: color(Colors.Black2, 0.8),
    fontFamily: Fonts.OSR,
    fontSize: dh(12),
    marginTop: dh(2),
  },
});
