import LottieView from 'lottie-react-native';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors } from '@/components/colors';
import { edgesTop } from '@/components/constants';
import { t } from '@/localization';
import { useForegroundAction } from '@/utils/hooks';
import { dh, dhp } from '@/utils/scale';
import { promptAnimation as animation } from '../animations';
import { Info } from '../content/info';
import type { PageProps } from './page-props';

/**
 * Shared by the wrapper and the browser player, so a change of height reaches both.
 */
const boxStyle = { width: '100%', height: dh(450) } as const;

/** The prompt field filling itself from a tapped suggestion; it stays on its last frame. */
export const Prompt = memo(function Prompt({ onNext }: PageProps) {
  const player = useRef<LottieView>(null);
  const replay = useCallback(() => {
    player.current?.reset();
    player.current?.play();
  }, []);
  useForegroundAction(replay);
  // The player sizes its drawing from its box when it starts: it starts once the box has its size,
  // and shows once its animation is in, before which a browser's canvas has its default shape.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [loaded, setLoaded] = useState(false);
  const onLoaded = useCallback(() => setLoaded(true), []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0)
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);

  return (
    <View style={styles.screen} testID="onboarding-page-prompt">
      <SafeAreaView edges={edgesTop}>
        <View style={[boxStyle, styles.box]} onLayout={onLayout} testID="onboarding-prompt-box">
          {size ? (
            <LottieView
              ref={player}
              source={animation}
              autoPlay
              loop={false}
              resizeMode="cover"
              onAnimationLoaded={onLoaded}
              style={styles.fill}
              webStyle={loaded ? size : { ...size, opacity: 0 }}
            />
          ) : null}
        </View>
      </SafeAreaView>
      <Info
        title={t('onboarding.prompt.title')}
        subtitle={t('onboarding.prompt.subtitle')}
        onPress={onNext}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  // Whatever the player draws stays inside its box.
  box: { marginTop: dhp(25), overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
