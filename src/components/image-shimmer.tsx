/*
 * Shows a cached picture and gives it a preview of its own: a shimmer, or a still box once there
 * is no URI or the load has failed.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CachingImage, type CachingImageProps } from '@/utils/image-cache';
import { Colors } from './colors';
import { ShimmerPlaceholder } from './shimmer-placeholder';

export interface ImageShimmerProps extends Omit<CachingImageProps, 'preview'> {
  styleShimmer?: StyleProp<ViewStyle>;
}

const shimmerColors = [Colors.Shadow1, Colors.Shadow2, Colors.Shadow1] as const;

const uriOf = (source: CachingImageProps['source']) =>
  !source ? '' : typeof source === 'string' ? source : source.uri;

export const ImageShimmer = memo(function ImageShimmer({
  styleShimmer = null,
  source,
  onError,
  ...props
}: ImageShimmerProps) {
  const uri = uriOf(source);
  // Remembers which URI failed instead of a plain flag, so a new source needs no reset: after "a"
  // fails, "b" differs from it and shimmers again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // A picture that will not come should not shimmer for ever: its box stays, still.
  const failed = !uri || failedUri === uri;
  const handleError = useCallback<NonNullable<CachingImageProps['onError']>>(
    (event) => {
      // Our own state is set first, then the caller's handler still gets the event.
      setFailedUri(uri);
      onError?.(event);
    },
    [uri, onError],
  );
  // Kept stable because ShimmerPlaceholder is memoised and derives its box style from this
  // reference.
  const shimmerStyle = useMemo(() => [styles.fill, styleShimmer], [styleShimmer]);
  const preview = failed ? (
    <View style={[shimmerStyle, styles.still]} testID="image-shimmer-failed" />
  ) : (
    <ShimmerPlaceholder colors={shimmerColors} duration={1500} style={shimmerStyle} />
  );
  return <CachingImage {...props} source={source} onError={handleError} preview={preview} />;
});

const styles = StyleSheet.create({
  fill: { flexGrow: 1, width: '100%', height: '100%' },
  still: { backgroundColor: Colors.Shadow1 },
});
