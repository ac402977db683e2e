// `npm run bench [section ids…]`: runs the benchmark sections, prints one table and writes the same
// figures with their methods as JSON under bench-results/. Figures only: nothing is asserted.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startLocalcloud } from '../localcloud/src/server';
import { serveStatic } from '../scripts/static-server';
import { SECTIONS } from './sections';
import type { BenchContext, Figure, SectionResult, WebBuild } from './types';

/**
 * Picks the sections named on the command line, or all of them, runs them one after another and
 * reports their figures once every server is closed. The sections share one context, which starts
 * the local cloud and exports web builds on first demand and keeps the promises, so that later
 * sections reuse them. Whatever gets opened adds a closer to one list, which is worked through
 * backwards at the end. A section that throws ends the whole run before a table or a file is
 * written.
 */
const RESULTS_DIR = 'bench-results';
const LOCALCLOUD_PORT = Number(process.env.BENCH_LOCALCLOUD_PORT ?? 18797);
/**
 * BENCH_RUNS can raise the number of runs but not lower it below five: 3 gives 5, 12 gives 12.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));

function createContext(): { context: BenchContext; close(): Promise<void> } {
  const closers: (() => Promise<void>)[] = [];
  let cloud: Promise<string> | undefined;
  // Keyed by testHooks, so there are at most two exports in a run, each into its own directory.
  const builds = new Map<boolean, Promise<WebBuild>>();
  const cloudUrl = `http://127.0.0.1:${LOCALCLOUD_PORT}`;

  const context: BenchContext = {
    runs: RUNS,
    onClose: (close) => void closers.push(close),
    localcloudUrl() {
      // With its control API: sections seed it and read its request log.
      cloud ??= startLocalcloud({ port: LOCALCLOUD_PORT, control: true }).then((started) => {
        closers.push(() => started.close());
        return started.url;
      });
      return cloud;
    },
    webBuild({ testHooks }) {
      let build = builds.get(testHooks);
      if (!build) {
        // exportWeb is synchronous and may throw; started inside `then`, its error becomes a
        // rejection of the stored promise, and every later request for that build gets the same
        // failure instead of a second export.
        build = Promise.resolve().then(() => exportWeb(testHooks, cloudUrl));
        builds.set(testHooks, build);
      }
      return build;
    },
  };

  function exportWeb(testHooks: boolean, localcloudUrl: string): WebBuild {
    const dir = testHooks ? 'dist-bench-hooks' : 'dist-bench';
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'];
    // The source map attributes the bundle's bytes and the deck's profile samples to packages.
    args.push('--source-maps');
    // Metro's cache does not key on the inlined EXPO_PUBLIC_ values: one cache per export, so a
    // build beside another checkout's cannot bake in that one's settings.
    const cacheRoot = join(tmpdir(), `lumeno-export-${resolve(dir).replace(/[^\w-]+/g, '_')}`);
    mkdirSync(cacheRoot, { recursive: true });
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      TMPDIR: cacheRoot,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_LOCALCLOUD_URL: localcloudUrl,
    };
    // The environment is copied from this process, which may have the variable set, so a build
    // without hooks has to remove it.
    if (testHooks) env.EXPO_PUBLIC_TEST_HOOKS = '1';
    else delete env.EXPO_PUBLIC_TEST_HOOKS;
    process.stderr.write(`exporting the web build into ${dir}…\n`);
    const exported = spawnSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (exported.status !== 0) throw new Error(`web export into ${dir} failed`);
    let served: Promise<string> | undefined;
    return {
      dir,
      url() {
        // The build has the local cloud's URL inlined, so that server is up before the pages are
        // served. Keeping the promise gives callers at the same time one server between them.
        served ??= context.localcloudUrl().then(async () => {
          const server = await serveStatic(dir, 0, { caching: true });
          closers.push(() => server.close());
          return server.url;
        });
        return served;
      },
    };
  }

  return {
    context,
    async close() {
      // Last opened, first closed, each awaited before the next: a page server goes before the
      // local cloud its pages talk to.
      for (const close of closers.reverse()) await close();
    },
  };
}

function formatValue(figure: Pick<Figure, 'unit'>, value: number | undefined): string {
  if (value === undefined) return '';
  // Bytes are divided by 1024: 1536 prints as 1.5 kB. Times keep one decimal below 100 ms, so
  // 12.34 prints as 12.3 ms and 123.4 as 123 ms.
  if (figure.unit === 'B') return `${(value / 1024).toFixed(1)} kB`;
  if (figure.unit === 'ms') return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  return String(Math.round(value * 10) / 10);
}

function printTable(results: SectionResult[]): void {
  const methods: string[] = [];
  const rows: string[][] = [['figure', 'median / value', 'min – max', 'runs', 'method']];
  for (const section of results) {
    rows.push([`## ${section.title}`, '', '', '', '']);
    for (const figure of section.figures) {
      // Figures with the same method text share one numbered note. `push` returns the new length,
      // so one less is the index of the text just added.
      let note = methods.indexOf(figure.method);
      if (note < 0) note = methods.push(figure.method) - 1;
      rows.push([
        figure.name,
        formatValue(figure, figure.value),
        figure.min === undefined
          ? ''
          : `${formatValue(figure, figure.min)} – ${formatValue(figure, figure.max)}`,
        figure.runs === undefined ? '' : String(figure.runs),
        `[${note + 1}]`,
      ]);
    }
  }
  // Section titles are left out of the widths, since they print on a line of their own and would
  // stretch the first column.
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.filter((row) => !row[0]!.startsWith('## ')).map((row) => row[column]!.length)),
  );
  for (const row of rows) {
    if (row[0]!.startsWith('## ')) console.log(`\n${row[0]!.slice(3)}`);
    else
      console.log(
        row
          .map((cell, i) =>
            i === 1 || i === 2 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!),
          )
          .join('  '),
      );
  }
  console.log('\nmethods:');
  methods.forEach((method, i) => console.log(`[${i + 1}] ${method}`));
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((id) => !SECTIONS.some((section) => section.id === id));
  if (unknown.length) {
    throw new Error(
      `unknown section ${unknown.join(', ')}; sections: ${SECTIONS.map((s) => s.id).join(', ')}`,
    );
  }
  const chosen = wanted.length ? SECTIONS.filter((s) => wanted.includes(s.id)) : SECTIONS;
  const { context, close } = createContext();
  const results: SectionResult[] = [];
  try {
    for (const section of chosen) {
      process.stderr.write(`bench: ${section.title}…\n`);
      const started = performance.now();
      const figures = await section.run(context);
      results.push({ id: section.id, title: section.title, figures });
      process.stderr.write(`  done in ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
    }
  } finally {
    await close();
  }
  printTable(results);

  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' });
  const report = {
    date: new Date().toISOString(),
    commit: commit.stdout.trim() || null,
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? null, node: process.version },
    sections: results,
  };
  mkdirSync(RESULTS_DIR, { recursive: true });
  // Colons and dots become dashes to suit file names: a time of 10:20:30.456Z ends up as
  // 10-20-30-456Z.
  const file = join(RESULTS_DIR, `bench-${report.date.replace(/[:.]/g, '-')}.json`);
  const text = `${JSON.stringify(report, null, 2)}\n`;
  writeFileSync(file, text);
  writeFileSync(join(RESULTS_DIR, 'latest.json'), text);
  console.log(`\nfigures and methods: ${file}`);
}

// The explicit exit ends the process even if a handle is still open, and gives a failed run the
// status 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
