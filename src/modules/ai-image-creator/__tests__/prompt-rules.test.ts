/*
 * Pins three pure rules of the create screen's prompt box as tables of inputs and expected
 * results. The first table feeds the content height, the platform and the counter's last state to
 * the layout rule, the second joins a chip to the prompt under a 500 character limit, and the
 * third decides which screen changes reshuffle the chips. No rendering or store is involved, so
 * each row stands alone.
 */
import {
  appendChip,
  crossesShuffleZone,
  inputLayoutFor,
  type InputSizes,
} from '../screens/create/prompt-rules';

// Design units at a scale of 1, so the table reads in the design's numbers.
const sizes: InputSizes = { min: 50, band: 90, full: 105, grow: 15, iosExtra: 30, counterAt: 60 };

describe('prompt box height and counter', () => {
  // On iOS 30 is added first: 21 becomes 51, passes the minimum of 50 and grows by 15 to 66. At
  // exactly 60 the counter keeps its earlier state, which the two rows for 60 show.
  it.each([
    // content height, iOS, counter before, box height, counter after, full size cleared
    [20, false, false, 50, false, false],
    [50, false, true, 50, false, false],
    [55, false, false, 70, false, true],
    [60, false, false, 75, false, true],
    [60, false, true, 75, true, true],
    [61, false, false, 76, true, true],
    [89.4, false, false, 104, true, true],
    [90, false, false, 50, false, false],
    [91, false, false, 105, true, false],
    [300, false, false, 105, true, false],
    [20, true, false, 50, false, false],
    [21, true, false, 66, false, true],
    [31, true, false, 76, true, true],
    [61, true, false, 105, true, false],
  ])(
    'content %d (iOS %s, counter %s): box %d, counter %s, full size cleared %s',
    (h, ios, before, box, counter, cleared) => {
      expect(inputLayoutFor(h, ios, before, sizes)).toEqual({
        height: box,
        counter,
        clearFullSize: cleared,
      });
    },
  );
});

describe('appending a chip', () => {
  const of = (n: number) => 'x'.repeat(n);
  // The joining blank counts: 490 + 1 + 9 is 500 and fits, one more gives 501 and null.
  it.each([
    ['an empty prompt becomes the chip', '', 'Cute cat', 'Cute cat'],
    ['490 + blank + 9 fits exactly', of(490), of(9), `${of(490)} ${of(9)}`],
    ['490 + blank + 10 does not fit', of(490), of(10), null],
  ])('%s', (_name, prompt, chip, expected) => {
    expect(appendChip(prompt, chip)).toBe(expected);
    if (expected) expect(expected.length).toBeLessThanOrEqual(500);
  });
});

describe('chip reshuffle', () => {
  it.each([
    [undefined, 'create', false],
    ['create', 'explore', true],
    ['explore', 'create', true],
    ['explore', 'profile', false],
    ['create', 'settings', false],
    ['result', 'generation_error', true],
  ] as const)('%s → %s reshuffles: %s', (before, after, expected) => {
    expect(crossesShuffleZone(before, after)).toBe(expected);
  });
});
