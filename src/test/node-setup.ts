// The Node project runs the app's data layer on firebase's Node build; the phone runtime's
// modules that it reaches are replaced by the little they are asked for there.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

jest.mock('react-native', () => ({
  Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default },
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
