import type { BenchSection } from '../types';
import { deckSwipe } from './deck-swipe';
import { localcloudDurability } from './localcloud-durability';
import { localcloudPredictions } from './localcloud-predictions';
import { localcloudQueries } from './localcloud-queries';
import { predictionRoundTrip } from './prediction-round-trip';
import { startUp } from './start-up';
import { webSize } from './web-size';

/** Every section, in the order `npm run bench` runs them; a new one adds its line here. */
export const SECTIONS: readonly BenchSection[] = [
  webSize,
  startUp,
  deckSwipe,
  predictionRoundTrip,
  localcloudQueries,
  localcloudDurability,
  localcloudPredictions,
];
