/**
 * Turns local dates into the cohort fields of an install and counts the days since a cohort date.
 * Dates are first reduced to whole day numbers, so hours and clock changes do not affect the
 * results.
 */
export interface CohortFields {
  cohort_day: number;
  cohort_week: number;
  cohort_month: number;
  cohort_year: number;
  cohort_date: string;
}

const DAY_MS = 86400000;

const pad = (value: number) => String(value).padStart(2, '0');

export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Takes a month counted from 0. Local date parts are placed on the UTC calendar because every UTC
 * day has the same length, so the division gives a whole number even where a local day has 23 or
 * 25 hours.
 */
function calendarIndex(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) / DAY_MS;
}

/** ISO 8601 week number: the week holding the year's first Thursday is week 1. */
export function isoWeek(date: Date): number {
  const day = calendarIndex(date.getFullYear(), date.getMonth(), date.getDate());
  const weekday = (new Date(day * DAY_MS).getUTCDay() + 6) % 7; // Monday 0
  // The week's Thursday decides which year the week belongs to: for Monday 30 December 2024 it is
  // 2 January 2025, so the week counts in 2025.
  const thursday = day - weekday + 3;
  const thursdayYear = new Date(thursday * DAY_MS).getUTCFullYear();
  // 4 January is in week 1 of any year, so the Thursday of its week is the first one. In 2021 it
  // is a Monday, which leads to 7 January.
  const firstThursday = calendarIndex(thursdayYear, 0, 4);
  const firstWeekday = (new Date(firstThursday * DAY_MS).getUTCDay() + 6) % 7;
  return 1 + Math.round((thursday - (firstThursday - firstWeekday + 3)) / 7);
}

export function cohortFields(now: Date): CohortFields {
  const dayOfYear =
    calendarIndex(now.getFullYear(), now.getMonth(), now.getDate()) -
    calendarIndex(now.getFullYear(), 0, 1) +
    1;
  return {
    cohort_day: dayOfYear,
    cohort_week: isoWeek(now),
    cohort_month: now.getMonth(),
    cohort_year: now.getFullYear(),
    cohort_date: localDateText(now),
  };
}

/** Whole calendar days from a "YYYY-MM-DD" date to the local date of `now`; null when unreadable. */
export function daysSince(cohortDate: string, now: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(cohortDate);
  if (!match) return null;
  const start = calendarIndex(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const today = calendarIndex(now.getFullYear(), now.getMonth(), now.getDate());
  const days = today - start;
  return Number.isFinite(days) ? days : null;
}
