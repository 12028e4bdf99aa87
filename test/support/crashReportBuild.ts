// Imported first by a test of crash reports: the build it stands for names a DSN, so the SDK is in it.
// The address itself is given to the start by the test.
process.env.EXPO_PUBLIC_SENTRY_DSN = 'http://publickey@127.0.0.1/7';
