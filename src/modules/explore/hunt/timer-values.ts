const MINUTES_PER_DAY = 1440;

/**
 * Whole seconds from now until `start` plus `minutes`; negative once that end has passed. An empty
 * or unreadable start counts as now.
 */
export function getTimerDuration(start: string, minutes: number, now: number = Date.now()): number {
  const parsed = start ? Date.parse(start) : NaN;
  const from = Number.isFinite(parsed) ? parsed : now;
  return Math.floor((from + minutes * 60_000 - now) / 1000);
}

export function getTimerDaysString(value: number): string {
  return value <= 0 ? '00' : String(value);
}

export function getTimerString(value: number): string {
  if (value <= 0) return '00';
  return value < 10 ? `0${value}` : String(value);
}

export interface TimerValues {
  days: string;
  hours: string;
  minutes: string;
}

/** The texts of a countdown of `total` minutes; a negative total reads 00 everywhere. */
export function getTimerValues(total: number): TimerValues {
  return {
    days: getTimerDaysString(Math.floor(total / MINUTES_PER_DAY)),
    hours: getTimerString(Math.floor(total / 60) % 24),
    minutes: getTimerString(Math.floor(total % 60)),
  };
}

/** The minutes a countdown shows for the seconds left: rounded, halves up. */
export const shownMinutes = (seconds: number) =>
  // "+ 0" turns the -0 of a countdown just past its end into 0.
  Math.round(seconds / 60) + 0;
