/*
 * Turns a source into an address, asks the shared cache for a path and draws that path, keeping
 * the preview on top until the image reports that it loaded. When caching fails or takes too long,
 * the cache answers with the address itself, so the image then loads from there.
 */
import { Image, type ImageProps } from 'expo-image';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { imageCache } from './cache-instance';

export interface CachingImageProps extends Omit<ImageProps, 'source'> {
  source: { uri: string } | string | null | undefined;
  /** Shown until the picture is ready. */
  preview?: ReactNode;
}

export const defaultPropsCachingImage = {
  contentFit: 'cover',
  transition: 0,
} as const satisfies Partial<ImageProps>;

function uriOf(source: CachingImageProps['source']): string {
  if (!source) return '';
  return typeof source === 'string' ? source : source.uri;
}

/** Shows a remote picture through the image cache, with a preview until it has loaded. */
export const CachingImage = memo(function CachingImage({
  source,
  preview,
  style,
  onLoad,
  onError,
  ...imageProps
}: CachingImageProps) {
  const uri = uriOf(source);
  // Peeking during the first render lets a cached picture be drawn at once, without waiting for
  // the effect.
  const [path, setPath] = useState<string | null>(() => (uri ? imageCache.peek(uri) : null));
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Cleared when the address changes or the component goes, so a slow answer for an old address
    // cannot replace the newer picture.
    let current = true;
    // A new address brings the preview back until its own picture has loaded.
    setShown(false);
    setPath(uri ? imageCache.peek(uri) : null);
    if (uri) {
      void imageCache.get(uri).then((next) => {
        if (current) setPath(next);
      });
    }
    return () => {
      current = false;
    };
  }, [uri]);

  return (
    <View style={[styles.frame, style]}>
      {path ? (
        <Image
          {...defaultPropsCachingImage}
          {...imageProps}
          source={{ uri: path }}
          style={StyleSheet.absoluteFill}
          onLoad={(event) => {
            setShown(true);
            onLoad?.(event);
          }}
          onError={(event) => {
            // A picture that cannot be drawn keeps its preview.
            onError?.(event);
          }}
        />
      ) : null}
      {!shown && preview ? <View style={StyleSheet.absoluteFill}>{preview}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
