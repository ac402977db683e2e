// The bench's reference: react-native-deck-swiper as its README shows it, with the app's cards.
import { useRef } from 'react';
import { View } from 'react-native';
import Swiper from 'react-native-deck-swiper';
import { CARD_SIDE, CARD_TOP, Card, HEIGHT, cards, start, type ReferenceCard } from './card';

function Deck() {
  const swiper = useRef<Swiper<ReferenceCard>>(null);
  // The card the library draws on top, read from its own state as it draws.
  const isTop = (index: number) =>
    index ===
    ((swiper.current as unknown as { state?: { firstCardIndex: number } } | null)?.state
      ?.firstCardIndex ?? 0);
  return (
    <View style={{ flex: 1, height: HEIGHT, backgroundColor: '#111' }}>
      <Swiper
        ref={swiper}
        cards={cards}
        keyExtractor={(card) => card.id}
        renderCard={(card, index) => (
          <View testID={isTop(index) ? 'deck-card-top' : 'deck-card-below'}>
            <Card card={card} />
          </View>
        )}
        stackSize={2}
        backgroundColor="#111"
        cardVerticalMargin={CARD_TOP}
        cardHorizontalMargin={CARD_SIDE}
        verticalSwipe={false}
        animateCardOpacity={false}
      />
    </View>
  );
}

start(Deck);
