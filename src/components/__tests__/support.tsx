// Shared set-up of the UI kit's tests. Import it first: the animation library needs its mocks
// before anything loads it (jest hoists the mocks above the imports).
import { StyleSheet, type StyleProp } from 'react-native';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// Pictures stay loading unless a test says otherwise (`peek` gives a cached file at once).
jest.mock('@/utils/image-cache/cache-instance', () => ({
  imageCache: { peek: jest.fn(() => null), get: jest.fn(() => new Promise(() => {})) },
}));

export const flat = <T,>(style: StyleProp<T>) => StyleSheet.flatten(style) as T;
