// The bench's minimal deck: one that only swipes cards, the way the common React Native swipe decks
// are built (Animated.ValueXY moved by a PanResponder, a timed fly-out, the next card on top once
// it has flown), with none of a library's options.
import { useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { CARD_SIDE, CARD_TOP, Card, HEIGHT, WIDTH, cards, start } from './card';

/**
 * Draws the top two cards of a list and lets a pointer drag the upper one. The drag writes into
 * one animated position, from which the upper card's shift and tilt and the lower card's scale are
 * derived, so a move sets no state in Deck. On release the card springs back or flies out, and the
 * end of the fly-out advances the index, which renders the next pair.
 */
const THRESHOLD = WIDTH / 8;
const SWIPE_MS = 250;
const STACK = 2;

function Deck() {
  const [top, setTop] = useState(0);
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
          // A drag of exactly THRESHOLD still springs back: with a WIDTH of 400, 50 px returns and
          // 51 px flies out.
          if (Math.abs(gesture.dx) <= THRESHOLD) {
            Animated.spring(position, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
            return;
          }
          const sign = gesture.dx > 0 ? 1 : -1;
          Animated.timing(position, {
            toValue: { x: sign * WIDTH * 1.5, y: gesture.dy },
            duration: SWIPE_MS,
            useNativeDriver: false,
          }).start(() => {
            // The next top card is drawn from this same position, so it has to be zero again, or
            // that card would appear where this one flew to.
            position.setValue({ x: 0, y: 0 });
            setTop((current) => current + 1);
          });
        },
      }),
    [position],
  );
  const rotate = position.x.interpolate({
    inputRange: [-WIDTH / 2, 0, WIDTH / 2],
    outputRange: ['10deg', '0deg', '-10deg'],
    extrapolate: 'clamp',
  });
  const below = position.x.interpolate({
    inputRange: [-THRESHOLD, 0, THRESHOLD],
    outputRange: [1, 0.9, 1],
    extrapolate: 'clamp',
  });
  const shown = [];
  // Deepest first, so that the top card is the last child and is painted over the other.
  for (let depth = STACK - 1; depth >= 0; depth--) {
    const card = cards[top + depth];
    // Near the end of the list the index runs past it: first the lower card is missing, then both.
    if (!card) continue;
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

const styles = StyleSheet.create({
  screen: { width: WIDTH, height: HEIGHT, backgroundColor: '#111' },
  slot: { position: 'absolute', top: CARD_TOP, left: CARD_SIDE, right: CARD_SIDE },
});

start(Deck);
