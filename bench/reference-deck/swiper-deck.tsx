// react-native-deck-swiper as its README shows it, dealing the bench's cards with a given face.
import { useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import Swiper from 'react-native-deck-swiper';
import { CARD_SIDE, CARD_TOP, cards, type ReferenceCard } from './layout';

export function SwiperDeck({
  Face,
  background = '#111',
  overlayLabels,
}: {
  Face: ComponentType<{ card: ReferenceCard }>;
  background?: string;
  overlayLabels?: object;
}) {
  const swiper = useRef<Swiper<ReferenceCard>>(null);
  // The card the library draws on top, read from its own state as it draws.
  const isTop = (index: number) =>
    index ===
    ((swiper.current as unknown as { state?: { firstCardIndex: number } } | null)?.state
      ?.firstCardIndex ?? 0);
  return (
    <Swiper
      ref={swiper}
      cards={cards}
      keyExtractor={(card) => card.id}
      renderCard={(card, index) => (
        <View testID={isTop(index) ? 'deck-card-top' : 'deck-card-below'}>
          <Face card={card} />
        </View>
      )}
      stackSize={2}
      backgroundColor={background}
      cardVerticalMargin={CARD_TOP}
      cardHorizontalMargin={CARD_SIDE}
      verticalSwipe={false}
      animateCardOpacity={false}
      overlayLabels={overlayLabels}
      animateOverlayLabelsOpacity={overlayLabels !== undefined}
    />
  );
}
