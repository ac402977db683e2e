/*
 * Wraps localcloud's own durability bench as a section; the shared context goes unused.
 */
import { durabilityBench } from '../../localcloud/bench/durability-bench';
import type { BenchSection } from '../types';

export const localcloudDurability: BenchSection = {
  id: 'localcloud-durability',
  title: 'localcloud commits with a data folder',
  run: () => durabilityBench(),
};
