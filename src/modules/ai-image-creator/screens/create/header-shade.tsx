import { memo, useCallback, useState } from 'react';
import { StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FadeView } from '@/components/fade-view';
import { GradientHeader } from '@/components/gradient-header';
import { dh } from '@/utils/scale';

const SHADE_FADE_MS = 150;

/** Whether the content has left its top: only then does anything lie under the status bar. */
export function useScrolledFromTop() {
  const [scrolled, setScrolled] = useState(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolled(event.nativeEvent.contentOffset.y > 0),
    [],
  );
  return [scrolled, onScroll] as const;
}

/**
 * The header's shade, shown once content scrolls under it: at rest it would lie over the title,
 * dulling the accent, where a browser has no status bar to darken.
 */
export const HeaderShade = memo(function HeaderShade({ shown }: { shown: boolean }) {
  return (
    <FadeView
      shown={shown}
      durationMs={SHADE_FADE_MS}
      pointerEvents="none"
      style={styles.band}
      testID="create-header-shade"
    >
      <GradientHeader />
    </FadeView>
  );
});

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: dh(60), zIndex: 5 },
});
