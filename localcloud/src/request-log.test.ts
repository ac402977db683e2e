/*
 * Checks that RequestLog stays within its byte bound by dropping old entries, and replaces an
 * oversized detail with its size.
 */
import { MAX_DETAIL_BYTES, MAX_LOG_BYTES, RequestLog } from './request-log';

describe('the request log', () => {
  it('keeps the newest entries within a bound in bytes', () => {
    const log = new RequestLog();
    const detail = { text: 'x'.repeat(MAX_DETAIL_BYTES - 100) };
    // Each detail is 16,295 bytes as JSON, so the byte bound is reached long before 5000 entries.
    for (let i = 0; i < 1000; i++) log.record('prediction', 'POST', `/p/${i}`, detail);
    const kept = log.list();
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(MAX_LOG_BYTES);
    expect(kept[kept.length - 1]!.path).toBe('/p/999');
  });

  it('keeps the size of a detail too large to show, not the detail', () => {
    const log = new RequestLog();
    log.record('prediction', 'POST', '/p', { text: 'x'.repeat(MAX_DETAIL_BYTES) });
    // The JSON around the text adds 11 bytes.
    expect(log.list()[0]!.detail).toEqual({ omitted: { bytes: MAX_DETAIL_BYTES + 11 } });
  });
});
