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
  // The cache's answer and the picture that has drawn, each kept with its address: a new address
  // starts from the cache's quick answer, with its preview, in the very drawing that brings it.
  const [resolved, setResolved] = useState(() => ({
    uri,
    path: uri ? imageCache.peek(uri) : null,
  }));
  if (resolved.uri !== uri) setResolved({ uri, path: uri ? imageCache.peek(uri) : null });
  const { path } = resolved;
  const [drawnUri, setDrawnUri] = useState<string | null>(null);
  const shown = uri !== '' && drawnUri === uri;

  useEffect(() => {
    if (!uri) return undefined;
    let current = true;
    void imageCache.get(uri).then((next) => {
      if (!current) return;
      setResolved((now) => (now.uri === uri && now.path === next ? now : { uri, path: next }));
    });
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
            setDrawnUri(uri);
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
