/*
 * Covers both ways a lazy screen can start: with its component at hand, and with a fetch that
 * fails once before it succeeds. The second case drives the retry with fake timers, so it never
 * waits in real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { lazyScreen, RETRY_MS } from '../lazy-screen';

function Target({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyScreen', () => {
  // Keeps the fake timers of one case from reaching the next.
  afterEach(() => jest.useRealTimers());

  it('draws at once, without its loader, when the chunk is in already', () => {
    const load = jest.fn(() => Promise.resolve(Target));
    const Screen = lazyScreen<{ label: string }>(load, () => Target);
    render(<Screen label="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the loader until its code arrives, trying a failed fetch again', async () => {
    jest.useFakeTimers();
    // The retry loop warns about each failed fetch; the stub keeps that expected warning out of
    // the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let attempt = 0;
    const load = jest.fn((): Promise<ComponentType<{ label: string }>> => {
      attempt += 1;
      return attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Target);
    });
    const Screen = lazyScreen(load, () => null);
    render(<Screen label="arrived" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // Lets the rejected first fetch settle. The loop is then waiting out its delay, so load still
    // has one call.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // Passing exactly RETRY_MS releases the second attempt, which resolves with Target.
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('arrived')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
