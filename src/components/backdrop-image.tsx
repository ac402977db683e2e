import { memo, startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { type EntryOrExitLayoutType } from 'react-native-reanimated';
import { isIos } from '@/config/platform';
import { color } from '@/utils/color';
import { useUriObj } from '@/utils/hooks';
import { FadeView } from './fade-view';
import { Colors } from './colors';
import { ImageShimmer } from './image-shimmer';
import { LinearGradient } from './linear-gradient';

export interface BackdropImageProps {
  src?: string | null;
  /**
   * The picture likely to come next: it waits, drawn, in the hidden layer, so that when it comes
   * the change is only a fade.
   */
  next?: string | null;
  /** Cross-fades from one picture to the next. */
  animated?: boolean;
  /** How the whole backdrop appears and leaves with its screen. */
  entering?: EntryOrExitLayoutType | null;
  exiting?: EntryOrExitLayoutType | null;
}

const shadeColors = [color(Colors.Black1, 0.4), Colors.Black1] as const;
const shadeStops = [0, 0.5] as const;
const blurRadius = isIos ? 30 : 10;
const FADE_MS = 300;
const other = (slot: 0 | 1) => (slot === 0 ? 1 : 0);

const Picture = memo(function Picture({ src }: { src: string | null }) {
  const source = useUriObj(src);
  return source ? (
    <ImageShimmer source={source} style={styles.image} contentFit="cover" blurRadius={blurRadius} />
  ) : null;
});

/**
 * Two layers that stay mounted: a new picture goes into the hidden one, which then fades in over
 * the other. Only opacities change per frame, never the layers themselves.
 */
export const BackdropImage = memo(function BackdropImage({
  src = null,
  next = null,
  animated = false,
  entering = null,
  exiting = null,
}: BackdropImageProps) {
  const [layers, setLayers] = useState<{ pictures: [string | null, string | null]; front: 0 | 1 }>(
    () => ({ pictures: [src, next === src ? null : next], front: 0 }),
  );
  const shown = layers.pictures[layers.front];
  const back = other(layers.front);
  if (src !== shown) {
    // Set while drawing, so the new picture and its fade start in the same commit.
    const pictures: [string | null, string | null] = [...layers.pictures];
    pictures[back] = src;
    setLayers({ pictures, front: back });
  }

  // Once the hidden layer has faded out, it takes the next picture, in a render that yields.
  const waiting = layers.pictures[back];
  const wanted = next !== null && next !== shown && next !== waiting ? next : null;
  const { front } = layers;
  useEffect(() => {
    if (wanted === null) return undefined;
    const timer = setTimeout(
      () =>
        startTransition(() =>
          setLayers((now) => {
            if (now.front !== front) return now;
            const pictures: [string | null, string | null] = [...now.pictures];
            pictures[other(front)] = wanted;
            return { pictures, front };
          }),
        ),
      animated ? FADE_MS : 0,
    );
    return () => clearTimeout(timer);
  }, [wanted, front, animated]);

  return (
    <Animated.View
      style={StyleSheet.absoluteFill}
      entering={animated ? (entering ?? undefined) : undefined}
      exiting={animated ? (exiting ?? undefined) : undefined}
      testID="backdrop"
    >
      {([0, 1] as const).map((slot) => (
        <FadeView
          key={slot}
          shown={slot === layers.front}
          durationMs={FADE_MS}
          animated={animated}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          testID={slot === layers.front ? 'backdrop-layer' : 'backdrop-layer-hidden'}
        >
          <Picture src={layers.pictures[slot]} />
        </FadeView>
      ))}
      {/* One shade over both layers: it never changes, so it is never faded with them. */}
      <LinearGradient colors={shadeColors} locations={shadeStops} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '70%' },
});
