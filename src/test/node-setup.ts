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
