const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux|redux-persist|immer|reselect|lottie-react-native|@lottiefiles|firebase|@firebase|i18next|dayjs|uuid))';

module.exports = {
  // One bound for every test and hook, only catching a hang: twice the waits' HANG_MS (src/test/bounds.ts).
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.int\\.test\\.ts$'],
      transformIgnorePatterns: [transformIgnore],
      // firebase ships some of its React Native build as .mjs
      transform: { '^.+\\.mjs$': 'babel-jest' },
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      // firebase's Node build (gRPC) against localcloud, and localcloud itself
      displayName: 'node',
      testEnvironment: 'node',
      globalSetup: '<rootDir>/scripts/jest-global-setup.ts',
      testMatch: [
        '<rootDir>/src/**/*.int.test.ts',
        '<rootDir>/localcloud/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '^.+\\.(t|j|mj)sx?$': 'babel-jest' },
      transformIgnorePatterns: [transformIgnore],
      setupFiles: ['<rootDir>/src/test/node-setup.ts'],
      // The app's data layer runs here as in the browser build: platform files take their web form.
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      moduleNameMapper: {
        // except the loader of the browser's second chunk: these tests load the operations alone
        '(^|/)after-splash-chunk$': '<rootDir>/src/app/after-splash-chunk.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
  ],
};
