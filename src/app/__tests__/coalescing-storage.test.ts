/*
 * Checks a storage wrapper that holds writes for a delay and then passes on only the newest text
 * per key. Fake timers drive the delay, and an in-memory storage underneath shows what was really
 * written and when.
 */
import { createMemoryStorage } from '@/test/memory-storage';
import { createCoalescingStorage } from '../coalescing-storage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  // The stored value is there from the start, so a test can tell a held text from a written one.
  const memory = createMemoryStorage({ 'persist:explore': 'stored' });
  const setItem = jest.spyOn(memory.storage, 'setItem');
  const onWriteError = jest.fn();
  const storage = createCoalescingStorage(memory.storage, { delayMs: 500, onWriteError });
  return { memory, setItem, onWriteError, storage };
}

describe('a storage that holds changes for a moment', () => {
  it('reads back the newest held text before it is written, then writes only that one', async () => {
    const { memory, setItem, storage } = setUp();
    await storage.setItem('persist:explore', 'first');
    await storage.setItem('persist:explore', 'second');
    expect(await storage.getItem('persist:explore')).toBe('second');
    // The layer below still has the old text, so the read above was answered from the held one.
    expect(memory.data.get('persist:explore')).toBe('stored');

    await jest.advanceTimersByTimeAsync(500);
    expect(setItem.mock.calls).toEqual([['persist:explore', 'second']]);
    expect(await storage.getItem('persist:explore')).toBe('second');
  });

  it('writes everything held at once on flush, and never brings a removed entry back', async () => {
    const { memory, storage } = setUp();
    await storage.setItem('persist:user', 'u');
    await storage.setItem('persist:explore', 'gone soon');
    await storage.removeItem('persist:explore');
    await storage.flush();
    expect(memory.data.get('persist:user')).toBe('u');
    expect(await storage.getItem('persist:explore')).toBeNull();
    // Passing the full delay shows that no leftover timer writes the removed entry again.
    await jest.advanceTimersByTimeAsync(500);
    expect(memory.data.has('persist:explore')).toBe(false);
  });

  it('reports a failed write and still writes the other entries', async () => {
    const { memory, setItem, onWriteError, storage } = setUp();
    // Only the first write fails, with a bare string; the handler is still expected to get an
    // Error.
    setItem.mockImplementationOnce(() => Promise.reject('disk full'));
    await storage.setItem('persist:explore', 'e');
    await storage.setItem('persist:user', 'u');
    await expect(storage.flush()).resolves.toBeUndefined();
    expect(onWriteError).toHaveBeenCalledWith(new Error('disk full'));
    expect(memory.data.get('persist:user')).toBe('u');
  });
});
