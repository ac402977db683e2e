import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { artworkSwipe } from '@/api/content-operations';
import {
  setCurrentSwipingIndex,
  setReportedArtworkId,
  setSwipeTutorialShown,
  setSwipingActivated,
  type ArtworkItem,
} from '@/api/explore-slice';
import { loadCardStack, updateProgress } from '@/api/feed-operations';
import { exploreStackSize } from '@/api/types';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { TabsRoutes } from '@/navigation/routes';
import { logEvent } from '@/services/event-log/log-event';
import { color } from '@/utils/color';
import { useLatest } from '@/utils/hooks/use-latest';
import { dhp, dw, dwp, width } from '@/utils/scale';
import { Card } from './card/card';
import { CardPlaceholder } from './card-placeholder';
import { createWorkQueue } from './deck/after-frames';
import {
  SwipeDeck,
  type SwipeDeckHandle,
  type SwipeDeckSettings,
  type SwipeDirection,
} from './deck/swipe-deck';

export interface CardSwiperProps {
  cardStack: ArtworkItem[];
  /** The index of the card whose picture the backdrop shows. */
  onSwiping: (index: number) => void;
}

export const WOBBLE_DELAY_MS = 5000;
/** The deck is refilled while this many cards or fewer are left. */
const RELOAD_WHEN_LEFT = Math.round(exploreStackSize / 2);

// The window width is taken once, when the settings are built.
const w = width;
/**
 * Distances scale with the window. At a width of 400 a swipe counts from 50 and the label
 * threshold is 40, the label points are -80, -33.3, 0, 33.3 and 80, and a card flies out to 600,
 * well past the edge.
 */
export const deckSettings: SwipeDeckSettings = {
  stackSize: 2,
  stackScale: 10,
  swipeDurationMs: 250,
  horizontalThreshold: w / 8,
  rotationLeft: 10,
  rotationRight: -10,
  rotationRange: w / 2,
  labelOpacityThreshold: w / 10,
  labelInputPoints: [-w / 5, -w / 12, 0, w / 12, w / 5],
  flyOutDistance: w * 1.5,
};

const wobbleEasing = Easing.elastic(1.5);
/**
 * One stretch of the wobble, to a given angle in degrees.
 */
const leg = (to: number, duration: number) => withTiming(to, { duration, easing: wobbleEasing });

const DeckLabel = memo(function DeckLabel({ direction }: { direction: SwipeDirection }) {
  const like = direction === 'right';
  return (
    <View style={[styles.label, like ? styles.likeLabel : styles.dislikeLabel]}>
      <Text style={styles.labelText}>
        {like ? t('explore.label_like') : t('explore.label_dislike')}
      </Text>
    </View>
  );
});
/**
 * Kept outside the component so the deck gets the same function on each render.
 */
const renderLabel = (direction: SwipeDirection) => <DeckLabel direction={direction} />;

const showParams = (card: ArtworkItem) => ({ id: card.id, engagementRate: card.conversionRate });

