/**
 * Firing times of a series: the next `time` ("HH:mm", local) from `now`, then the same clock time
 * on each following calendar day. Day steps go through the calendar, not 24-hour blocks, so a
 * change of daylight-saving time keeps the clock time.
 */
export function reminderTimes(now: Date, time: string, count: number): Date[] {
  const [hours, minutes] = time.split(':').map(Number);
  const first = new Date(now);
  first.setHours(hours, minutes, 0, 0);
  if (first.getTime() < now.getTime()) first.setDate(first.getDate() + 1);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(first);
    at.setDate(first.getDate() + i);
    at.setHours(hours, minutes, 0, 0);
    return at;
  });
}
