/*
 * Draws a looping animation in a box of fixed height under a gradient header, with the title,
 * subtitle and button of Info below. The button gets onNext unchanged, so the page itself knows
 * nothing of the step that follows.
 */
import LottieView from 'lottie-react-native';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { GradientHeader } from '@/components/gradient-header';
import { t } from '@/localization';
import { useAppState, usePrevious } from '@/utils/hooks';
import { dh } from '@/utils/scale';
import { createAnimation as animation } from '../animations';
import { Info } from '../content/info';
import type { PageProps } from './page-props';

/**
 * Shared by the wrapping view and the player's webStyle, so that both have the same height in a
 * browser.
 */
const boxStyle = { width: '100%', height: dh(450) } as const;

/** A wall of artworks drifting by: what the app makes. */
export const Create = memo(function Create({ onNext }: PageProps) {
  const player = useRef<LottieView>(null);
  const appState = useAppState();
  const previous = usePrevious(appState);

  // Starts the player again only on a direct change from background to active. The first render
  // and a return from inactive leave it to autoPlay and loop.
  useEffect(() => {
    if (previous === 'background' && appState === 'active') player.current?.play();
  }, [appState, previous]);

  return (
    <View style={styles.screen} testID="onboarding-page-create">
      <GradientHeader />
      <View style={boxStyle}>
        <LottieView
          ref={player}
          source={animation}
          autoPlay
          loop
          resizeMode="cover"
          style={styles.fill}
          webStyle={boxStyle}
        />
      </View>
      <Info
        title={t('onboarding.create.title')}
        subtitle={t('onboarding.create.subtitle')}
        onPress={onNext}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  fill: { width: '100%', height: '100%' },
});
