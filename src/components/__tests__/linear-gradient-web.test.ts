/*
 * Compares the CSS string from axisGradient with the one the gradient library computes for a given
 * width and height. Straight gradients must match it exactly at three different box sizes, and a
 * diagonal one must be refused with null.
 */
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { axisGradient } from '../linear-gradient.web';

// The browser's gradient without the library's measuring view must draw what that view draws,
// at whatever size its box has.
describe('a gradient along a row or a column in a browser', () => {
  const colors = ['rgba(31, 31, 31, 0.4)', '#1f1f1f', 'transparent'] as const;
  it.each([
    ['down (the default)', undefined, undefined, [0, 0.5, 1] as const],
    ['down, without stops', { x: 0, y: 0 }, { x: 0, y: 1 }, undefined],
    ['across', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, [0.2, 0.5, 0.9] as const],
    [
      'up, from array points',
      [0.5, 1] as [number, number],
      [0.5, 0] as [number, number],
      undefined,
    ],
    ['leftwards, a part of the width', { x: 0.8, y: 0.3 }, { x: 0.1, y: 0.3 }, undefined],
  ])('%s: the CSS the library computes for every size', (_, start, end, locations) => {
    // Computed once, outside the size loop, since axisGradient takes no size. Down gives 180deg,
    // up 0deg and leftwards 270deg, whatever the box.
    const ours = axisGradient({ colors, locations, start, end });
    // The library function is called with number pairs, so x/y objects are converted, while arrays
    // and undefined pass through unchanged.
    const toPair = (p: typeof start): [number, number] | undefined =>
      p && !Array.isArray(p) ? [p.x, p.y] : p;
    for (const [width, height] of [
      [1, 1],
      [376, 519],
      [390, 120],
    ]) {
      const theirs = getLinearGradientBackgroundImage(
        [...colors],
        locations ? [...locations] : undefined,
        toPair(start),
        toPair(end),
        width,
        height,
      );
      expect(ours).toBe(theirs);
    }
  });

  it('leaves a slanted gradient, whose angle depends on its box, to the measuring view', () => {
    expect(axisGradient({ colors, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } })).toBeNull();
  });
});
