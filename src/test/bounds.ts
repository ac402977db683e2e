/**
 * How long a test waits for an event before it calls the wait a hang. Only a hang reaches it: a
 * wait ends as soon as its event comes, however busy the machine. Jest's test time-out (the same
 * for hooks and tests) is twice this, so a hung wait reports itself first.
 */
export const HANG_MS = 60_000;
