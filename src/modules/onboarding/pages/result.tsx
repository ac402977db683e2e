/*
 * Shows a sample picture below a prompt field and takes its blur away over five seconds. A shared
 * value is animated from 4 to 0, a reaction rounds it to whole steps, and each new step goes back
 * to React state as a blur radius. The component therefore renders again once per step instead of
 * once per frame.
 */
import { Image, useImage } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import { Colors } from '@/components/colors';
import { edgesTop } from '@/components/constants';
import { t } from '@/localization';
import { dh, dhp, dw, dwp } from '@/utils/scale';
import { Info } from '../content/info';
import { Input } from '../content/input';
import type { PageProps } from './page-props';

const sample: number = require('./result/img/image.jpg');
const phoneFrame: number = require('../content/img/phone-frame.png');

/**
 * The length of the whole run, not of one step.
 */
export const SHARPEN_MS = 5000;
/**
 * Four steps of 5 give a starting radius of 20, which then falls through 15, 10 and 5 to 0.
 */
const BLUR_STEPS = 4;
const BLUR_PER_STEP = 5;

/** The sample artwork under the prompt that made it, sharpening from a blur in four steps. */
export const Result = memo(function Result({ onNext }: PageProps) {
  // Null until the picture is loaded. The early return for that case stands below all the hooks,
  // because React needs them to run in the same order on each render.
  const artwork = useImage(sample);
  const v = useSharedValue(BLUR_STEPS);
  const [blurRadius, setBlurRadius] = useState(BLUR_STEPS * BLUR_PER_STEP);

  // The shared value keeps its identity across renders, so the run starts once per mount.
  useEffect(() => {
    v.value = withTiming(0, { duration: SHARPEN_MS });
  }, [v]);

  useAnimatedReaction(
    () => Math.round(v.value),
    (step, previous) => {
      // The reaction runs on the UI thread while the state setter belongs to the React Native
      // thread, so the call is scheduled across. For example, once the value drops below 3.5 it
      // rounds to 3, which differs from the previous 4, and the radius becomes 15.
      if (step !== previous) scheduleOnRN(setBlurRadius, step * BLUR_PER_STEP);
    },
  );

  // Nothing is drawn until the picture is decoded.
  if (!artwork) return <View style={styles.screen} />;

  return (
    <View style={styles.screen} testID="onboarding-page-result">
      <SafeAreaView edges={edgesTop}>
        <View style={styles.box}>
          <Image source={phoneFrame} style={StyleSheet.absoluteFill} contentFit="contain" />
          <View style={styles.column}>
            <Input text={t('onboarding.result.input')} />
            <Image
              source={artwork}
              blurRadius={blurRadius}
              contentFit="cover"
              style={styles.canvas}
              testID="onboarding-result-canvas"
              accessibilityValue={{ now: blurRadius }}
            />
          </View>
        </View>
      </SafeAreaView>
      <Info
        title={t('onboarding.result.title')}
        subtitle={t('onboarding.result.subtitle')}
        onPress={onNext}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  box: { width: '100%', height: dh(455), marginTop: dhp(25), alignItems: 'center' },
  column: { width: dw(295) },
  canvas: {
    width: dw(265),
    height: dw(235),
    marginLeft: dwp(14),
    marginTop: dhp(15),
    overflow: 'hidden',
  },
});
