/*
 * Draws the author's avatar and name above the prompt, with an optional button that reuses the
 * prompt. Pressing it runs an ad trigger, puts the prompt and a style into the image creator's
 * state and then opens the create tab. Expanding and collapsing the prompt is left to
 * CardDescriptionText, which receives the overlay and link callbacks unchanged.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { setArtStyle, setPromptText } from '@/modules/ai-image-creator/ai-image-creator-slice';
import { useAppDispatch } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { hitSlop10 } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { ImageShimmer } from '@/components/image-shimmer';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { useAppNavigation } from '@/navigation/hooks';
import { StackRoutes, TabsRoutes } from '@/navigation/routes';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsTriggers } from '@/services/ads/ads-statuses';
import { useUriObj } from '@/utils/hooks';
import { dh, dw } from '@/utils/scale';
import { CardDescriptionText } from './card-description-text';

export interface CardDescriptionProps {
  /**
   * Only decides which ad trigger the button uses: the explore tab has its own, and any other
   * route counts as profile.
   */
  route: string;
  name?: string | null;
  avatarUrl?: string | null;
  description: string;
  onOverlay?: (expanded: boolean) => void;
  /**
   * Called first on a press, before the ad trigger starts.
   */
  onTryPress?: () => void;
  onMorePress?: () => void;
  hideTryBtn?: boolean;
}

const AVATAR = dh(22);

/** The author row and the prompt with its Try button. */
export const CardDescription = memo(function CardDescription({
  route,
  name,
  avatarUrl,
  description,
  onOverlay,
  onTryPress,
  onMorePress,
  hideTryBtn = false,
}: CardDescriptionProps) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // With no address the avatar falls back to the icon of the same size, so the row keeps its
  // height.
  const avatar = useUriObj(avatarUrl ?? null);

  // The order matters. The ad step is awaited, so the screen does not change underneath it, and
  // the prompt and style are in the store before the create tab comes into view. The style is set
  // to 'standard' each time, replacing an earlier choice.
  const onTry = useCallback(async () => {
    onTryPress?.();
    const trigger =
      route === TabsRoutes.Explore ? AdsTriggers.ExploreTryClick : AdsTriggers.ProfileTryClick;
    await dispatch(triggerInterstitial(trigger));
    dispatch(setPromptText(description));
    dispatch(setArtStyle('standard'));
    // From the preview the dashboard lies under it; a plain navigate would stack a second one.
    navigation.popTo(StackRoutes.Dashboard, { screen: TabsRoutes.Create });
  }, [dispatch, navigation, route, description, onTryPress]);

  // A missing name becomes an empty text that still fills the row. The prompt takes the width the
  // button leaves, or the full width when hideTryBtn is set.
  return (
    <View>
      <View style={styles.author}>
        {avatar ? (
          <ImageShimmer source={avatar} style={styles.avatar} contentFit="cover" />
        ) : (
          <Icon name={IconNames.Avatar} size={AVATAR} />
        )}
        <Text style={styles.name} numberOfLines={1}>
          {name ?? ''}
        </Text>
      </View>
      <View style={styles.promptRow}>
        <View style={styles.prompt}>
          <CardDescriptionText
            text={description}
            numberOfLines={2}
            onOverlay={onOverlay}
            onMorePress={onMorePress}
          />
        </View>
        {hideTryBtn ? null : (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={onTry}
            hitSlop={hitSlop10}
            style={styles.try}
            testID="card-try"
          >
            <Text style={styles.tryText}>{t('explore.btn_try')}</Text>
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
});

/**
 * Radii are half the height, which makes the avatar a circle and the button a pill: 16 for a
 * height of 32.
 */
const styles = StyleSheet.create({
  author: { flexDirection: 'row', alignItems: 'center', marginBottom: dh(6) },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: { marginLeft: dw(8), flex: 1, fontFamily: Fonts.OSSB, fontSize: dh(14) },
  promptRow: { flexDirection: 'row', alignItems: 'flex-start' },
  prompt: { flex: 1 },
  try: {
    marginLeft: dw(10),
    marginTop: dh(4),
    paddingHorizontal: dw(16),
    height: dh(32),
    borderRadius: dh(16),
    backgroundColor: Colors.Iris1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tryText: { fontFamily: Fonts.MB, fontSize: dh(14) },
});
