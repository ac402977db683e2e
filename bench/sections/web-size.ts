/*
 * Weighs the files of the production web export on disk, without running the app. `run` sorts the
 * files into groups by extension, by the scripts `index.html` names and by source map, and each
 * group becomes three figures: raw, gzip and brotli. The groups overlap, as the entry chunk is
 * also among the page's scripts and all scripts, so the figures must not be added up.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { textPerSource } from '../source-map';
import type { BenchSection, Figure } from '../types';

/**
 * Matched against `extname`, which keeps the dot and the case: `.ttf` is found, `.TTF` is not.
 */
const FONT = new Set(['.ttf', '.otf', '.woff', '.woff2']);
const PICTURE = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico']);
// The Lottie engine: the player's WebAssembly and the JavaScript of the player packages.
const LOTTIE_SOURCE = /node_modules\/(@lottiefiles\/|lottie-react-native\/|lottie-web\/)/;

/**
 * The recursive listing names directories too, relative to `dir`; joining comes first so that
 * `statSync` can find each path and drop the directories.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/**
 * Compresses in memory and keeps only the lengths. Empty content gives 0 raw but a few bytes of
 * gzip and brotli, which is their framing.
 */
function sizes(name: string, content: Buffer, method: string): Figure[] {
  const gzip = gzipSync(content, { level: 9 }).length;
  const brotli = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  }).length;
  return [
    { name: `${name}, raw`, unit: 'B', value: content.length, method },
    { name: `${name}, gzip`, unit: 'B', value: gzip, method },
    { name: `${name}, brotli`, unit: 'B', value: brotli, method },
  ];
}

/**
 * Joins the files before compressing, so text repeated across files is shared. The result differs
 * from the sum of files compressed one by one.
 */
function total(name: string, paths: string[], method: string): Figure[] {
  return sizes(name, Buffer.concat(paths.map((path) => readFileSync(path))), method);
}

export const webSize: BenchSection = {
  id: 'web-size',
  title: 'web build size',
  async run(context) {
    const { dir } = await context.webBuild({ testHooks: false });
    const files = filesUnder(dir);
    const scripts = files.filter((path) => extname(path) === '.js');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // What the page loads before the app runs: the runtime, a shared chunk and the entry, when
    // the export writes them apart; every other chunk is fetched by the app when it needs it.
    const pageNames = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]!);
    // Prefers a script named like `js/index-1a2b.js`, else takes the last one on the page. With no
    // matching script tag the name is undefined and the check below throws.
    const entryName =
      pageNames.find((name) => /(^|\/)index-[^/]*\.js$/.test(name)) ?? pageNames.at(-1);
    if (!entryName) throw new Error(`no entry script in ${dir}/index.html`);
    const entry = join(dir, entryName);
    const pageScripts = pageNames.map((name) => join(dir, name));
    // Every `.wasm` file counts towards the Lottie engine figure, whatever its name; the figure's
    // method text lists the paths.
    const wasm = files.filter((path) => extname(path) === '.wasm');
    const fonts = files.filter((path) => FONT.has(extname(path)));
    const pictures = files.filter((path) => PICTURE.has(extname(path)));
    const exported = `bytes of the production web export in ${dir}; raw, gzip level 9, brotli quality 11`;

    const entryCode = readFileSync(entry, 'utf8');
    // Each script needs its `.map` beside it, or the read throws. A chunk is split into text per
    // source, and only sources under the Lottie packages are kept and joined.
    const lottieJs = scripts
      .flatMap((path) => [
        ...textPerSource(
          readFileSync(path, 'utf8'),
          JSON.parse(readFileSync(`${path}.map`, 'utf8')),
        ),
      ])
      .filter(([source]) => LOTTIE_SOURCE.test(source))
      .map(([, text]) => text)
      .join('\n');

    return [
      ...total(
        'JavaScript, all files',
        scripts,
        `${exported}: the ${scripts.length} .js file(s), together`,
      ),
      ...total(
        'JavaScript, loaded by the page',
        pageScripts,
        `${exported}: the ${pageScripts.length} script(s) of index.html, together`,
      ),
      ...sizes(
        'JavaScript, entry chunk',
        Buffer.from(entryCode),
        `${exported}: ${relative(dir, entry)}`,
      ),
      ...total(
        'Lottie engine, WebAssembly',
        wasm,
        `${exported}: ${wasm.map((path) => relative(dir, path)).join(', ')}`,
      ),
      ...sizes(
        'Lottie engine, JavaScript',
        Buffer.from(lottieJs),
        `${exported}: text of every chunk that the source maps attribute to @lottiefiles/*, lottie-react-native and lottie-web, compressed on its own`,
      ),
      ...total('fonts', fonts, `${exported}: the ${fonts.length} font files, together`),
      ...total('pictures', pictures, `${exported}: the ${pictures.length} picture files, together`),
    ];
  },
};
