/*
 * Checks how delivered remote values turn into typed state, first one parameter at a time through
 * the converter, then as whole deliveries through the slice's reducer. The expectations lean on
 * the real schema, so changing a default there can break rows here. A last group covers how
 * per-platform defaults are told apart from plain ones.
 */
import { convertRemoteValue } from './convert';
import { rconfSlice, setRConf } from './rconf-slice';
import { platformName } from '@/config/platform';
import { getDefaultValue, hasPlatforms, remoteParams, type RemoteParam } from './remote-params';

/**
 * The assertion hides the undefined that find gives for an undeclared name, so names used in these
 * tests must match the schema exactly.
 */
const param = (name: string): RemoteParam => remoteParams.find((p) => p.name === name)!;
const initial = rconfSlice.getInitialState();

describe('setRConf conversions', () => {
  // Rows pick parameters whose default differs from the expected result where that matters:
  // adsInterEnabled defaults to true, so its false rows prove that null, empty text and 0 are read
  // as values and do not fall back to the default.
  it.each([
    // name, delivered, expected
    ['adsInterEnabled', false, false],
    ['adsInterEnabled', null, false],
    ['adsInterEnabled', '', false],
    ['adsInterEnabled', 'false', false],
    ['adsInterEnabled', '0', false],
    ['adsInterEnabled', 0, false],
    ['devMenuEnabled', 'yes', true],
    ['devMenuEnabled', 1, true],
    ['adsTriggers', '{"tab_bar_click": true}', { tab_bar_click: true }],
    ['adsTriggers', { show_result: true }, { show_result: true }],
    ['adsTriggers', '{broken', {}],
    ['adsTriggers', '', {}],
    ['adsTriggers', 0, {}],
    ['iphonesDisplayPoints', '[5, 20]', [5, 20]],
    // A JSON value of another kind than the default's keeps the default.
    ['links', '"https://example.com"', getDefaultValue(param('links').default)],
    ['links', '[1, 2]', getDefaultValue(param('links').default)],
    ['links', 'null', getDefaultValue(param('links').default)],
    ['onboardingFlow', '{"0": "create"}', ['create', 'prompt', 'result']],
    ['onboardingFlow', { length: 2 }, ['create', 'prompt', 'result']],
    ['onboardingFlow', '["prompt"]', ['prompt']],
    ['iphonesDisplayPoints', '5', []],
    ['adsTriggers', '[true]', {}],
    ['adsTriggers', true, {}],
    ['adsInterTimeout', 0, 15],
    ['adsInterTimeout', '0', 15],
    ['adsInterTimeout', 30, 30],
    ['adsInterTimeout', '45', 45],
    ['adsInterTimeout', 'soon', 15],
    ['adsInterTimeout', null, 15],
    ['exploreTutorialText', '', ''],
    ['exploreTutorialText', 'Swipe!', 'Swipe!'],
    ['startingPage', 'explore', 'explore'],
    ['startingPage', null, 'create'],
  ])('%s delivered as %p becomes %p', (name, delivered, expected) => {
    expect(convertRemoteValue(param(name), { [name]: delivered })).toEqual(expected);
  });

  it('warns when a JSON value of the wrong kind is dropped', () => {
    // The mock both records the call and keeps the expected warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      convertRemoteValue(param('links'), { links: '"https://example.com"' });
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('links: delivered text, expected object'),
      );
    } finally {
      // Restoring in finally keeps console.warn from staying mocked for later tests when the
      // expectation above throws.
      warn.mockRestore();
    }
  });

  it('sets every parameter to its default when nothing is delivered', () => {
    // Starting from 99 instead of the default 15 shows that an absent delivery resets old values
    // and does not keep them.
    const next = rconfSlice.reducer({ ...initial, adsInterTimeout: 99 }, setRConf(undefined));
    expect(next).toEqual(initial);
    expect(next.onboardingFlow).toEqual(['create', 'prompt', 'result']);
  });

  it('converts each parameter on its own and ignores names outside the schema', () => {
    // The broken adsTriggers text sits beside good values, so the checks below show that its
    // failure stays confined to its own key.
    const next = rconfSlice.reducer(
      initial,
      setRConf({ adsTriggers: '{oops', adsInterTimeout: '20', iphonesEnabled: 'true', unknown: 1 }),
    ) as Record<string, unknown>;
    expect(next.adsTriggers).toEqual({});
    expect(next.adsInterTimeout).toBe(20);
    expect(next.iphonesEnabled).toBe(true);
    expect('unknown' in next).toBe(false);
  });
});

describe('platform defaults', () => {
  it('resolves only objects with both platform keys', () => {
    expect(hasPlatforms({ ios: 1, android: 2 })).toBe(true);
    expect(hasPlatforms(null)).toBe(false);
    // With one platform key missing the object counts as an ordinary default, and toBe checks that
    // the very same object comes back.
    const iosOnly = { ios: ['a'] };
    expect(getDefaultValue<unknown>(iosOnly)).toBe(iosOnly);
    // The expected value follows platformName, so the test holds on either platform.
    expect(getDefaultValue({ ios: 'i', android: 'a' })).toBe(platformName === 'ios' ? 'i' : 'a');
  });
});
