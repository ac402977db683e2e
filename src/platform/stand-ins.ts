// Phones use the real facilities; only the browser build has stand-ins for tests to read.
export const standIns: Record<string, unknown> = {};
