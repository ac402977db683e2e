/*
 * Walks one report model through a slow, a repeated and a refused write, with addDoc mocked and
 * fake timers in place of the real wait. The steps depend on their order, since the model
 * remembers earlier writes and the final call count covers them all.
 */
import type { Firestore } from 'firebase/firestore';
import { createPromise } from '@/utils/promise';
import { createReportModel, REPORT_SEND_TIMEOUT_MS } from '../report';
import type { ReportDocument } from '../types';

/**
 * Jest lets a hoisted factory refer to outer variables only if their names start with "mock"; the
 * wrapper below reads it at call time, once it is assigned.
 */
const mockAddDoc = jest.fn();
jest.mock('firebase/firestore', () => ({
  addDoc: (...args: unknown[]) => mockAddDoc(...args),
  collection: (_db: unknown, name: string) => name,
  deleteDoc: jest.fn(),
  doc: jest.fn(),
}));
jest.mock('../firebase', () => ({ db: {} }));
jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));

const report = (reasons: string[]) =>
  ({ artworkId: 'w1', reportAuthorId: 'u1', reasons, status: 'new' }) as unknown as ReportDocument;

beforeEach(() => {
  jest.useFakeTimers();
  mockAddDoc.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the report model', () => {
  it('gives up on an unanswered write, and the same report sent again waits for that write', async () => {
    const ack = createPromise<{ id: string }>();
    mockAddDoc.mockReturnValue(ack.promise);
    const model = createReportModel(() => ({}) as Firestore);

    const first = model.create(report(['spam']));
    // The async variant also runs promise callbacks between timers, which the model needs to
    // settle.
    await jest.advanceTimersByTimeAsync(REPORT_SEND_TIMEOUT_MS);
    await expect(first).resolves.toBeNull();

    const again = model.create(report(['spam']));
    // The first create already answered null, yet its write is still open, and its id reaches the
    // second caller.
    ack.resolve({ id: 'r1' });
    await expect(again).resolves.toBe('r1');
    expect(mockAddDoc).toHaveBeenCalledTimes(1);

    // Once stored it is not written again; other reasons are another report, and a failed write
    // is made again.
    await expect(model.create(report(['spam']))).resolves.toBe('r1');
    mockAddDoc.mockRejectedValueOnce(new Error('permission-denied'));
    await expect(model.create(report(['violence']))).resolves.toBeNull();
    mockAddDoc.mockResolvedValueOnce({ id: 'r2' });
    await expect(model.create(report(['violence']))).resolves.toBe('r2');
    // One write for spam, then two for violence: the refused one and its repeat.
    expect(mockAddDoc).toHaveBeenCalledTimes(3);
  });
});
