/*
 * Tests the rules that decide whether a user matches a remote config condition: user property
 * segments, the comparisons beneath them, event counters, and the choice between several met
 * conditions. The tables separate tests that fail from tests that cannot be carried out, since the
 * latter often count as met. The last group joins the parts: segments are evaluated against the
 * user's properties, and the winning condition supplies the parameter's value.
 */
import { Conditions } from '../conditions';
import {
  compareNumeric,
  compareString,
  compareVersion,
  isFitEventCounters,
  isFitUserProps,
} from '../targeting';
import type { EventTest, Segment } from '../types';

/**
 * The value stays undefined for set and not_set, which look only at whether the property is
 * present.
 */
const seg = (option: string, condition: string, type: string, value?: unknown[]): Segment => ({
  option,
  condition,
  type,
  value,
});

describe('segments', () => {
  let warn: jest.SpyInstance;
  // Each test gets its own spy, so the call count checked below starts at 0.
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());
  // There is no idfa here, which makes it the missing property in the rows below. The lower-cased
  // device_country, russia, contains us, which explains the two contains rows.
  const props = {
    app_version: '2.3.0',
    device_country: 'Russia',
    sessions: 4,
    flag: false,
    name: 'x',
  };
  // An empty condition, an empty value list and an unknown type all count as met, so an incomplete
  // segment does not shut users out. A missing property fails everything but not_set once there is
  // something to compare. Version ordering uses the first listed value: 2.3.0 >= 2.1 holds
  // although 3.0 is also listed, while = and != look at the whole list.
  it.each([
    ['set on a missing property', seg('idfa', 'set', 'string'), false],
    ['not_set on a missing property', seg('idfa', 'not_set', 'string'), true],
    ['set on a present property', seg('name', 'set', 'string'), true],
    ['operator on a missing property', seg('idfa', '=', 'string', ['a']), false],
    ['empty condition', seg('idfa', '', 'string', ['a']), true],
    ['empty value list', seg('idfa', '=', 'string', []), true],
    ['unknown type', seg('name', '=', 'colour', ['blue']), true],
    ['contains after lower-casing', seg('device_country', 'contains', 'string', ['US']), true],
    ['not_contains', seg('device_country', 'not_contains', 'string', ['us']), false],
    ['string = one of the list', seg('device_country', '=', 'string', ['de', 'RUSSIA']), true],
    ['string != none of the list', seg('device_country', '!=', 'string', ['de', 'fr']), true],
    ['false reads as the empty text', seg('flag', '=', 'string', ['']), true],
    ['a number cannot be tested as text: met', seg('sessions', '=', 'string', ['4']), true],
    ['a listed number cannot be tested: met', seg('name', '=', 'string', [4]), true],
    ['numeric >=', seg('sessions', '>=', 'numeric', [4]), true],
    ['numeric <= at the boundary', seg('sessions', '<=', 'numeric', [4]), true],
    ['numeric <= just below', seg('sessions', '<=', 'numeric', [3]), false],
    ['numeric >= just above', seg('sessions', '>=', 'numeric', [5]), false],
    ['numeric > with numeric text', seg('sessions', '>', 'numeric', ['3']), true],
    ['numeric < against a non-number', seg('sessions', '<', 'numeric', ['soon']), false],
    ['version >= tests only the first', seg('app_version', '>=', 'version', ['2.1', '3.0']), true],
    ['version < tests only the first', seg('app_version', '<', 'version', ['2.1', '3.0']), false],
    ['version = any of the list', seg('app_version', '=', 'version', ['1.0', '2.3']), true],
    ['version != none of the list', seg('app_version', '!=', 'version', ['1.0', '2.3']), false],
    [
      'version != none of the list holds',
      seg('app_version', '!=', 'version', ['1.0', '2.4']),
      true,
    ],
  ])('%s', (_name, segment, expected) => {
    expect(isFitUserProps([segment], props)).toBe(expected);
    // The expected warning count is derived from the row name: only the two rows starting with "a
    // " and containing "cannot" warn. Renaming a row can therefore break this check.
    expect(warn).toHaveBeenCalledTimes(_name.startsWith('a ') && _name.includes('cannot') ? 1 : 0);
  });

  // All segments are combined with a logical and: name is set, but the missing idfa makes the pair
  // fail. An undefined list has nothing to fail.
  it('holds only when every segment holds, and for no segments at all', () => {
    expect(isFitUserProps(undefined, props)).toBe(true);
    expect(
      isFitUserProps([seg('name', 'set', 'string'), seg('idfa', 'set', 'string')], props),
    ).toBe(false);
  });
});

