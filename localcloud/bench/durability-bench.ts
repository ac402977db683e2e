// Figures, not a test: what a commit costs with a data folder, as the data grows. Part of
// `npm run bench`; alone: `npx tsx localcloud/bench/durability-bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalcloud } from '../src/server';

const SIZES = [100, 10_000];
const COMMITS = 200;

function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))]!.toFixed(1);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${s[s.length - 1]!.toFixed(1)} ms`;
}

/** Single-document commits, each flushed to disk before its answer, over small and large data. */
export async function durabilityBench(print: (line: string) => void = console.log): Promise<void> {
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
      print(`commit with a data folder, ${size} documents stored: ${stats(ms)} over ${COMMITS}`);
    } finally {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

if (require.main === module) {
  durabilityBench().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
