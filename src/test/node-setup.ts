// The Node project runs the app's data layer on firebase's Node build; the phone runtime's
// modules that it reaches are replaced by the little they are asked for there.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

jest.mock('react-native', () => ({
  Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default },
  // Screens' styles are built when their modules load, even where nothing is drawn.
  StyleSheet: { create: <T>(styles: T) => styles, absoluteFill: {}, hairlineWidth: 1 },
  Dimensions: { get: () => ({ width: 390, height: 844, scale: 1, fontScale: 1 }) },
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The image cache keeps files on the phone; here a picture's address is its own cached path.
jest.mock('@/utils/image-cache', () => ({
  getCachedImage: jest.fn(async (url: string) => url),
}));

// firebase's auth clears its 30 s request timer only when an answer comes, so a request that
// fails outright (a sign-in against a closed port) leaves it running after its test, holding the
// worker open at the end of the run. That one timer must not keep the process alive.
const setTimer = globalThis.setTimeout;
globalThis.setTimeout = Object.assign(
  (handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer = setTimer(handler, ms, ...args);
    if ((ms ?? 0) >= 30_000 && new Error().stack?.includes('@firebase/auth')) timer.unref();
    return timer;
  },
  setTimer,
) as typeof setTimeout;

// Node's fetch may reuse an idle connection in the instant the server's keep-alive closes it; a
// busy machine widens that instant. As a browser does, such a request is sent once more.
const send = globalThis.fetch;
const reusedSocketFailure = (error: unknown) =>
  error instanceof TypeError &&
  ['ECONNRESET', 'UND_ERR_SOCKET'].includes(
    String((error.cause as { code?: unknown } | undefined)?.code),
  );
globalThis.fetch = async (input, init) => {
  try {
    return await send(input, init);
  } catch (error) {
    if (!reusedSocketFailure(error) || (input instanceof Request && input.bodyUsed)) throw error;
    return send(input, init);
  }
};
