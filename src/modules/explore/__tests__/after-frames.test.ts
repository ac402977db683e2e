/*
 * Tests a queue that puts off pieces of work until frames have been drawn and then runs them in
 * the order pushed. Fake timers let each test decide how much time passes, and a mocked app state
 * says whether the app is in front.
 */
import { createWorkQueue } from '../deck/after-frames';

/**
 * The factory below reads this object on each call, so a test changes the state by assigning to
 * now.
 */
const mockState = { now: 'active' };
jest.mock('@/platform/app-state', () => ({
  appState: { currentState: () => mockState.now, addChangeListener: () => ({ remove() {} }) },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockState.now = 'active';
});
afterEach(() => jest.useRealTimers());

describe('work after the frames', () => {
  // A piece pushed by a piece comes after those already waiting.
  const fill = (work: ReturnType<typeof createWorkQueue>, ran: string[]) =>
    work.push(
      () => ran.push('a'),
      () => {
        ran.push('b');
        work.push(() => ran.push('d'));
      },
      () => ran.push('c'),
    );

  it('runs its pieces in order after the frames, not at once', () => {
    const work = createWorkQueue();
    const ran: string[] = [];
    fill(work, ran);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    expect(work.pending).toBe(false);
  });

  it('runs all that waits at once, in order, on a flush', () => {
    const work = createWorkQueue();
    const ran: string[] = [];
    fill(work, ran);
    // No timer is advanced: 'd', pushed while the flush is running, has to run within that same
    // flush.
    work.flush();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    expect(work.pending).toBe(false);
  });

  it('goes on when a piece throws', () => {
    const work = createWorkQueue();
    const ran: string[] = [];
    work.push(() => {
      throw new Error('piece');
    });
    work.push(() => ran.push('after'));
    // The error surfaces through the timer instead of being swallowed, and the next 20 ms give the
    // piece behind it time to run.
    expect(() => jest.advanceTimersByTime(20)).toThrow('piece');
    jest.advanceTimersByTime(20);
    expect(ran).toEqual(['after']);
  });

  it('still runs its pieces out of sight, where no frame comes', () => {
    // A hidden page or a backgrounded app draws no frames.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    mockState.now = 'background';
    const work = createWorkQueue();
    const ran: string[] = [];
    work.push(
      () => ran.push('a'),
      () => ran.push('b'),
    );
    // The mocked frame request never calls back, so timers alone must run both pieces within 10
    // ms.
    jest.advanceTimersByTime(10);
    expect(ran).toEqual(['a', 'b']);
    frames.mockRestore();
  });
});
