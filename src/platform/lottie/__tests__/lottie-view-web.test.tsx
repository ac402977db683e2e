/*
 * Checks that the browser's Lottie view recovers from failed loads and stops retrying after
 * unmount. The player's code is replaced by a fake that either throws or hands back inert
 * animation items, and `mockPlayer` is shared by it and the tests: they set the failure flag, then
 * fire an item's stored listeners by hand. Time is faked and the `online` event travels over a
 * private event target, so a retry happens only when a test causes it.
 */
import { act, render } from '@testing-library/react-native';
import LottieView, { RETRY_MS } from '../lottie-view.web';

interface FakeItem {
  params: { path?: string };
  listeners: Record<string, () => void>;
  destroy: jest.Mock;
}

/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names begin with
 * `mock`.
 */
const mockPlayer = { failCode: false, fetches: 0, items: [] as FakeItem[] };

// Each fetch of the player's code runs the factory again, until one succeeds.
jest.mock('lottie-web/build/player/lottie_light_canvas', () => {
  mockPlayer.fetches += 1;
  if (mockPlayer.failCode) throw new Error('Loading module lottie_light_canvas.js failed');
  const item = (params: FakeItem['params']) => {
    const created: FakeItem = { params, listeners: {}, destroy: jest.fn() };
    mockPlayer.items.push(created);
    return {
      ...created,
      addEventListener: (name: string, fn: () => void) => (created.listeners[name] = fn),
      destroy: created.destroy,
      setSpeed: () => undefined,
      setDirection: () => undefined,
    };
  };
  return { __esModule: true, default: { loadAnimation: item } };
});

const settle = () => act(async () => undefined);

describe('the browser animation player', () => {
  const network = new EventTarget();
  const win = window as unknown as Record<string, unknown>;
  const saved = { add: win.addEventListener, remove: win.removeEventListener };
  beforeAll(() => {
    win.addEventListener = network.addEventListener.bind(network);
    win.removeEventListener = network.removeEventListener.bind(network);
  });
  afterAll(() => {
    win.addEventListener = saved.add;
    win.removeEventListener = saved.remove;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The failing-code row has to come first: the view's module caches the player once it has
  // loaded, so a later row could no longer make that fetch fail.
  it.each([
    ['its code', 'the network returns', true],
    ['its animation file', 'a pause', false],
  ])('loads again when %s failed, after %s', async (_what, _when, codeFails) => {
    mockPlayer.failCode = codeFails;
    mockPlayer.items = [];
    const onAnimationFailure = jest.fn();
    const onAnimationLoaded = jest.fn();
    // Without a node mock the box ref stays null and the load returns before it creates an
    // animation.
    render(
      <LottieView
        source={{ uri: '/onboarding/create.json' }}
        autoPlay
        onAnimationFailure={onAnimationFailure}
        onAnimationLoaded={onAnimationLoaded}
      />,
      { createNodeMock: () => ({}) },
    );
    await settle();
    if (codeFails) {
      expect(mockPlayer.items).toHaveLength(0);
      mockPlayer.failCode = false;
      act(() => void network.dispatchEvent(new Event('online')));
    } else {
      act(() => mockPlayer.items[0].listeners.data_failed());
      // The first pause is 2000 * 2 ** 0 = 2000 ms, so advancing by exactly `RETRY_MS` starts the
      // second try.
      act(() => jest.advanceTimersByTime(RETRY_MS));
    }
    expect(onAnimationFailure).toHaveBeenCalledTimes(1);
    await settle();
    // One animation per successful fetch of the code; a failed try's drawing goes first.
    expect(mockPlayer.items).toHaveLength(codeFails ? 1 : 2);
    const last = mockPlayer.items.at(-1)!;
    expect(last.params.path).toBe('/onboarding/create.json');
    if (!codeFails) expect(mockPlayer.items[0].destroy).toHaveBeenCalledTimes(1);
    act(() => last.listeners.DOMLoaded());
    expect(onAnimationLoaded).toHaveBeenCalledTimes(1);
  });

  it('stops trying once the view is gone', async () => {
    mockPlayer.items = [];
    const view = render(<LottieView source={{ uri: '/a.json' }} />, {
      createNodeMock: () => ({}),
    });
    await settle();
    act(() => mockPlayer.items[0].listeners.data_failed());
    view.unmount();
    // Sixty seconds outlasts the 30-second cap on pauses, so a surviving retry timer would have
    // fired.
    act(() => jest.advanceTimersByTime(60_000));
    act(() => void network.dispatchEvent(new Event('online')));
    await settle();
    expect(mockPlayer.items).toHaveLength(1);
  });
});
