/* eslint-disable @typescript-eslint/no-require-imports -- required on first use, not at load */
// Phones bundle all of the app's code at once, so what start-up needs is at hand from the start;
// the browser fetches what comes after the splash as one chunk (after-splash-chunk.web.ts).

/** What start-up runs from the code after the splash. */
export interface AppCode {
  account: typeof import('@/api/account');
  feed: typeof import('@/api/feed-operations');
}

let code: AppCode | null = null;

/** The code when it is in already, else null; on phones always in. */
export function appCode(): AppCode | null {
  code ??= {
    account: require('@/api/account') as AppCode['account'],
    feed: require('@/api/feed-operations') as AppCode['feed'],
  };
  return code;
}

/** Resolves with the code once it is in. */
export const whenAppCode = (): Promise<AppCode> => Promise.resolve(appCode()!);

/** The wait that start-up takes for the code: none on phones. */
export const loadAppCode = (): Promise<unknown> | null => null;

export const loadAccount = () => whenAppCode().then((chunk) => chunk.account);
