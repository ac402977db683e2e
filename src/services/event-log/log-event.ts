/*
 * Keeps a short in-memory list of app events and passes each event on to the analytics facade. The
 * list holds parameters as text, while the facade gets a shallow copy of the caller's object.
 */
import dayjs from 'dayjs';
import { AppConfig } from '@/config';
import { Analytics } from '@/services/analytics/analytics';
import { AdapterNames, type EventOptions, type EventParams } from '@/services/analytics/types';

export interface AppEvent {
  id: number;
  name: string;
  params: string;
  time: string;
}

export const APP_EVENTS_LIMIT = 100;

/** App events reach every adapter but Amplitude, which gets only the facade's own events. */
export const defaultEventOptions: EventOptions = { skip: [AdapterNames.Amplitude] };

/** The newest events of this run, newest first. */
export const appEvents: AppEvent[] = [];
let nextId = 0;

export function logEvent(
  category: string,
  action: string,
  params?: EventParams,
  options?: EventOptions,
): void {
  const name = `${category}_${action}`;
  const copied: EventParams = { ...(params ?? {}) };
  // A caller's `skip` replaces the default list rather than adding to it, so `{ skip: [] }` skips
  // no adapter.
  const merged: EventOptions = { ...defaultEventOptions, ...(options ?? {}) };
  let paramsText: string;
  try {
    paramsText = JSON.stringify(copied);
  } catch {
    // Cyclic parameters make `JSON.stringify` throw; only the listed text is emptied, and the
    // facade still gets the copy.
    paramsText = '{}';
  }
  appEvents.unshift({
    id: nextId++,
    name,
    params: paramsText,
    time: dayjs().format('YYYY-MM-DDTHH:mm:ssZ'),
  });
  if (appEvents.length > APP_EVENTS_LIMIT) appEvents.length = APP_EVENTS_LIMIT;
  Analytics.trackEvent(category, action, copied, merged);
  if (AppConfig.Debug.Events) console.log('[event]', name, copied, merged);
}
