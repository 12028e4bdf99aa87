import { cleanup } from '@testing-library/react-native/pure';

// Device services are replaced by fakes that behave like the real thing.
jest.mock('@/platform/secureStorage', () => require('./fakes/secureStorage'));

beforeEach(() => {
  require('./fakes/secureStorage').fakeSecureStore.reset();
});

// The OS network state has no native module under jest; the package's own stand-in reports "online".
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The notification platform keeps a real list of scheduled notifications and a permission state.
jest.mock('@/platform/notifications', () => require('./fakes/notifications'));

beforeEach(() => {
  require('./fakes/notifications').fakeNotifications.reset();
});

// Unmount as soon as a test ends, before the library's own clean-up waits a tick: an answer still on
// its way (a refetch the test had no need to wait for) then reaches no screen instead of updating
// one outside act, or in the next test.
afterEach(cleanup);

// The persisted query cache: sealed values in memory. UUIDs from Node's generator.
jest.mock('@/platform/cacheStorage', () => require('./fakes/cacheStorage'));
jest.mock('@/platform/uuid', () => require('./fakes/uuid'));
// Downloads keep their files in memory, fetched over real HTTP.
jest.mock('@/platform/downloads', () => require('./fakes/downloads'));

beforeEach(() => {
  require('./fakes/cacheStorage').fakeCacheStorage.reset();
});

// The app's online state follows the backend's answers: each test starts online, and no probe of
// the backend outlives its test.
beforeEach(() => {
  require('@/queries/onlineState').resetOnlineStateForTests();
});
afterEach(() => {
  require('@/queries/onlineState').resetOnlineStateForTests();
});
