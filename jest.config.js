const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux|redux-persist|immer|reselect|lottie-react-native|@lottiefiles|firebase|@firebase|i18next|dayjs|uuid))';

module.exports = {
  // One bound for every test and hook, only catching a hang: twice the waits' HANG_MS (src/test/bounds.ts).
  testTimeout: 120_000,
  // A worker's heap ends mostly as garbage its last files left for the collector. The kernel
  // frees a process of that size slowly enough, on a busy machine, that Jest's half-second grace
  // for a worker's exit runs out and it reports a leak where no handle is open. A worker grown
  // past this between two files is replaced, so each worker ends small.
  workerIdleMemoryLimit: '300MB',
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
        '<rootDir>/scripts/**/*.test.ts',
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
