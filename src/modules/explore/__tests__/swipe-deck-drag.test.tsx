/*
 * Checks the order in which SwipeDeck reports when a new drag begins before the previous card's
 * fly-out has ended. The mocked gesture library exposes each card's pan callbacks as a prop, and
 * the mocked `withTiming` keeps the completion callbacks in `flights`. The test can therefore
 * drag, release and finish a flight at separate moments, while `reports` records what the deck
 * calls and in what order.
 */
import '@/components/__tests__/support';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SwipeDeck, type SwipeDeckSettings } from '../deck/swipe-deck';

interface Pan {
  onStart(): void;
  onUpdate(e: { translationX: number; translationY: number }): void;
  onEnd(e: { translationX: number; translationY: number }): void;
}

// The gesture library at its boundary: each card's pan is handed to the test on the card's view.
jest.mock('react-native-gesture-handler', () => ({
  Gesture: {
    // Keeps the callbacks it is given; any other setting of the pan changes nothing here.
    Pan: () => {
      const pan: Record<string, unknown> = {};
      const builder: object = new Proxy(
        {},
        {
          // Reading `pan` returns the collected callbacks. Any other name returns a function that
          // stores its argument if the name looks like `onStart`, and then returns the builder so
          // that the chain goes on.
          get: (_target, name) =>
            name === 'pan'
              ? pan
              : (f: unknown) => {
                  if (typeof name === 'string' && /^on[A-Z]/.test(name)) pan[name] = f;
                  return builder;
                },
        },
      );
      return builder;
    },
  },
  // Cloning puts the callbacks on the child's props, where `topPan` reads them.
  GestureDetector: ({ gesture, children }: { gesture: { pan: Pan }; children: ReactElement }) =>
    jest.requireActual('react').cloneElement(children, { pan: gesture.pan }),
}));

/**
 * These match the deck settings of card-swiper at a width of 390, with fractions dropped: 390 / 2
 * = 195, 390 / 10 = 39, 390 * 1.5 = 585, and 390 / 8 = 48.75 becomes 48.
 */
const settings: SwipeDeckSettings = {
  stackSize: 2,
  stackScale: 10,
  swipeDurationMs: 250,
  horizontalThreshold: 48,
  rotationLeft: 10,
  rotationRight: -10,
  rotationRange: 195,
  labelOpacityThreshold: 39,
  labelInputPoints: [-78, -32, 0, 32, 78],
  flyOutDistance: 585,
};

// Fly-outs that end only when the test says so.
const flights: ((finished: boolean) => void)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  flights.length = 0;
  jest
    .spyOn(jest.requireMock('react-native-reanimated'), 'withTiming')
    .mockImplementation((to: unknown, _config: unknown, done?: unknown) => {
      if (typeof done === 'function') flights.push(done as (finished: boolean) => void);
      // Returning the target makes the value jump there at once; only the completion is held back.
      return to;
    });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function drawDeck() {
  const reports: string[] = [];
  const cards = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  render(
    <SwipeDeck
      cards={cards}
      startIndex={0}
      renderCard={(card) => <Text>{card.id}</Text>}
      renderLabel={() => null}
      settings={settings}
      onSwipeStart={() => reports.push('drag')}
      onSwiped={(index) => reports.push(`swiped ${cards[index]!.id}`)}
    />,
  );
  // Looked up for each drag, because another card is on top after a swipe.
  const topPan = () => screen.getByTestId('deck-card-top').props.pan as Pan;
  const drag = (dx: number) => {
    const pan = topPan();
    act(() => pan.onStart());
    act(() => pan.onUpdate({ translationX: dx, translationY: 0 }));
    // The release uses the pan the drag began with, even if the top card has changed since.
    return () => act(() => pan.onEnd({ translationX: dx, translationY: 0 }));
  };
  return { reports, drag };
}

describe('a drag begun while the card before still flies out', () => {
  it('reports the swipe before it first, then the new drag', () => {
    const { reports, drag } = drawDeck();
    drag(120)();
    expect(reports).toEqual(['drag']); // the release only starts the fly-out
    expect(flights).not.toHaveLength(0);

    // Starting this drag has to settle card a, whose flight is still open. Both drags cover 120,
    // well past the threshold of 48.
    const release = drag(-120);
    expect(reports).toEqual(['drag', 'swiped a', 'drag']);
    release();
    act(() => {
      // `splice` empties the list first, so a flight started by a callback is not finished in the
      // same pass. Card a's late completion must not report it twice.
      for (const done of flights.splice(0)) done(true);
      jest.advanceTimersByTime(0);
    });
    expect(reports).toEqual(['drag', 'swiped a', 'drag', 'swiped b']);
  });
});
