// Phones bundle all of the app's code at once; the browser fetches what comes after the splash as
// one chunk (after-splash-chunk.web.ts).
export const loadAccount = () => import('@/api/account');
export const loadFeed = () => import('@/api/feed-operations');
export const loadAppCode = (): Promise<unknown> => Promise.resolve();
