// react-native-deck-swiper drawing what the app's deck draws: the app's card, element for element,
// its two labels, and the screen around the deck (backdrop, tab bar).
import { AppCard, AppScreen, overlayLabels } from './app-screen';
import { cards, start } from './card';
import { SwiperDeck } from './swiper-deck';

start(() => (
  <AppScreen picture={cards[0]!.imageUrl}>
    <SwiperDeck Face={AppCard} background="transparent" overlayLabels={overlayLabels} />
  </AppScreen>
));
