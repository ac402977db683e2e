import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { standInAds } from './index.web';

/** The full-screen ad of the stand-in SDK; a real SDK draws its own above the app. */
function StandInAd() {
  const [showing, setShowing] = useState(() => standInAds?.isShowing() ?? false);
  useEffect(() => {
    const off = standInAds?.onShowChange(setShowing);
    return () => {
      off?.();
    };
  }, []);
  if (!showing) return null;
  return (
    <View style={styles.ad} testID="stand-in-ad">
      <Pressable
        style={styles.close}
        onPress={() => standInAds?.close()}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        testID="stand-in-ad-close"
      >
        {/* A drawn cross: the text glyph is missing from many browsers' fonts. */}
        <Icon name={IconNames.Cross} size={12} color="#222" />
      </Pressable>
      <Text style={styles.label}>Advertisement</Text>
      <Text style={styles.note}>Local stand-in interstitial</Text>
    </View>
  );
}

const NoAd = () => null;

// Local and test builds only: the bundler folds the test and drops the stand-in's ad.
export const StandInAdView =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? StandInAd
    : NoAd;

const styles = StyleSheet.create({
  ad: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#F4F1EA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#00000022',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 28, fontWeight: '700', color: '#222' },
  note: { fontSize: 14, color: '#555', marginTop: 8 },
});
