const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist'],
};

// The preset compiles @sentry/react-native but not the @sentry packages nested under it, which ship as
// ES modules only.
const androidIgnore = require('jest-expo/android/jest-preset').transformIgnorePatterns.map(
  (pattern) => pattern.replace('@sentry/react-native', '@sentry'),
);

module.exports = {
  // A worker that has run its last test file ends with code 0 by itself, but after a run with a cold
  // transform cache each holds about 900 MB, and the 14 of them take 550–650 ms to tear down at once,
  // past jest's 500 ms before it kills them and reports a leak. A leaked handle keeps a worker alive
  // for good, so the longer wait still reports every real one.
  workerGracefulExitTimeout: 5000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transformIgnorePatterns: androidIgnore,
      testMatch: ['<rootDir>/{src,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/{src,test}/**/*.web.test.{ts,tsx}'],
    },
  ],
};
