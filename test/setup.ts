// Device services are replaced by fakes that behave like the real thing.
jest.mock('@/platform/secureStorage', () => require('./fakes/secureStorage'));

beforeEach(() => {
  require('./fakes/secureStorage').fakeSecureStore.reset();
});
