// Local and test builds only. The test is spelt out with literals so that the bundler folds it: a
// production bundle holds neither these keys nor the code that reads them.
const keys =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? {
        /** JSON { "delayMs": number, "attribution": {...} | null } for the attribution stand-in. */
        attribution: 'lumeno.test.attribution',
        /** The answer the tracking question gets. */
        trackingAnswer: 'lumeno.test.tracking_answer',
        /** "1" plays a device without a mail account. */
        noMailComposer: 'lumeno.test.no_mail_composer',
        /** The attribution stand-in's device id, kept across starts as the SDK keeps its own. */
        adjustAdid: 'lumeno.standin.adjust_adid',
      }
    : null;

export type StandInEntry = 'attribution' | 'trackingAnswer' | 'noMailComposer' | 'adjustAdid';

/** Whether this build's browser stand-ins can be scripted by tests. */
export const standInsScripted = keys !== null;

/** The page's stored entry for a stand-in; always null where scripting is off. */
export function readStandInEntry(entry: StandInEntry): string | null {
  if (!keys) return null;
  try {
    return globalThis.localStorage?.getItem(keys[entry]) ?? null;
  } catch {
    return null;
  }
}

export function writeStandInEntry(entry: StandInEntry, value: string): void {
  if (!keys) return;
  try {
    globalThis.localStorage?.setItem(keys[entry], value);
  } catch {
    // a page without storage gets a new value at its next start
  }
}
