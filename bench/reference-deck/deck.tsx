// The bench's reference: a deck that only swipes cards, built the way the common React Native swipe
// decks are (Animated.ValueXY moved by a PanResponder, a timed fly-out, the next card on top once
// it has flown). It carries the same pictures and prompts as the app's cards, at the same size.
import { useMemo, useState } from 'react';
import { Animated, AppRegistry, Image, PanResponder, StyleSheet, Text, View } from 'react-native';

/**
 * id also serves as the React key, so it has to be unique among the cards shown together.
 */
interface ReferenceCard {
  id: string;
  imageUrl: string;
  prompt: string;
}

/**
 * Read once as the script loads, so the page must set the list beforehand. The sizes below are
 * fixed at the same moment and don't follow a later resize.
 */
const cards = (window as unknown as { __referenceCards: ReferenceCard[] }).__referenceCards;
const WIDTH = window.innerWidth;
const HEIGHT = window.innerHeight;
const THRESHOLD = WIDTH / 8;
const SWIPE_MS = 250;
/**
 * Cards mounted at a time: the top one and the one beneath it.
 */
const STACK = 2;

function Card({ card }: { card: ReferenceCard }) {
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

/**
 * One position value drives everything: the top card's offset and tilt, and the scale of the card
 * beneath. Dragging changes only that value; React renders again when top moves on after a
 * fly-out.
 */
function Deck() {
  const [top, setTop] = useState(0);
  // The state initialiser keeps a single ValueXY for the component's life, so the memoised
  // responder is built once.
  const [position] = useState(() => new Animated.ValueXY());
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: Animated.event([null, { dx: position.x, dy: position.y }], {
          useNativeDriver: false,
        }),
        onPanResponderRelease: (_event, gesture) => {
          // On a 400 px wide page a release within 50 px either way springs back; only the
          // horizontal distance counts.
          if (Math.abs(gesture.dx) <= THRESHOLD) {
            Animated.spring(position, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
            return;
          }
          const sign = gesture.dx > 0 ? 1 : -1;
          // Flies sideways to one and a half widths, 600 px on a 400 px page, at the height where
          // it was let go.
          Animated.timing(position, {
            toValue: { x: sign * WIDTH * 1.5, y: gesture.dy },
            duration: SWIPE_MS,
            useNativeDriver: false,
          }).start(() => {
            // The next card uses the same value, so without this reset it would appear off screen.
            position.setValue({ x: 0, y: 0 });
            // The responder's closure is kept from the first render, where top is 0, so the index
            // has to come from the updater's argument.
            setTop((current) => current + 1);
          });
        },
      }),
    [position],
  );
  // Leans against the drag: at x = 100 on a 400 px page the card is at -5deg, and the clamp holds
  // it at -10deg from 200 on.
  const rotate = position.x.interpolate({
    inputRange: [-WIDTH / 2, 0, WIDTH / 2],
    outputRange: ['10deg', '0deg', '-10deg'],
    extrapolate: 'clamp',
  });
  // Full size is reached at the threshold in either direction: with a threshold of 50, x = -25
  // gives 0.95.
  const below = position.x.interpolate({
    inputRange: [-THRESHOLD, 0, THRESHOLD],
    outputRange: [1, 0.9, 1],
    extrapolate: 'clamp',
  });
  const shown = [];
  // Deepest first, so the top card is painted last and lies over the other: with top = 3 this
  // pushes cards 4 and 3. Indexes past the end are skipped, leaving one card, then none.
  for (let depth = STACK - 1; depth >= 0; depth--) {
    const card = cards[top + depth];
    if (!card) continue;
    // Both branches give the same element type and key, so a card that moves from below to top
    // keeps its mounted view and picture.
    shown.push(
      depth === 0 ? (
        <Animated.View
          key={card.id}
          testID="deck-card-top"
          style={[
            styles.slot,
            { transform: [{ translateX: position.x }, { translateY: position.y }, { rotate }] },
          ]}
          {...responder.panHandlers}
        >
          <Card card={card} />
        </Animated.View>
      ) : (
        <Animated.View
          key={card.id}
          testID="deck-card-below"
          style={[styles.slot, { transform: [{ scale: below }] }]}
          pointerEvents="none"
        >
          <Card card={card} />
        </Animated.View>
      ),
    );
  }
  return <View style={styles.screen}>{shown}</View>;
}

/**
 * Card sizes scale with the page height: at 844 px the card is 510 tall and its picture 355, which
 * leaves 155 for the text.
 */
const styles = StyleSheet.create({
  screen: { width: WIDTH, height: HEIGHT, backgroundColor: '#111' },
  slot: { position: 'absolute', top: HEIGHT * 0.15, left: WIDTH * 0.07, right: WIDTH * 0.07 },
  card: {
    height: (HEIGHT * 510) / 844,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#111',
  },
  picture: { width: '100%', height: (HEIGHT * 355) / 844 },
  content: { padding: 15 },
  author: { color: '#fff', fontSize: 14, fontWeight: '600' },
  prompt: { color: '#fff', fontSize: 14, marginTop: 6 },
  likes: { color: '#fff', fontSize: 14, marginTop: 8 },
});

// Registration has to come before runApplication, which finds the component by this name.
AppRegistry.registerComponent('reference-deck', () => Deck);
// react-native-web's own entry point; the phone's AppRegistry has no rootTag option.
(AppRegistry as unknown as { runApplication(name: string, options: object): void }).runApplication(
  'reference-deck',
  { rootTag: document.getElementById('root') },
);
