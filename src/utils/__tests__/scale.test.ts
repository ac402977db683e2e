/*
 * Checks the size helpers for several windows and the alpha suffix of colours. The scale module
 * reads the window while it loads, so each case loads a new copy of it after faking the
 * dimensions, and then calls the helpers on that copy.
 */
import { color } from '../color';

type Scale = typeof import('../scale');

function loadScale(window: { width: number; height: number }): Scale {
  let scale!: Scale;
  // A separate module registry makes the scale module evaluate again instead of coming from the
  // cache. The spy has to be in place before that load, and on the react-native copy of the same
  // registry.
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, scale: 1, fontScale: 1 });
    scale = jest.requireActual<Scale>('../scale');
  });
  return scale;
}

describe('layout scaling', () => {
  // Fractions between 0 and 1 become 1, so a thin line does not vanish, while 0 stays 0. Other
  // values round down, which takes -3.06 to -4.
  it.each([
    [0.4, 1],
    [1, 1],
    [0, 0],
    [1.5, 1],
    [30.59, 30],
    [-3.06, -4],
    [-0.2, -1],
  ])('rounds %p to %p', (value, expected) => {
    expect(loadScale({ width: 375, height: 812 }).roundSize(value)).toBe(expected);
  });

  // Worked through for dh: 60 × √(844 / 812) is about 61.17, giving 61. For dhp, 1 × 700 / 812 is
  // about 0.86, which is lifted to 1.
  it.each<[string, { width: number; height: number }, keyof Scale, number, number]>([
    ['dw on 390 wide', { width: 390, height: 844 }, 'dw', 30, 30],
    ['dh on 844 high', { width: 390, height: 844 }, 'dh', 60, 61],
    ['dwp on 390 wide', { width: 390, height: 844 }, 'dwp', 20, 20],
    ['dhp of 1 on 700 high', { width: 390, height: 700 }, 'dhp', 1, 1],
    ['dh of 0.5 at design height', { width: 375, height: 812 }, 'dh', 0.5, 1],
    ['dh of 0', { width: 375, height: 812 }, 'dh', 0, 0],
  ])('%s', (_name, window, fn, size, expected) => {
    const scale = loadScale(window);
    expect((scale[fn] as (size: number) => number)(size)).toBe(expected);
  });

  it('returns the exact product when rounding is off', () => {
    const { dh, dhp } = loadScale({ width: 390, height: 844 });
    expect(dh(60, false)).toBeCloseTo(60 * Math.sqrt(844 / 812), 10);
    expect(dhp(1, false)).toBeCloseTo(844 / 812, 10);
  });

  it('keeps the window size read at load time', () => {
    const scale = loadScale({ width: 390, height: 844 });
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 800, height: 1600, scale: 1, fontScale: 1 });
    // 100 × 390 / 375 is 104, from the width at load time.
    expect(scale.dwp(100)).toBe(104);
    expect(scale.width).toBe(390);
  });
});

describe('color', () => {
  // The product is rounded down: 255 × 0.5 is 127.5, so 127 or 7f. At 0.02 the result is 5, padded
  // to 05 to keep two digits.
  it.each([
    [1, 'ff'],
    [0.9, 'e5'],
    [0.8, 'cc'],
    [0.7, 'b2'],
    [0.5, '7f'],
    [0.02, '05'],
    [0, '00'],
  ])('opacity %p appends %p', (opacity, alpha) => {
    expect(color('#121212', opacity)).toBe(`#121212${alpha}`);
  });

  it('is opaque without an opacity', () => {
    expect(color('#6A52FF')).toBe('#6A52FFff');
  });
});
