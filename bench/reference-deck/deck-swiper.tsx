// The bench's reference: react-native-deck-swiper as its README shows it, with the app's cards.
import { View } from 'react-native';
import { Card, HEIGHT, start } from './card';
import { SwiperDeck } from './swiper-deck';

start(() => (
  <View style={{ flex: 1, height: HEIGHT, backgroundColor: '#111' }}>
    <SwiperDeck Face={Card} />
  </View>
));
