import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The native web view has no Jest build; screens that embed it render nothing in its place.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
