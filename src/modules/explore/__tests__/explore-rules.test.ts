/*
 * Checks the pure functions behind the explore screen with tables of inputs and expected results,
 * without rendering or a store. getTimerDuration gives the seconds left from a start time,
 * shownMinutes rounds them to minutes, and getTimerValues splits minutes into padded day, hour and
 * minute strings. The remaining tests cover a card's like count and the list of chosen report
 * reasons.
 */
import { getLikesNumber } from '../card/get-likes-number';
import { getTimerDuration, getTimerValues, shownMinutes } from '../hunt/timer-values';
import { toggleReason, type ReportReason } from '../report/report-reasons';

describe('countdown values', () => {
  it.each([
    [1440, { days: '1', hours: '00', minutes: '00' }],
    [1439, { days: '00', hours: '23', minutes: '59' }],
    [61, { days: '00', hours: '01', minutes: '01' }],
    [0, { days: '00', hours: '00', minutes: '00' }],
    [14400 + 605, { days: '10', hours: '10', minutes: '05' }],
    [-1, { days: '00', hours: '00', minutes: '00' }],
    [-1500, { days: '00', hours: '00', minutes: '00' }],
  ])('%p minutes read %p', (minutes, expected) => {
    expect(getTimerValues(minutes)).toEqual(expected);
  });

  // A fixed clock, passed in as an argument, keeps the rows independent of the day they run on. An
  // empty or unreadable start gives the full duration: 2 minutes read 120 seconds.
  const now = Date.parse('2026-03-01T12:00:00+01:00');
  it.each([
    ['', 1440, 86400],
    ['2026-03-01T12:00:00+01:00', 30, 1800],
    // one day and one second ago
    ['2026-02-28T11:59:59+01:00', 1440, -1],
    ['2026-03-01T11:59:30+01:00', 1, 30],
    ['not a date', 2, 120],
  ])('from %p with %p minutes: %p seconds', (start, minutes, seconds) => {
    expect(getTimerDuration(start, minutes, now)).toBe(seconds);
  });

  it('rounds the shown minutes halves up, so -30 s reads 0', () => {
    // toEqual tells 0 from -0, so the result for -30 must be a plain 0, not the -0 that
    // Math.round(-0.5) returns.
    expect([90, 30, 29, -30, -31].map(shownMinutes)).toEqual([2, 1, 0, 0, -1]);
  });
});

describe('like count of a card', () => {
  it.each([
    [true, false, 4, 5],
    [true, true, 4, 4],
    [false, false, 4, 4],
    [false, true, 4, 3],
    [false, true, 0, 0],
  ])('liked now %p, at creation %p, %p likes: shows %p', (now, before, likes, shown) => {
    expect(getLikesNumber(now, { liked: before, likesNumber: likes })).toBe(shown);
  });
});

describe('choosing report reasons', () => {
  it('keeps the order of selection and drops a reason pressed again', () => {
    // Replays the presses from an empty list, feeding each result into the next call.
    const press = (list: ReportReason[]) =>
      list.reduce<ReportReason[]>((s, r) => toggleReason(s, r), []);
    expect(press(['violence', 'spam', 'violence'])).toEqual(['spam']);
    expect(press(['violence', 'dangerous_goods'])).toEqual(['violence', 'dangerous_goods']);
  });
});
