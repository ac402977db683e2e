/*
 * Lays out an onboarding page from a picture, two texts and a next handler, with the texts and the
 * button delegated to `Info`.
 */
import { Image, type ImageSource } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors } from '@/components/colors';
import { edgesTop } from '@/components/constants';
import { dh, dhp } from '@/utils/scale';
import { Info } from './info';

export interface PageContentProps {
  image: ImageSource | number;
  /**
   * Left out, undefined and null all mean no backdrop, since the default turns undefined into
   * null.
   */
  bgImage?: ImageSource | number | null;
  title: string;
  subtitle: string;
  onNext: () => void;
}

/** The layout of the picture pages: an optional backdrop, the picture, then the texts. */
export const PageContent = memo(function PageContent({
  image,
  bgImage = null,
  title,
  subtitle,
  onNext,
}: PageContentProps) {
  // The backdrop comes first so that the picture is drawn over it. It may be cropped to fill its
  // area, while the picture is always shown whole.
  return (
    <View style={styles.screen}>
      {bgImage !== null ? (
        <Image source={bgImage} style={styles.background} contentFit="cover" testID="page-bg" />
      ) : null}
      <SafeAreaView edges={edgesTop}>
        <View style={styles.imageBox}>
          <Image source={image} style={styles.image} contentFit="contain" testID="page-image" />
        </View>
      </SafeAreaView>
      <Info title={title} subtitle={subtitle} onPress={onNext} />
    </View>
  );
});

/**
 * The backdrop is absolute and takes no room in the layout; `Info` gets the height left under the
 * picture box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: dh(460) },
  imageBox: { width: '100%', height: dh(455), marginTop: dhp(25) },
  image: { width: '100%', height: '100%' },
});
