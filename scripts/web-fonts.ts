// Converts the app's TrueType faces into WOFF2 for the browser build (run by `postinstall`): the
// same fonts, about a third of their gzipped size. Lossless (Google's encoder, as WebAssembly).
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { woff2 } from 'fonteditor-core';
import { Fonts, type FontFamily } from '../src/components/fonts';

const root = join(__dirname, '..');
const WEB_FONTS_DIR = join(root, 'src', 'components', 'web-fonts');

const SOURCES: Record<FontFamily, string> = {
  [Fonts.MB]: 'montserrat/700Bold/Montserrat_700Bold.ttf',
  [Fonts.MM]: 'montserrat/500Medium/Montserrat_500Medium.ttf',
  [Fonts.MR]: 'montserrat/400Regular/Montserrat_400Regular.ttf',
  [Fonts.MSB]: 'montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  [Fonts.OSB]: 'open-sans/700Bold/OpenSans_700Bold.ttf',
  [Fonts.OSL]: 'open-sans/300Light/OpenSans_300Light.ttf',
  [Fonts.OSM]: 'open-sans/500Medium/OpenSans_500Medium.ttf',
  [Fonts.OSR]: 'open-sans/400Regular/OpenSans_400Regular.ttf',
  [Fonts.OSSB]: 'open-sans/600SemiBold/OpenSans_600SemiBold.ttf',
};

/**
 * True when `a` is at least as recent as `b`; equal times count as up to date, so an unchanged
 * font is not encoded again.
 */
const newer = (a: string, b: string) => {
  try {
    return statSync(a).mtimeMs >= statSync(b).mtimeMs;
  } catch {
    // statSync throws for a missing file. A target not written yet therefore counts as outdated
    // and is converted; a missing source also ends up here, and readFileSync then throws in main.
    return false;
  }
};

async function main(): Promise<void> {
  // The WebAssembly module has to be loaded before the first encode call.
  await woff2.init();
  for (const [family, source] of Object.entries(SOURCES)) {
    const from = join(root, 'node_modules', '@expo-google-fonts', source);
    const to = join(WEB_FONTS_DIR, `${family}.woff2`);
    if (newer(to, from)) continue;
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, woff2.encode(readFileSync(from)));
  }
}

// One font that fails rejects main and stops the loop. The non-zero exit code makes the install
// step fail too, instead of leaving the build without a font.
main().catch((error: unknown) => {
  console.error('web fonts could not be converted:', error);
  process.exit(1);
});
