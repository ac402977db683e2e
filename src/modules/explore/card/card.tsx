/*
 * Draws one artwork card with its picture, author block, like count and action buttons, and turns
 * presses into log events, store operations and navigation. Like and bookmark presses only flip
 * local state; effects on that state then write the change, or hand a like to the deck through
 * onLike. The description reports its expansion upward, which fades a dark gradient in over the
 * picture. What depends on dragging sits in small memoised children that read the store
 * themselves, so a drag does not redraw the whole card.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { artworkSetBookmarked, artworkSetLiked } from '@/api/content-operations';
import { setSwipeTutorialShown, type ArtworkItem } from '@/api/explore-slice';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { FadeView } from '@/components/fade-view';
import { hitSlop10 } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { ImageShimmer } from '@/components/image-shimmer';
import { LinearGradient } from '@/components/linear-gradient';
import { Text } from '@/components/text';
import { useAppNavigation } from '@/navigation/hooks';
import { ModalRoutes, TabsRoutes } from '@/navigation/routes';
import { shareImage } from '@/modules/ai-image-creator/generation-operations';
import { logEvent } from '@/services/event-log/log-event';
import { color } from '@/utils/color';
import { useDebounce, useIgnoreFirstRender, useUnmount } from '@/utils/hooks';
import { dh, dw } from '@/utils/scale';
import { CardDescription } from './card-description';
import { CARD_HEIGHT, CARD_PICTURE_HEIGHT } from './card-size';
import { CardTutorial } from './card-tutorial';
import { getLikesNumber } from './get-likes-number';

export interface CardProps {
  data: ArtworkItem;
  /** "explore" in the deck, "profile" in the preview. */
  route: string;
  /**
   * Position in the deck, compared with the store's currentSwipingCardIndex; without it the card
   * never counts as dragged.
   */
  index?: number;
  /** Given by the deck: a like becomes a right swipe, and the card writes no like itself. */
  onLike?: (() => void) | null;
  hideReport?: boolean;
  shareWithoutImg?: boolean;
  source?: string | null;
}

const SHARE_WAIT_MS = 3000;
const OVERLAY_MS = 300;
const REPORT_FADE_MS = 200;
const overlayColors = [Colors.Trans, Colors.Black1] as const;
const overlayStops = [0, 0.8] as const;

/**
 * Used for the first argument of logEvent: the route 'explore' is logged as 'Explore'.
 */
const capitalised = (route: string) => route.charAt(0).toUpperCase() + route.slice(1);