describe('comparisons', () => {
  // Missing parts count as zero, so 2.5 equals 2.5.0, and a version is found inside other text.
  // When either side holds no version the result is false, even for !=. An unreadable first value
  // is not skipped: soon fails the test although 1.0.0 follows it.
  it.each([
    ['3.0.0', '=', ['2.1', '3.0'], true],
    ['2.1.0', '=', ['2.1', '3.0'], true],
    [' v2.1.0 ', '===', ['2.1.0'], true],
    ['build 2.5 beta', '>', ['2.4.9'], true],
    ['2.5', '!==', ['2.5.0'], false],
    ['nothing', '>', ['1.0.0'], false],
    ['2.0.0', '>', ['soon', '1.0.0'], false],
    ['2.0.0', '~', ['1.0.0'], false],
    ['1.2.3', '!=', ['junk'], false],
  ])('version %p %s %p is %p', (v, op, list, expected) => {
    expect(compareVersion(v, op, list)).toBe(expected);
  });

  // Ordering a number against numeric text compares as numbers, so 10 < '9' is false. Equality
  // does not convert: 3 does not equal '3'. An unknown operator gives false.
  it.each([
    ['b', '>', ['a'], true],
    ['10', '<', ['9'], true], // two texts compare as texts
    [10, '<', ['9'], false],
    [3, '=', ['3'], false],
    [3, '=', [1, 3], true],
    [3, '!=', [1, 2], true],
    [3, 'between', [1], false],
  ])('numeric %p %s %p is %p', (v, op, list, expected) => {
    expect(compareNumeric(v, op, list)).toBe(expected);
  });

  it('reads 0, false and null as the empty text and gives up on other kinds', () => {
    expect(compareString(null, '=', [''])).toBe(true);
    expect(compareString(0, '!=', ['x'])).toBe(true);
    // Null means the value cannot be tested as text, which is different from false, the answer for
    // an unknown operator. Among the segment rows above, an untestable value counts as met, with a
    // warning.
    expect(compareString({}, '=', ['x'])).toBeNull();
    expect(compareString('a', 'starts', ['a'])).toBe(false);
  });
});

describe('event tests', () => {
  // Create_Tap has been logged, Zero is present with a count of 0, and the Nope used below is
  // absent.
  const counters = { Create_Tap: 3, Zero: 0 };
  // An event that was never logged fails even < 3; it is not read as a count of 0. A count of 0 or
  // empty text switches the test off, so it holds for any event, whereas a missing count is
  // compared and fails.
  it.each([
    ['>= 1 on an event never logged', { name: 'Nope', condition: '>=', count: 1 }, false],
    ['< 3 on an event never logged', { name: 'Nope', condition: '<', count: 3 }, false],
    ['not_set on an event never logged', { name: 'Nope', condition: 'not_set', count: 0 }, true],
    ['not_set on a logged event', { name: 'Create_Tap', condition: 'not_set', count: 0 }, false],
    ['>= with numeric text', { name: 'Create_Tap', condition: '>=', count: '3' }, true],
    ['< on a counter of 0', { name: 'Zero', condition: '<', count: 5 }, false],
    ['count 0 does not test', { name: 'Nope', condition: '>=', count: 0 }, true],
    ['empty count does not test', { name: 'Nope', condition: '>=', count: '' }, true],
    [
      'a missing count is no number: fails',
      { name: 'Create_Tap', condition: '>=' } as EventTest,
      false,
    ],
    ['>= at the boundary', { name: 'Create_Tap', condition: '>=', count: 3 }, true],
    ['<= at the boundary', { name: 'Create_Tap', condition: '<=', count: 3 }, true],
    ['<= just below the counter', { name: 'Create_Tap', condition: '<=', count: 2 }, false],
    ['>= just above the counter', { name: 'Create_Tap', condition: '>=', count: 4 }, false],
    ['= exact', { name: 'Create_Tap', condition: '=', count: 3 }, true],
  ])('%s', (_name, test, expected) => {
    expect(isFitEventCounters([test], counters)).toBe(expected);
  });
});

describe('conditions', () => {
  // A function, so each test gets new objects and an activation cannot carry changes into the next
  // one. The base value create differs from both condition values, which shows where a result came
  // from.
  const params = () => [
    {
      key: 'startingPage',
      value: 'create',
      conditions: [
        { condition_id: 'a', value: 'explore' },
        { condition_id: 'b', value: 'profile' },
      ],
    },
    { key: 'other', value: 1 },
  ];
  // Met and unmet depend on the properties passed to activate below, where name is present and
  // idfa is not.
  const yes = [seg('name', 'set', 'string')];
  const no = [seg('idfa', 'set', 'string')];

  // With priorities 5 and 10 the condition b wins although a is listed first; on a tie, a wins by
  // its place in the list. In the third row a has no segments at all, which counts as met, so it
  // takes over when b fails.
  it.each([
    [
      'the higher priority wins',
      [
        { id: 'a', priority: 5, segments: yes },
        { id: 'b', priority: 10, segments: yes },
      ],
      'profile',
    ],
    [
      'equal priorities keep document order',
      [
        { id: 'a', priority: 5, segments: yes },
        { id: 'b', priority: 5, segments: yes },
      ],
      'explore',
    ],
    [
      'an unmet condition is passed over',
      [
        { id: 'b', priority: 10, segments: no },
        { id: 'a', priority: 1 },
      ],
      'explore',
    ],
    ['no met condition keeps the base value', [{ id: 'a', priority: 1, segments: no }], 'create'],
  ])('%s', (_name, conditions, expected) => {
    const result = Conditions.activate(params(), conditions, { name: 'x' }, {});
    expect(result[0].value).toBe(expected);
    // A parameter without conditions passes through with its value unchanged and keeps its place
    // in the result.
    expect(result[1].value).toBe(1);
  });
});
