/*
 * Checks how delivered values become parameter values, first through convertRemoteValue for single
 * parameters and then through the slice's reducer for the whole schema. The parameters come from
 * the real schema, so changing a default there can break the expected values here. Tests that
 * provoke a warning replace console.warn for their duration, which both silences and records the
 * messages.
 */
import { convertRemoteValue } from './convert';
import { rconfSlice, setRConf } from './rconf-slice';
import { platformName } from '@/config/platform';
import { getDefaultValue, hasPlatforms, remoteParams, type RemoteParam } from './remote-params';

/**
 * An unknown name gives undefined despite the assertion, and convertRemoteValue then throws on it.
 */
const param = (name: string): RemoteParam => remoteParams.find((p) => p.name === name)!;
const initial = rconfSlice.getInitialState();

describe('setRConf conversions', () => {
  // The last column tells silent defaults from reported ones. Outside the booleans, null, '' and 0
  // fall back without a warning, and so does '0' for adsInterTimeout, which parses to 0 and keeps
  // 15. Broken JSON, a wrong kind or text such as 'soon' warns once.
  it.each([
    // name, delivered, expected, whether the default is kept with a warning
    ['adsInterEnabled', false, false, false],
    ['adsInterEnabled', null, false, false],
    ['adsInterEnabled', '', false, false],
    ['adsInterEnabled', 'false', false, false],
    ['adsInterEnabled', '0', false, false],
    ['adsInterEnabled', 0, false, false],
    ['devMenuEnabled', 'yes', true, false],
    ['devMenuEnabled', 1, true, false],
    ['adsTriggers', '{"tab_bar_click": true}', { tab_bar_click: true }, false],
    ['adsTriggers', { show_result: true }, { show_result: true }, false],
    ['adsTriggers', '{broken', {}, true],
    ['adsTriggers', '', {}, false],
    ['adsTriggers', 0, {}, false],
    ['iphonesDisplayPoints', '[5, 20]', [5, 20], false],
    // A JSON value of another kind than the default's keeps the default.
    ['links', '"https://example.com"', getDefaultValue(param('links').default), true],
    ['links', '[1, 2]', getDefaultValue(param('links').default), true],
    ['links', 'null', getDefaultValue(param('links').default), true],
    ['onboardingFlow', '{"0": "create"}', ['create', 'prompt', 'result'], true],
    ['onboardingFlow', { length: 2 }, ['create', 'prompt', 'result'], true],
    ['onboardingFlow', '["prompt"]', ['prompt'], false],
    ['iphonesDisplayPoints', '5', [], true],
    ['adsTriggers', '[true]', {}, true],
    ['adsTriggers', true, {}, true],
    ['adsInterTimeout', 0, 15, false],
    ['adsInterTimeout', '0', 15, false],
    ['adsInterTimeout', 30, 30, false],
    ['adsInterTimeout', '45', 45, false],
    ['adsInterTimeout', 'soon', 15, true],
    ['adsInterTimeout', null, 15, false],
    ['exploreTutorialText', '', '', false],
    ['exploreTutorialText', 'Swipe!', 'Swipe!', false],
    ['startingPage', 'explore', 'explore', false],
    ['startingPage', null, 'create', false],
  ])('%s delivered as %p becomes %p', (name, delivered, expected, warns) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(convertRemoteValue(param(name), { [name]: delivered })).toEqual(expected);
      // Comparing the whole call list demands exactly one warning with one argument, or none at
      // all; the pattern ties it to the parameter's name and the closing words.
      expect(warn.mock.calls).toEqual(
        warns ? [[expect.stringMatching(new RegExp(`^\\[rconf\\] ${name}: .*default kept$`))]] : [],
      );
    } finally {
      // Restored even when an expectation throws, or the next row would start with a silenced
      // console.
      warn.mockRestore();
    }
  });

  it('warns when a JSON value of the wrong kind is dropped', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The text is valid JSON for a string, so it is the kind check that drops it, not the
      // parser.
      convertRemoteValue(param('links'), { links: '"https://example.com"' });
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('links: delivered text, expected object'),
      );
    } finally {
      warn.mockRestore();
    }
  });

  it('sets every parameter to its default when nothing is delivered', () => {
    // Starting from 99 shows that the reducer writes the default of 15 back and does not just
    // leave the state alone.
    const next = rconfSlice.reducer({ ...initial, adsInterTimeout: 99 }, setRConf(undefined));
    expect(next).toEqual(initial);
    expect(next.onboardingFlow).toEqual(['create', 'prompt', 'result']);
  });

  it('converts each parameter on its own and ignores names outside the schema', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One broken value must not stop the others: the reducer still turns '20' into 20 and 'true'
    // into true.
    const next = rconfSlice.reducer(
      initial,
      setRConf({ adsTriggers: '{oops', adsInterTimeout: '20', iphonesEnabled: 'true', unknown: 1 }),
    ) as Record<string, unknown>;
    expect(next.adsTriggers).toEqual({});
    expect(next.adsInterTimeout).toBe(20);
    expect(next.iphonesEnabled).toBe(true);
    expect('unknown' in next).toBe(false);
    expect(warn.mock.calls).toEqual([['[rconf] adsTriggers: not valid JSON, default kept']]);
    warn.mockRestore();
  });
});

describe('platform defaults', () => {
  it('resolves only objects with both platform keys', () => {
    expect(hasPlatforms({ ios: 1, android: 2 })).toBe(true);
    expect(hasPlatforms(null)).toBe(false);
    const iosOnly = { ios: ['a'] };
    // toBe checks identity: an object with one platform key is an ordinary default and comes back
    // as the same object.
    expect(getDefaultValue<unknown>(iosOnly)).toBe(iosOnly);
    // The expected value follows platformName, so the test holds on either platform.
    expect(getDefaultValue({ ios: 'i', android: 'a' })).toBe(platformName === 'ios' ? 'i' : 'a');
  });
});
