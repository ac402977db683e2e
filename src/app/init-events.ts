import { logEvent } from '@/services/event-log/log-event';

export const InitSteps = {
  Analytics: 'analytics',
  /** The browser's wait for the code after the splash. */
  AppCode: 'app_code',
  Att: 'att',
  Attribution: 'attribution',
  CompletedSent: 'completed_sent',
  Finish: 'finish',
  Pivora: 'pivora',
  Start: 'start',
} as const;

export type InitStep = (typeof InitSteps)[keyof typeof InitSteps];

export interface InitEvent {
  step: InitStep;
  /** ms since the timing was loaded */
  time: number;
  /** ms since the previous entry */
  diff: number;
}

/** Steps whose first time goes into the start-up event, in this order. */
const REPORTED_STEPS: readonly InitStep[] = [
  InitSteps.Attribution,
  InitSteps.Analytics,
  InitSteps.Pivora,
  InitSteps.Finish,
];

const loadedAt = Date.now();
let previous = loadedAt;
let initEventSent = false;

export const initEvents: InitEvent[] = [];

export function logInitEvent(step: InitStep): void {
  const now = Date.now();
  initEvents.push({ step, time: now - loadedAt, diff: now - previous });
  previous = now;
  if (step !== InitSteps.Finish || initEventSent) return;
  initEventSent = true;
  const params: Record<string, number> = {};
  for (const reported of REPORTED_STEPS) {
    // `find` takes the earliest entry, so a step logged twice keeps its first time.
    const entry = initEvents.find((event) => event.step === reported);
    // A step not logged by then is left out.
    if (entry) params[reported] = entry.time;
  }
  logEvent('App', 'Init', params);
}

// Makes `start` the first entry, at a time close to 0.
logInitEvent(InitSteps.Start);
