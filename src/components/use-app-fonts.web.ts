/* eslint-disable @typescript-eslint/no-require-imports -- woff2 is one of Metro's asset types here (metro.config.js) */
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { Fonts, type FontFamily } from './fonts';

// WOFF2 copies of the phone's TrueType faces, made at install time (scripts/web-fonts.ts).
const fontFiles: Record<FontFamily, number> = {
  [Fonts.MB]: require('./web-fonts/Montserrat-Bold.woff2'),
  [Fonts.MM]: require('./web-fonts/Montserrat-Medium.woff2'),
  [Fonts.MR]: require('./web-fonts/Montserrat-Regular.woff2'),
  [Fonts.MSB]: require('./web-fonts/Montserrat-SemiBold.woff2'),
  [Fonts.OSB]: require('./web-fonts/OpenSans-Bold.woff2'),
  [Fonts.OSL]: require('./web-fonts/OpenSans-Light.woff2'),
  [Fonts.OSM]: require('./web-fonts/OpenSans-Medium.woff2'),
  [Fonts.OSR]: require('./web-fonts/OpenSans-Regular.woff2'),
  [Fonts.OSSB]: require('./web-fonts/OpenSans-SemiBold.woff2'),
};

/** The faces the splash screen draws: the app paints once these are in. */
const FIRST_SCREEN_FACES: readonly FontFamily[] = [Fonts.MB];

// Past this the app draws with the fallback face rather than stay blank (the browser's own
// block period for `font-display: block`).
const FACE_WAIT_MS = 3000;

let firstFaces: Promise<void> | null = null;

/**
 * Declares every face, so that the browser fetches each one when a text first uses it (text
 * waits invisibly for its face rather than flashing another), and loads the splash's faces.
 */
function loadFirstFaces(): Promise<void> {
  if (firstFaces) return firstFaces;
  const style = document.createElement('style');
  style.textContent = Object.entries(fontFiles)
    .map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("woff2");font-display:block}`,
    )
    .join('\n');
  document.head.appendChild(style);
  const loaded = Promise.all(
    FIRST_SCREEN_FACES.map((family) => document.fonts.load(`16px "${family}"`)),
  ).then(
    () => undefined,
    (error: unknown) => console.warn('fonts could not be loaded', error),
  );
  firstFaces = Promise.race([loaded, new Promise<void>((done) => setTimeout(done, FACE_WAIT_MS))]);
  return firstFaces;
}

/** True once the first screen's faces are in (or could not be had); the others follow on use. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFirstFaces().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
