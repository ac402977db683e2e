import { dh } from '@/utils/scale';
import { maxTextLength } from '../../suggestions';

export interface InputSizes {
  /** Box height when small, and its lowest (plain units). */
  min: number;
  /** Upper bound of the growing band. */
  band: number;
  full: number;
  grow: number;
  iosExtra: number;
  /** The counter's threshold, in plain units. */
  counterAt: number;
}

export const inputSizes: InputSizes = {
  min: dh(50),
  band: dh(90),
  full: dh(105),
  grow: dh(15),
  iosExtra: dh(30),
  counterAt: 60,
};

export interface InputLayout {
  height: number;
  counter: boolean;
  clearFullSize: boolean;
}

/** The prompt box's height and counter for a new content height of the field. */
export function inputLayoutFor(
  contentHeight: number,
  ios: boolean,
  counterBefore: boolean,
  sizes: InputSizes = inputSizes,
): InputLayout {
  const h = Math.round(contentHeight) + (ios ? sizes.iosExtra : 0);
  let layout: InputLayout;
  if (h > sizes.min && h < sizes.band) {
    layout = {
      height: h + sizes.grow,
      counter: h > sizes.counterAt ? true : counterBefore,
      clearFullSize: true,
    };
  } else {
    const tall = h > sizes.band;
    layout = { height: tall ? sizes.full : sizes.min, counter: tall, clearFullSize: false };
  }
  // Never below a plain 50, never above the full size.
  layout.height = Math.min(sizes.full, Math.max(50, layout.height));
  return layout;
}

/** The prompt with the chip's text appended, or null when the result would be too long. */
export function appendChip(prompt: string, chip: string, limit = maxTextLength): string | null {
  const next = prompt === '' ? chip : `${prompt} ${chip}`;
  return next.length <= limit ? next : null;
}

const shuffleZone: readonly string[] = ['explore', 'profile', 'result'];

/** The chips are drawn anew when the route passes into or out of the zone. */
export function crossesShuffleZone(before: string | null | undefined, after: string | null) {
  if (before === undefined) return false;
  return shuffleZone.includes(before ?? '') !== shuffleZone.includes(after ?? '');
}

export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
