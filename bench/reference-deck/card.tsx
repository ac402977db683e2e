// What the bench's reference decks share: the app's cards (same pictures and prompts, same size)
// and how a deck page starts.
import type { ComponentType } from 'react';
import { AppRegistry, Image, StyleSheet, Text, View } from 'react-native';

import { CARD_HEIGHT, PICTURE_HEIGHT, type ReferenceCard } from './layout';

export { CARD_SIDE, CARD_TOP, HEIGHT, WIDTH, cards, type ReferenceCard } from './layout';

export function Card({ card }: { card: ReferenceCard }) {
  return (
    <View style={styles.card} testID={`card-${card.id}`}>
      <Image source={{ uri: card.imageUrl }} style={styles.picture} resizeMode="cover" />
      <View style={styles.content}>
        <Text style={styles.author}>Bench</Text>
        <Text style={styles.prompt} numberOfLines={2}>
          {card.prompt}
        </Text>
        <Text style={styles.likes}>0</Text>
      </View>
    </View>
  );
}

export function start(App: ComponentType) {
  AppRegistry.registerComponent('reference-deck', () => App);
  // react-native-web's own entry point; the phone's AppRegistry has no rootTag option.
  (
    AppRegistry as unknown as { runApplication(name: string, options: object): void }
  ).runApplication('reference-deck', { rootTag: document.getElementById('root') });
}

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#111',
  },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  content: { padding: 15 },
  author: { color: '#fff', fontSize: 14, fontWeight: '600' },
  prompt: { color: '#fff', fontSize: 14, marginTop: 6 },
  likes: { color: '#fff', fontSize: 14, marginTop: 8 },
});
