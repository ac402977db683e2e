/*
 * Wraps localcloud's own prediction bench as a section; the shared context goes unused.
 */
import { predictionBench } from '../../localcloud/bench/prediction-bench';
import type { BenchSection } from '../types';

export const localcloudPredictions: BenchSection = {
  id: 'localcloud-predictions',
  title: 'localcloud under 100 concurrent predictions',
  run: () => predictionBench(),
};
