// Where the renderer's main thread goes during swipes: a Chromium trace with the V8 sampling
// profiler, rendering phases by trace event, script by the source file of each sample's frame.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { sourceLookup } from './source-map';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: any;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
].join(',');

// Trace events whose own time is the browser's rendering work, by phase.
const RENDERING: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  PaintImage: 'paint',
  RasterTask: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  UpdateLayer: 'layerize',
  UpdateLayerTree: 'layerize',
  HitTest: 'hit test',
  'Decode Image': 'image decode',
  ImageDecodeTask: 'image decode',
  IntersectionObserverController: 'intersection observers',
};
const GC = /^(MinorGC|MajorGC|V8\.GC|BlinkGC|ScavengeTask|CppGC|GCEvent)/;

/** A package or app folder to one of the table's rows. */
export function scriptBucket(source: string): string {
  const s = source.replace(/\\/g, '/');
  if (/node_modules\/(react-dom|react|scheduler)\//.test(s)) return 'React';
  if (/node_modules\/react-native-reanimated\/|node_modules\/react-native-worklets\//.test(s))
    return 'Reanimated';
  if (/node_modules\/react-native-gesture-handler\//.test(s)) return 'gestures';
  if (/node_modules\/redux-persist\/|async-storage|src\/app\/(guarded|coalescing)-storage/.test(s))
    return 'persistence';
  if (/node_modules\/(redux|@reduxjs|react-redux|immer|reselect)\//.test(s)) return 'store';
  if (/node_modules\/(@firebase|firebase)\//.test(s)) return 'Firestore';
  if (/node_modules\/react-native-web\//.test(s)) return 'react-native-web';
  if (/node_modules\/(expo-image|expo-linear-gradient|react-native-svg)\//.test(s))
    return 'image, gradient, svg';
  if (/(^|\/)src\//.test(s)) return 'app code';
  if (s === '(garbage collector)') return 'GC';
  if (s.startsWith('(')) return 'V8 other';
  return 'other script';
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: CATEGORIES,
    transferMode: 'ReportEvents',
  } as never);
  await run();
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

type Lookup = (url: string, line: number, column: number) => string;

/** Maps a frame of the served bundle to its source, through the map beside it in the build. */
export function bundleLookup(buildDir: string | null): Lookup {
  const maps = new Map<string, ((line: number, column: number) => string) | null>();
  return (url, line, column) => {
    if (!buildDir || !url) return url || '(native)';
    let lookup = maps.get(url);
    if (lookup === undefined) {
      const path = join(buildDir, new URL(url).pathname);
      lookup = existsSync(`${path}.map`)
        ? sourceLookup(JSON.parse(readFileSync(`${path}.map`, 'utf8')))
        : null;
      maps.set(url, lookup);
    }
    return lookup ? lookup(line, column) : url;
  };
}

/** Milliseconds per swipe by row: the main thread's busy time, its rendering phases and script. */
export async function profileSwipes(
  cdp: CDPSession,
  swipes: () => Promise<number>,
  lookup: Lookup,
  label = '',
): Promise<Map<string, number>> {
  // A file to append each profile's costliest functions to, per swipe.
  const functionsOut = process.env.BENCH_PROFILE_FUNCTIONS;
  let done = 0;
  const events = await trace(cdp, async () => {
    done = await swipes();
  });
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = names.filter((e) => e.args?.name === 'CrRendererMain');
  // The page's main thread: the renderer thread that ran the most tasks.
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && e.dur) {
      const key = `${e.pid}:${e.tid}`;
      busy.set(key, (busy.get(key) ?? 0) + e.dur);
    }
  }
  const main = mains
    .map((m) => `${m.pid}:${m.tid}`)
    .sort((a, b) => (busy.get(b) ?? 0) - (busy.get(a) ?? 0))[0];
  const rows = new Map<string, number>();
  const add = (row: string, us: number) => rows.set(row, (rows.get(row) ?? 0) + us / 1000);
  if (!main || done === 0) return rows;
  const onMain = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  // Own time of each event: its length less the events nested in it.
  const stack: { end: number; event: TraceEvent; own: number }[] = [];
  const close = (entry: { event: TraceEvent; own: number }) => {
    const { name } = entry.event;
    if (name === 'RunTask') return;
    const phase = RENDERING[name] ?? (GC.test(name) ? 'GC' : null);
    if (phase) add(phase === 'GC' ? 'GC' : `rendering: ${phase}`, entry.own);
  };
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) close(stack.pop()!);
    if (stack.length) stack[stack.length - 1]!.own -= e.dur!;
    if (e.name === 'RunTask' && stack.length === 0) add('main thread busy', e.dur!);
    stack.push({ end: e.ts + e.dur!, event: e, own: e.dur! });
  }
  while (stack.length) close(stack.pop()!);

  // Script by its samples: each sample's time goes to the source of its innermost frame.
  const mainPid = Number(main.split(':')[0]);
  // Built-ins and DOM calls carry no address: their time goes to the nearest caller that has one.
  const nodes = new Map<
    number,
    { url: string; line: number; column: number; fn: string; parent?: number }
  >();
  const parents = new Map<number, number>();
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === mainPid);
  for (const e of chunks) {
    for (const node of e.args?.data?.cpuProfile?.nodes ?? []) {
      const f = node.callFrame;
      nodes.set(node.id, {
        url: f.url,
        line: f.lineNumber ?? 0,
        column: f.columnNumber ?? 0,
        fn: f.functionName,
      });
      if (node.parent !== undefined) parents.set(node.id, node.parent);
    }
  }
  const bucketOf = new Map<number, string>();
  const bucket = (id: number): string => {
    const known = bucketOf.get(id);
    if (known) return known;
    let at: number | undefined = id;
    let found = '';
    while (at !== undefined && !found) {
      const node = nodes.get(at);
      if (node?.url) found = scriptBucket(lookup(node.url, node.line, node.column));
      else if (node?.fn === '(garbage collector)') found = 'GC';
      at = parents.get(at);
    }
    const result = found || 'V8 other';
    bucketOf.set(id, result);
    return result;
  };
  // Self time by source file and function, for finding where a row's time goes.
  const functions = new Map<string, number>();
  const under = new Map<string, number>();
  const where = (id: number) => {
    let at: number | undefined = id;
    while (at !== undefined) {
      const node = nodes.get(at);
      if (node?.url) {
        const source = lookup(node.url, node.line, node.column).replace(/^.*node_modules\//, '');
        return `${source} ${node.fn || '(anonymous)'}`;
      }
      at = parents.get(at);
    }
    return nodes.get(id)?.fn ?? '?';
  };
  for (const e of chunks) {
    const samples: number[] = e.args?.data?.cpuProfile?.samples ?? [];
    const deltas: number[] = e.args?.data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      const node = nodes.get(id);
      const us = deltas[i + 1] ?? deltas[i] ?? 0;
      if (!node || node.fn === '(idle)' || node.fn === '(program)') return;
      const row = bucket(id);
      if (row !== 'GC') add(`script: ${row}`, us);
      if (functionsOut) {
        const key = where(id);
        functions.set(key, (functions.get(key) ?? 0) + us / 1000);
        // The app's own functions on the stack, each once: what its time is spent under.
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
          const frame = nodes.get(at);
          if (!frame?.url) continue;
          const source = lookup(frame.url, frame.line, frame.column);
          if (!/(^|\/)src\//.test(source)) continue;
          seen.add(`${source} ${frame.fn || '(anonymous)'}`);
        }
        for (const app of seen) under.set(app, (under.get(app) ?? 0) + us / 1000);
      }
    });
  }
  for (const [row, ms] of rows) rows.set(row, ms / done);
  if (functionsOut) {
    const top = [...functions]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 80)
      .map(([fn, ms]) => `${(ms / done).toFixed(3).padStart(8)} ms  ${fn}`);
    const app = [...under]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 60)
      .map(([fn, ms]) => `${(ms / done).toFixed(3).padStart(8)} ms  ${fn}`);
    appendFileSync(
      functionsOut,
      `# ${label}: self\n${top.join('\n')}\n\n# ${label}: under the app's functions\n${app.join('\n')}\n\n`,
    );
  }
  return rows;
}