/** The deck area: swipes become store actions and events, and the deck is refilled as it runs low. */
export const CardSwiper = memo(function CardSwiper({ cardStack, onSwiping }: CardSwiperProps) {
  const dispatch = useAppDispatch();
  const swipeTutorialShown = useAppSelector((s) => s.explore.swipeTutorialShown);
  const swipeHintShown = useAppSelector((s) => s.explore.swipeHintShown);
  const reportedArtworkId = useAppSelector((s) => s.explore.reportedArtworkId);
  // Read when a card is shown: a count that changes with every swipe draws nothing.
  const store = useAppStore();

  const [topIndex, setTopIndex] = useState(0);
  // Ahead of the state: the deck reports a swipe just before a drag or a command that follows it.
  const top = useRef(0);
  const [activated, setActivated] = useState(false);
  const wobble = useSharedValue(0);
  const deck = useRef<SwipeDeckHandle>(null);
  const live = useLatest({
    cardStack,
    swipeTutorialShown,
    swipeHintShown,
    onSwiping,
  });
  // What a gesture sets off runs after its frames, in order; the deck runs what is left before
  // its next step.
  const [work] = useState(createWorkQueue);

  // Activation follows the length of the stack: empty means used up.
  const length = cardStack.length;
  const firstLength = useRef(true);
  useEffect(() => {
    if (firstLength.current) {
      firstLength.current = false;
      if (length > 0) return;
    }
    setActivated(length === 0);
  }, [length]);

  const onSwipeStart = useCallback(() => {
    const now = live.current;
    const index = top.current;
    const start = () => {
      dispatch(setCurrentSwipingIndex(index));
      if (!now.swipeHintShown) dispatch(setSwipingActivated());
    };
    if (now.swipeTutorialShown) {
      work.push(start);
      return;
    }
    // The tutorial's cover stays under the finger only while its card is known to be dragged.
    start();
    logEvent('Explore', 'Tutor_Swipe');
    dispatch(setSwipeTutorialShown());
  }, [dispatch, live, work]);

  const onCardSwiping = useCallback(
    (index: number) => work.push(() => live.current.onSwiping(index + 1)),
    [live, work],
  );

  const onSwipedAborted = useCallback(() => {
    work.push(() => {
      dispatch(setCurrentSwipingIndex(null));
      live.current.onSwiping(top.current);
    });
  }, [dispatch, live, work]);

  // The swipe's work, each piece a task of its own, in the order it has always run: the deck's
  // next card and the refill's query, then the swipe's event and its transaction.
  const onSwiped = useCallback(
    (index: number) => {
      top.current = index + 1;
      work.push(() => {
        dispatch(setCurrentSwipingIndex(null));
        live.current.onSwiping(index + 1);
        setTopIndex(index + 1);
      });
      if (live.current.cardStack.length - index <= RELOAD_WHEN_LEFT) {
        work.push(() => void dispatch(loadCardStack()));
      }
    },
    [dispatch, live, work],
  );

  const swiped = useCallback(
    (index: number, like: boolean) => {
      const card = live.current.cardStack[index];
      if (!card) return;
      work.push(
        () =>
          logEvent('Explore', 'Content_Swipe', {
            ...showParams(card),
            action: like ? 'like' : 'dislike',
          }),
        () => void dispatch(artworkSwipe(card.id, like)),
      );
      if (like && card.isIphone === true) work.push(() => dispatch(updateProgress()));
    },
    [dispatch, live, work],
  );
  const onSwipedLeft = useCallback((index: number) => swiped(index, false), [swiped]);
  const onSwipedRight = useCallback((index: number) => swiped(index, true), [swiped]);
  const onSwipedAll = useCallback(() => setActivated(true), []);

  const onLike = useCallback(() => {
    deck.current?.swipeRight();
    live.current.onSwiping(top.current + 1);
  }, [live]);

  const renderCard = useCallback(
    (card: ArtworkItem, index: number) => (
      <Card data={card} route={TabsRoutes.Explore} index={index} onLike={onLike} />
    ),
    [onLike],
  );

  // A card the user has just reported leaves the deck as a dislike.
  useEffect(() => {
    if (!reportedArtworkId || cardStack[topIndex]?.id !== reportedArtworkId) return;
    dispatch(setReportedArtworkId(null));
    deck.current?.swipeLeft();
    live.current.onSwiping(topIndex + 1);
  }, [cardStack, topIndex, reportedArtworkId, dispatch, live]);

  useEffect(() => {
    const card = cardStack[topIndex];
    if (cardStack.length === 0 || activated || !card) return;
    // After whatever the swipe before still has to do, its count included.
    const show = () => {
      logEvent('Explore', 'Content_Show', showParams(card));
      if (card.isIphone === true) {
        logEvent('Explore', 'Iphone_Show', {
          position: store.getState().explore.totalSwipes + 1,
        });
      }
    };
    if (work.pending) work.push(show);
    else show();
  }, [cardStack, topIndex, activated, store, work]);

  // The wobble hint: 5 s after the deck area was last drawn, once until the slice is reset.
  useEffect(() => {
    const hintDue = !swipeHintShown;
    const timer = setTimeout(() => {
      if (!hintDue) return;
      dispatch(setSwipingActivated());
      wobble.value = withSequence(
        leg(-1, 75),
        leg(1, 150),
        leg(-1, 150),
        leg(1, 150),
        leg(-1, 150),
        leg(0, 75),
      );
    }, WOBBLE_DELAY_MS);
    return () => clearTimeout(timer);
  });
  useEffect(() => () => cancelAnimation(wobble), [wobble]);

  const wobbleStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${wobble.value}deg` }] }));
  const settings = useMemo(() => deckSettings, []);

  return (
    <Animated.View style={[styles.area, wobbleStyle]} testID="card-swiper">
      {swipeTutorialShown ? (
        <CardPlaceholder activated={activated} style={styles.placeholder} />
      ) : null}
      {activated ? null : (
        <SwipeDeck
          ref={deck}
          cards={cardStack}
          startIndex={topIndex}
          renderCard={renderCard}
          renderLabel={renderLabel}
          settings={settings}
          style={styles.deck}
          onSwipeStart={onSwipeStart}
          onSwiping={onCardSwiping}
          onSwiped={onSwiped}
          onSwipedLeft={onSwipedLeft}
          onSwipedRight={onSwipedRight}
          onSwipedAborted={onSwipedAborted}
          onSwipedAll={onSwipedAll}
          work={work}
        />
      )}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1 },
  deck: { top: dhp(15), left: dwp(7), right: dwp(7), backgroundColor: Colors.Trans },
  placeholder: { top: dhp(15), paddingHorizontal: dwp(10) },
  label: {
    position: 'absolute',
    top: dhp(25),
    paddingHorizontal: dwp(15),
    borderRadius: dw(10),
    borderWidth: dw(2),
    backgroundColor: color(Colors.Black1, 0.5),
  },
  likeLabel: { left: dwp(25), borderColor: Colors.Green1 },
  dislikeLabel: { right: dwp(25), borderColor: Colors.Red1 },
  labelText: { color: Colors.White, fontFamily: Fonts.MB, fontSize: dw(18) },
});
