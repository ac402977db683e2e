import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { setTimerStartValue } from '@/api/explore-slice';
import { loadCardStack } from '@/api/feed-operations';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { BackdropImage } from '@/components/backdrop-image';
import { Colors } from '@/components/colors';
import { edgesTop } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Loading } from '@/components/loading';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { logEvent } from '@/services/event-log/log-event';
import { createCell, type Cell } from '@/utils/cell';
import { useLatest } from '@/utils/hooks/use-latest';
import { dh, dw, dwp } from '@/utils/scale';
import { CardSwiper } from './card-swiper';
import { useCellInTransition } from './deck/use-cell-in-transition';
import { ProgressBar } from './hunt/progress-bar';
import { Timer } from './hunt/timer';
import { getTimerDuration } from './hunt/timer-values';

const ExploreBackdrop = memo(function ExploreBackdrop({ index }: { index: Cell<number> }) {
  const cardStack = useAppSelector((s) => s.explore.cardStack);
  const backdropIndex = useCellInTransition(index);
  const picture = (i: number) => {
    const url = cardStack[i]?.imageUrl;
    return typeof url === 'string' ? url : null;
  };
  return (
    <BackdropImage src={picture(backdropIndex)} next={picture(backdropIndex + 1)} animated />
  );
});

/** The deck area: a load that grows the stack draws the deck again, not the screen. */
const ExploreDeck = memo(function ExploreDeck({ onSwiping }: { onSwiping: (i: number) => void }) {
  const cardStack = useAppSelector((s) => s.explore.cardStack);
  return <CardSwiper cardStack={cardStack} onSwiping={onSwiping} />;
});

/** The Explore tab: the backdrop, the header and the deck. */
export const Explore = memo(function Explore() {
  const dispatch = useAppDispatch();
  const stackEmpty = useAppSelector((s) => s.explore.cardStack.length === 0);
  const loadingCards = useAppSelector((s) => s.explore.loadingCards);
  const swipeTutorialShown = useAppSelector((s) => s.explore.swipeTutorialShown);
  const timerStartedAt = useAppSelector((s) => s.explore.timerStartedAt);
  const exploreTimerDuration = useAppSelector((s) => s.rconf.exploreTimerDuration);
  const iphonesEnabled = useAppSelector((s) => s.rconf.iphonesEnabled);
  const isConnected = useAppSelector((s) => s.app.isConnected);
  const uid = useAppSelector((s) => s.user.auth?.uid ?? null);

  const [backdropIndex] = useState(() => createCell(0));
  const [countdown, setCountdown] = useState(() =>
    getTimerDuration(timerStartedAt, exploreTimerDuration),
  );
  const live = useLatest({
    timerStartedAt,
    exploreTimerDuration,
    iphonesEnabled,
    countdown,
    stackEmpty,
    // Before the tutorial is done an empty deck shows nothing, not even the pull to reload.
    stuck: stackEmpty && !swipeTutorialShown && !loadingCards,
  });
  const firstLoadDone = useRef(false);
  const reloadWhileStuck = useCallback(() => {
    if (firstLoadDone.current && live.current.stuck) void dispatch(loadCardStack());
  }, [dispatch, live]);

  // A load without a user reads nothing, and the sign-in may come after the screen, however late:
  // the deck is dealt when its user arrives (a new one after an account deletion, too).
  const dealtFor = useRef<string | null>(null);
  useEffect(() => {
    if (!uid || dealtFor.current === uid) return;
    dealtFor.current = uid;
    // The loader only where no card is drawn yet.
    const options = live.current.stackEmpty ? { withLoader: true } : undefined;
    void dispatch(loadCardStack(options)).then(() => {
      firstLoadDone.current = true;
    });
  }, [dispatch, live, uid]);

  useEffect(() => {
    if (isConnected) reloadWhileStuck();
  }, [isConnected, reloadWhileStuck]);

  useFocusEffect(
    useCallback(() => {
      logEvent('Explore', 'Screen_Open');
      reloadWhileStuck();
      const now = live.current;
      if (!now.iphonesEnabled || !now.exploreTimerDuration) return;
      if (now.timerStartedAt !== '' && now.countdown > 0) return;
      const start = dayjs().format('YYYY-MM-DDTHH:mm:ssZ');
      dispatch(setTimerStartValue(start));
      const next = getTimerDuration(start, now.exploreTimerDuration);
      // Always a new value, so the countdown starts again even when the length is the same.
      setCountdown((held) => (next === held ? next + 1 : next));
    }, [dispatch, live, reloadWhileStuck]),
  );

  return (
    <View style={styles.screen} testID="explore-screen">
      <ExploreBackdrop index={backdropIndex} />
      <SafeAreaView edges={edgesTop} style={styles.content}>
        {iphonesEnabled ? (
          <View testID="hunt-header">
            <ProgressBar />
            <Timer
              timerEnabled={swipeTutorialShown && exploreTimerDuration !== 0}
              duration={countdown}
            />
          </View>
        ) : (
          <Text style={styles.title}>{t('tabs.explore')}</Text>
        )}
        <View style={styles.deckArea}>
          {/* Until the user is known an empty deck is still to come. */}
          {loadingCards || (stackEmpty && !uid) ? (
            <Loading />
          ) : (
            <ExploreDeck onSwiping={backdropIndex.set} />
          )}
        </View>
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  content: { flex: 1 },
  title: {
    marginTop: dh(10),
    paddingHorizontal: dwp(20),
    fontFamily: Fonts.MB,
    fontSize: dw(24),
  },
  deckArea: { flex: 1 },
});