export const Card = memo(function Card({
  data,
  route,
  index,
  onLike = null,
  hideReport = false,
  shareWithoutImg = true,
  source = null,
}: CardProps) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const tutorialShown = useAppSelector((s) => s.explore.swipeTutorialShown);

  // The record every recount starts from: the artwork as it was when the card was created.
  const [initial] = useState(() => ({
    liked: data.liked === true,
    likesNumber: Number(data.likesNumber) || 0,
  }));
  // Seeded from data on mount only. A later data object with other values does not move liked,
  // bookmarked or likes, so a card reused for another artwork needs a new key.
  const [liked, setLiked] = useState(initial.liked);
  const [bookmarked, setBookmarked] = useState(data.bookmarked === true);
  const [likes, setLikes] = useState(initial.likesNumber);
  const overlay = useSharedValue(0);
  const isIphone = data.isIphone === true;

  const click = useCallback(
    (button: string) =>
      logEvent(capitalised(route), 'Content_ButtonClick', {
        id: data.id,
        engagementRate: data.conversionRate,
        button,
        type: source,
      }),
    [route, source, data.id, data.conversionRate],
  );

  // Skips the first render, so the starting value is not sent back as if it were a press. With
  // onLike, going to liked asks the deck for the swipe and going back to unliked sends nothing;
  // without it, both directions are dispatched.
  useIgnoreFirstRender(() => {
    if (typeof onLike === 'function') {
      if (liked) onLike();
    } else {
      void dispatch(artworkSetLiked(data.id, liked));
    }
    // Recounting from initial keeps repeated presses from drifting. Started unliked at 10: a like
    // shows 11, taking it back 10. Started liked at 10: taking it back shows 9, liking again 10.
    setLikes(getLikesNumber(liked, initial));
  }, [liked]);

  // Written in the deck and in the preview alike: onLike has no say over bookmarks.
  useIgnoreFirstRender(() => {
    void dispatch(artworkSetBookmarked(data.id, bookmarked));
  }, [bookmarked]);

  // The event is logged before the flip, and the same 'like' is logged for liking and unliking.
  // The updater form reads the current value, so the toggle does not depend on which render made
  // this callback.
  const onLikePress = useDebounce(() => {
    click('like');
    setLiked((value) => !value);
  });
  const onBookmarkPress = useDebounce(() => {
    click('bookmark');
    setBookmarked((value) => !value);
  });
  const onSharePress = useDebounce(() => {
    click('share');
    void dispatch(shareImage(data.imageUrl ? String(data.imageUrl) : null, shareWithoutImg));
  }, SHARE_WAIT_MS);
  const onReportPress = useCallback(() => {
    click('dots');
    navigation.navigate(ModalRoutes.Report, { artworkItem: data });
  }, [click, navigation, data]);
  const onTryPress = useCallback(() => click('try'), [click]);
  const onMorePress = useCallback(() => click('more'), [click]);
  // The button's way of ending the tutorial: Card reads swipeTutorialShown from the explore state
  // and passes it to TutorialCover as shown.
  const onTutorialStart = useCallback(() => {
    logEvent('Explore', 'Tutor_Tap');
    dispatch(setSwipeTutorialShown());
  }, [dispatch]);

  const overlayStyle = useAnimatedStyle(() => ({ opacity: overlay.value }));
  const picture = useMemo(
    () => (data.imageUrl ? { uri: String(data.imageUrl) } : null),
    [data.imageUrl],
  );
  // Drawn on the first expansion: until then the overlay is transparent and costs nothing.
  const [overlayDrawn, setOverlayDrawn] = useState(false);
  // The gradient has to be mounted for its fade to be seen, so expanding sets overlayDrawn as
  // well. Collapsing leaves it true: the layer must stay to fade from 1 to 0, and later expansions
  // reuse it.
  const onOverlay = useCallback(
    (expanded: boolean) => {
      if (expanded) setOverlayDrawn(true);
      overlay.set(withTiming(expanded ? 1 : 0, { duration: OVERLAY_MS }));
    },
    [overlay],
  );
  useUnmount(() => cancelAnimation(overlay));

  return (
    <View style={styles.card} testID={`card-${data.id}`}>
      {/* Never a touch target: in a browser a dragged picture would start a native drag. */}
      <View style={styles.picture} pointerEvents="none">
        <ImageShimmer source={picture} style={StyleSheet.absoluteFill} contentFit="cover" />
      </View>
      {hideReport || isIphone ? null : <ReportButton index={index} onPress={onReportPress} />}
      {overlayDrawn ? (
        <Animated.View style={[styles.overlay, overlayStyle]} pointerEvents="none">
          <LinearGradient
            colors={overlayColors}
            locations={overlayStops}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
      <View style={styles.content}>
        <CardDescription
          route={route}
          name={typeof data.authorName === 'string' ? data.authorName : ''}
          avatarUrl={typeof data.authorAvatarUrl === 'string' ? data.authorAvatarUrl : null}
          description={String(data.prompt ?? '')}
          onOverlay={onOverlay}
          onTryPress={onTryPress}
          onMorePress={onMorePress}
          hideTryBtn={isIphone}
        />
        <View style={styles.bottom}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ selected: liked }}
            onPress={onLikePress}
            hitSlop={hitSlop10}
            style={styles.like}
            testID="card-like"
          >
            <Icon
              name={liked ? IconNames.LikeActive : IconNames.Like}
              size={dw(22)}
              color={liked ? Colors.Red1 : Colors.White}
            />
            <Text style={styles.likes} testID="card-likes">
              {String(likes)}
            </Text>
          </TouchableOpacity>
          {isIphone ? null : (
            <View style={styles.actions}>
              <TouchableOpacity
                accessibilityRole="button"
                onPress={onSharePress}
                hitSlop={hitSlop10}
                testID="card-share"
              >
                <Icon name={IconNames.Share} size={dw(22)} color={Colors.White} />
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityState={{ selected: bookmarked }}
                onPress={onBookmarkPress}
                hitSlop={hitSlop10}
                style={styles.bookmark}
                testID="card-bookmark"
              >
                <Icon
                  name={bookmarked ? IconNames.BookmarkActive : IconNames.Bookmark}
                  size={dw(22)}
                  color={bookmarked ? Colors.Green1 : Colors.White}
                />
              </TouchableOpacity>
            </View>
          )}
        </View>
      </View>
      {route === TabsRoutes.Explore ? (
        <TutorialCover index={index} shown={tutorialShown} onPress={onTutorialStart} />
      ) : null}
    </View>
  );
});

