import type { BenchSection } from '../types';
import { localcloudDurability } from './localcloud-durability';
import { localcloudPredictions } from './localcloud-predictions';
import { localcloudQueries } from './localcloud-queries';
import { startUp } from './start-up';
import { webSize } from './web-size';

/** Every section, in the order `npm run bench` runs them; a new one adds its line here. */
export const SECTIONS: readonly BenchSection[] = [
  webSize,
  startUp,
  localcloudQueries,
  localcloudDurability,
  localcloudPredictions,
];
