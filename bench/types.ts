/** One measured figure. `value` is the median when the figure has several runs. */
export interface Figure {
  name: string;
  unit: 'ms' | 'B' | 'count';
  value: number;
  /** Smallest and largest of the runs, when there are several. */
  min?: number;
  max?: number;
  p95?: number;
  runs?: number;
  /** How the figure was taken, so that a reader can judge and repeat it. */
  method: string;
}

export interface SectionResult {
  id: string;
  title: string;
  figures: Figure[];
}

/** A benchmark section: one module under bench/sections, listed in bench/sections/index.ts. */
export interface BenchSection {
  id: string;
  title: string;
  run(context: BenchContext): Promise<Figure[]>;
}

export interface WebBuild {
  dir: string;
  /** Address of a static server for the build, started on first request. */
  url(): Promise<string>;
}

/** What sections share; each resource is made on first use and closed after the last section. */
export interface BenchContext {
  /** The web export; `testHooks` adds `window.__lumeno` and the start-up marks. */
  webBuild(options: { testHooks: boolean }): Promise<WebBuild>;
  /** Address of the localcloud the test-hooks build talks to, started on first request. */
  localcloudUrl(): Promise<string>;
  /** Runs on close, in reverse order. */
  onClose(close: () => Promise<void>): void;
  runs: number;
}
