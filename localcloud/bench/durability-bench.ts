// Figures, not a test: what a commit costs with a data folder, as the data grows. A section of
// `npm run bench`; alone: `node --import tsx localcloud/bench/durability-bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fromRuns } from '../../bench/stats';
import type { Figure } from '../../bench/types';
import { startLocalcloud } from '../src/server';
import { printFigures } from './print-figures';

const SIZES = [100, 10_000];
const COMMITS = 200;

/** Single-document commits, each flushed to disk before its answer, over small and large data. */
export async function durabilityBench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const size of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'localcloud-bench-'));
    const cloud = await startLocalcloud({ port: 0, control: true, dataDir: dir });
    try {
      const documents = Array.from({ length: size }, (_, i) => ({
        path: `artworks/seed${i}`,
        data: { prompt: `seeded picture ${i} ${'x'.repeat(500)}`, likesNumber: i },
      }));
      await fetch(`${cloud.url}/control/documents`, {
        method: 'POST',
        body: JSON.stringify({ documents }),
      });
      const ms: number[] = [];
      for (let i = 0; i < COMMITS; i++) {
        const start = performance.now();
        await fetch(`${cloud.url}/control/documents/artworks/new${i}`, {
          method: 'PUT',
          body: JSON.stringify({ data: { prompt: `new ${i}`, likesNumber: i } }),
        });
        ms.push(performance.now() - start);
      }
      figures.push(
        fromRuns(
          `commit with a data folder, ${size} documents stored`,
          'ms',
          ms,
          `in-process localcloud with LOCALCLOUD_DATA_DIR in the temp folder, seeded with ${size} ` +
            'documents of about 0.5 KB; one-document writes through the control API, one after ' +
            'another, each journalled and flushed to disk before its answer',
        ),
      );
    } finally {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return figures;
}

if (require.main === module) printFigures(durabilityBench);
