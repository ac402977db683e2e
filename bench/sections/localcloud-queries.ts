/*
 * Wraps localcloud's own Firestore bench as a section, without the shared context.
 */
import { firestoreBench } from '../../localcloud/bench/firestore-bench';
import type { BenchSection } from '../types';

export const localcloudQueries: BenchSection = {
  id: 'localcloud',
  title: 'localcloud queries and live queries',
  run: () => firestoreBench(),
};
