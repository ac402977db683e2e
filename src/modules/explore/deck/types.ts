import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SwipeDirection = 'left' | 'right';

export interface DeckCardItem {
  id: string;
}

export interface SwipeDeckSettings {
  /** Cards drawn at once: the top card and the ones beneath it. */
  stackSize: number;
  /** Per cent by which each card beneath is drawn smaller. */
  stackScale: number;
  swipeDurationMs: number;
  /** A release farther than this to either side completes the swipe. */
  horizontalThreshold: number;
  /** Degrees at the far left and the far right of the drag range. */
  rotationLeft: number;
  rotationRight: number;
  /** Offset across which the rotation runs from one end to the other. */
  rotationRange: number;
  labelOpacityThreshold: number;
  /** Five offsets: far left, near left, centre, near right, far right. */
  labelInputPoints: readonly [number, number, number, number, number];
  /** Width that a completed swipe flies past. */
  flyOutDistance: number;
}

export type DeckRole = 'top' | 'below' | 'flying';

/** One card of the deck, as the deck drives it; `P` is the platform's channel for the drag. */
export interface DeckCardProps<P> {
  item: DeckCardItem;
  index: number;
  role: DeckRole;
  depth: number;
  renderCard: (card: never, index: number) => ReactNode;
  label: (direction: SwipeDirection) => ReactNode;
  settings: SwipeDeckSettings;
  /** The top card's drag, 0 to 1: the cards beneath grow with it. */
  progress: P;
  cardStyle?: StyleProp<ViewStyle>;
  onDragStart: () => void;
  onSwiping: (index: number) => void;
  onCommit: (index: number, direction: SwipeDirection) => void;
  onAbort: () => void;
  onFlown: (index: number) => void;
  register: (index: number, fling: ((direction: SwipeDirection) => void) | null) => void;
}
