/*
 * Drives the guarded storage over an in-memory store whose keys can fail or stall, with fake
 * timers for the waits. Each test first makes a read give up, then checks what background reads,
 * writes and a purge do to the key. `getItem` is spied on only after that, so the counts cover
 * background reads alone.
 */
import { createMemoryStorage } from '@/test/memory-storage';
import { createGuardedStorage, REREAD_DELAYS_MS } from '../guarded-storage';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('guarded storage', () => {
  afterEach(() => jest.useRealTimers());

  it('reads a failed entry again with growing waits, reports it once and then lets writes in', async () => {
    jest.useFakeTimers();
    const memory = createMemoryStorage({ k: 'stored' });
    memory.failing.add('k');
    const onUnreadable = jest.fn();
    const onLateRead = jest.fn();
    const guarded = createGuardedStorage(memory.storage, 100, { onUnreadable, onLateRead });
    await expect(guarded.getItem('k')).rejects.toThrow('read of k failed');
    await guarded.setItem('k', 'initial state');
    expect(memory.data.get('k')).toBe('stored');

    const getItem = jest.spyOn(memory.storage, 'getItem');
    await jest.advanceTimersByTimeAsync(REREAD_DELAYS_MS[0]);
    expect(getItem).toHaveBeenCalledTimes(1);
    // The second wait is 2000 ms: at 1999 ms the count is still 1, and the last millisecond starts
    // the read that answers.
    await jest.advanceTimersByTimeAsync(REREAD_DELAYS_MS[1] - 1);
    expect(getItem).toHaveBeenCalledTimes(1);
    memory.failing.delete('k');
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(getItem).toHaveBeenCalledTimes(2);
    expect(onLateRead).toHaveBeenCalledWith('k', 'stored');
    expect(onUnreadable).toHaveBeenCalledTimes(1);

    await guarded.setItem('k', 'merged');
    expect(memory.data.get('k')).toBe('merged');
  });

  it('stops reading after the last wait, and forgets a stalled read once the entry is purged', async () => {
    jest.useFakeTimers();
    const memory = createMemoryStorage({ a: '1', b: '2' });
    memory.failing.add('a');
    memory.stalled.add('b');
    const onLateRead = jest.fn();
    const guarded = createGuardedStorage(memory.storage, 100, { onLateRead });
    // The rejection handlers are attached before time moves, or the rejections would count as
    // unhandled.
    const a = expect(guarded.getItem('a')).rejects.toThrow();
    const b = expect(guarded.getItem('b')).rejects.toThrow('timed out');
    await jest.advanceTimersByTimeAsync(100);
    await Promise.all([a, b]);
    // The purge raises the generation of `b` from 0 to 1, so the old read released next is
    // ignored.
    await guarded.removeItem('b');
    memory.release('b');

    const getItem = jest.spyOn(memory.storage, 'getItem');
    // The waits add up to 63000 ms; twice that shows that no seventh read follows.
    await jest.advanceTimersByTimeAsync(REREAD_DELAYS_MS.reduce((sum, ms) => sum + ms, 0) * 2);
    expect(getItem).toHaveBeenCalledTimes(REREAD_DELAYS_MS.length);
    expect(onLateRead).not.toHaveBeenCalled();
    await guarded.setItem('a', 'initial state');
    expect(memory.data.get('a')).toBe('1');
  });
});
