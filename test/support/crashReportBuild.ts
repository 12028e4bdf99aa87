// Imported first by a test of crash reports: the build it stands for names a DSN, so the SDK is in it.
// The address itself is given to the start by the test.
process.env.EXPO_PUBLIC_SENTRY_DSN = 'http://publickey@127.0.0.1/7';

// On load the SDK starts a clean-up interval for a cache of its own that no API closes; it stops
// itself on its first tick, 5 s later. It runs as it would on the phone, but unref'd, so it does
// not hold the test worker open after the file ends.
const setInterval = global.setInterval;
global.setInterval = ((...args: Parameters<typeof setInterval>) =>
  setInterval(...args).unref()) as typeof setInterval;
try {
  require('@sentry/react-native');
} finally {
  global.setInterval = setInterval;
}