/** Whether this card is the one being dragged: one boolean per card, read only where it shows. */
function useDragged(index: number | undefined) {
  // The undefined check keeps a card without an index from matching an undefined index in the
  // store. The selector returns a boolean, so when the index goes from 3 to 4, just the users of
  // this hook for cards 3 and 4 render again.
  return useAppSelector((s) => index !== undefined && s.explore.currentSwipingCardIndex === index);
}

/** Hidden while its card is dragged, so a drag redraws this button and not the whole card. */
const ReportButton = memo(function ReportButton({
  index,
  onPress,
}: {
  index: number | undefined;
  onPress: () => void;
}) {
  // While hidden the button stays mounted but takes no touches, through pointerEvents on the
  // wrapper.
  const shown = !useDragged(index);
  // An opacity, not a mount: the button hides on every drag, and a remount costs more.
  return (
    <FadeView
      shown={shown}
      durationMs={REPORT_FADE_MS}
      style={styles.reportWrap}
      pointerEvents={shown ? 'auto' : 'none'}
    >
      <TouchableOpacity
        accessibilityRole="button"
        onPress={onPress}
        hitSlop={hitSlop10}
        style={styles.report}
        testID="card-report"
      >
        <Icon name={IconNames.Dots} size={dw(24)} color={Colors.White} />
      </TouchableOpacity>
    </FadeView>
  );
});

/**
 * Decides how long the tutorial stays in the tree. The start button removes it at once with a
 * fade; a drag that ends it leaves it mounted and unseen until the drag is over.
 */
const TutorialCover = memo(function TutorialCover({
  index,
  shown,
  onPress,
}: {
  index: number | undefined;
  /** The tutorial is done. */
  shown: boolean;
  onPress: () => void;
}) {
  const dragged = useDragged(index);
  // A drag that ends the tutorial started on the cover, and the browser ends a drag whose
  // target leaves the page: the cover goes out of sight at once but stays until the release.
  const [mounted, setMounted] = useState(!shown);
  // Not done yet: mounted. Done while the card is still dragged: stays if it was mounted. Done and
  // released: goes. Once mounted is false, later drags cannot bring it back, because the dragged
  // case also requires mounted.
  const next = !shown || (dragged && mounted);
  // Set while rendering, so React renders again with the new value before it commits anything. The
  // comparison ends this after one extra pass: with shown true and mounted false, next is false as
  // well.
  if (next !== mounted) setMounted(next);
  return mounted ? <CardTutorial onPress={onPress} hidden={shown} /> : null;
});

/**
 * Stacking inside the card, from the bottom: picture, overlay at 1, content and report button at
 * 2, tutorial cover at 5. The overlay therefore darkens the picture but leaves text and buttons
 * clear.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    borderRadius: dw(15),
    borderWidth: dw(1),
    borderColor: color(Colors.White, 0.2),
    backgroundColor: Colors.Black1,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: color(Colors.Black, 0.5) }],
  },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: CARD_PICTURE_HEIGHT },
  reportWrap: { position: 'absolute', top: dh(12), right: dw(12), zIndex: 2 },
  report: {
    width: dw(36),
    height: dw(36),
    borderRadius: dw(18),
    backgroundColor: color(Colors.Black1, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1 },
  content: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: dw(15),
    paddingTop: dh(10),
    paddingBottom: dh(12),
    zIndex: 2,
  },
  bottom: {
    marginTop: dh(8),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  like: { flexDirection: 'row', alignItems: 'center' },
  likes: { marginLeft: dw(6), fontFamily: Fonts.OSSB, fontSize: dh(14) },
  actions: { flexDirection: 'row', alignItems: 'center' },
  bookmark: { marginLeft: dw(20) },
});
