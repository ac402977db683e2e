/*
 * Shows a single artwork as a card over a backdrop of its picture, with a cross in the header that
 * closes the screen. The artwork either arrives whole in the route params or is looked up by id in
 * the store, liked list first and bookmarks second. That choice also settles which image address
 * the backdrop gets. Closing clears the prompt and style in the store before navigating back.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FadeIn } from 'react-native-reanimated';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { BackdropImage } from '@/components/backdrop-image';
import { Colors } from '@/components/colors';
import { edgesTop, hitSlop15 } from '@/components/constants';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { resetPromptAndStyle } from '@/modules/ai-image-creator/generation-operations';
import { useAppNavigation } from '@/navigation/hooks';
import type { PreviewParams, RootStackParamList } from '@/navigation/params';
import type { PreviewLinkParams } from '@/navigation/preview-link';
import { TabsRoutes } from '@/navigation/routes';
import { dh, dhp, dwp } from '@/utils/scale';
import { Card } from './card/card';
import { useBannerAnchor } from '@/screens/no-internet/banner-anchor';

/**
 * Built once at module level, so every render hands the backdrop the same animation: a fade that
 * starts after 150 ms.
 */
const backdropEntering = FadeIn.delay(150);

/** One liked or bookmarked artwork as a full card over its blurred picture. */
export const Preview = memo(function Preview() {
  const headerAnchor = useBannerAnchor();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'preview'>>();
  // The route may carry no params at all; the empty object keeps the reads below from throwing,
  // and every field then counts as absent.
  const params = (route.params ?? {}) as Partial<PreviewParams> & PreviewLinkParams;
  // Read back from its address, the route names the artwork only: it is one of the profile's lists.
  const listed = useAppSelector((s) =>
    params.cardData || !params.artworkId
      ? null
      : (s.explore.likedArtworks.find((a) => a.id === params.artworkId) ??
        s.explore.bookmarkedArtworks.find((a) => a.id === params.artworkId) ??
        null),
  );
  const cardData = params.cardData ?? listed;
  // Follows the same test as the lookup above, so picture and card come from one source. Params
  // with a card but no cacheUri give a null src below; the card's own imageUrl is not tried.
  const cacheUri = params.cardData ? params.cacheUri : listed?.imageUrl;
  const { source } = params;
  const shareWithoutImg = source === 'liked' || source === 'bookmarked';

  const onClose = useCallback(() => {
    // The profile tile put this prompt into Create; closing takes it out again.
    dispatch(resetPromptAndStyle());
    navigation.goBack();
  }, [dispatch, navigation]);

  // With no artwork found, only the card is left out; the header stays, so the screen can still be
  // closed.
  return (
    <View style={styles.screen} testID="preview-screen">
      <BackdropImage src={cacheUri ?? null} animated entering={backdropEntering} />
      <SafeAreaView edges={edgesTop} style={styles.content}>
        <View style={styles.header} {...headerAnchor}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={onClose}
            hitSlop={hitSlop15}
            testID="preview-close"
          >
            <Icon name={IconNames.Cross} size={dh(16)} color={Colors.White} />
          </TouchableOpacity>
        </View>
        {cardData ? (
          <Card
            data={cardData}
            route={TabsRoutes.Profile}
            source={source ?? null}
            hideReport
            shareWithoutImg={shareWithoutImg}
          />
        ) : null}
      </SafeAreaView>
    </View>
  );
});

/**
 * The header row packs its content to the end, which puts the lone cross opposite the row's start.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  content: { flex: 1, paddingHorizontal: dwp(10) },
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingVertical: dhp(15),
    paddingHorizontal: dwp(5),
  },
});
