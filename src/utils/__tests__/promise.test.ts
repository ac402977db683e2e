/*
 * Covers promises settled from outside, a plain delay and a time limit, with fake timers so that
 * the exact millisecond can be checked.
 */
import { createPromise, delayPromise, TIMED_OUT, withTimeout } from '../promise';

describe('promise helpers', () => {
  afterEach(() => jest.useRealTimers());

  it('settles a created promise from outside', async () => {
    const ok = createPromise<number>();
    ok.resolve(7);
    await expect(ok.promise).resolves.toBe(7);
    const bad = createPromise();
    bad.reject(new Error('no'));
    await expect(bad.promise).rejects.toThrow('no');
  });

  it('waits the given time', async () => {
    jest.useFakeTimers();
    let done = false;
    void delayPromise(300).then(() => (done = true));
    // One millisecond short of 300, to show that the delay does not end early.
    await jest.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('bounds a stalled promise and passes a settled one through', async () => {
    jest.useFakeTimers();
    const stalled = withTimeout(new Promise(() => {}), 1000);
    await jest.advanceTimersByTimeAsync(1000);
    // Running out of time resolves with a marker instead of rejecting, so callers must compare the
    // result; a rejection of the wrapped promise still comes through as itself.
    await expect(stalled).resolves.toBe(TIMED_OUT);
    await expect(withTimeout(Promise.resolve('x'), 1000)).resolves.toBe('x');
    await expect(withTimeout(Promise.reject(new Error('e')), 1000)).rejects.toThrow('e');
  });
});
