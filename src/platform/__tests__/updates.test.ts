/*
 * Tests the delayed update check against a fake `expo-updates` and fake timers. Each test arranges
 * the fake, loads a fresh copy of the module through `start`, asks for the check and moves the
 * clock. The fake is shared by all copies and counts checks, downloads and reloads, so it is reset
 * before each test.
 */
import { fakeUpdates, updatesModule as mockUpdatesModule } from '@test/fakes/updates';

jest.mock('expo-updates', () => mockUpdatesModule);

// Each start of the app is a fresh module: the check runs once per start.
function start(): typeof import('../updates') {
  let mod!: typeof import('../updates');
  // The callback runs synchronously, so `mod` is assigned before it is returned.
  jest.isolateModules(() => {
    mod = require('../updates');
  });
  return mod;
}

beforeEach(() => {
  fakeUpdates.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('an update is looked for after the first screen, downloaded once, and left for the next start', async () => {
  fakeUpdates.published = { id: 'u-2' };
  const { checkForUpdateLater, UPDATE_CHECK_DELAY_MS } = start();
  checkForUpdateLater();
  // The second call must not add a check; the count below stays at 1.
  checkForUpdateLater();
  await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
  expect(fakeUpdates.checks).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(fakeUpdates.checks).toBe(1);
  expect(fakeUpdates.downloaded).toEqual(['u-2']);
  // Never applied mid-run: the app is not reloaded.
  expect(fakeUpdates.reloads).toBe(0);
});

// The last column is the expected number of checks: a failing service is still asked once, a
// disabled one not at all.
test.each([
  ['nothing is published', () => {}, 1],
  ['the service is down', () => (fakeUpdates.serviceDown = true), 1],
  ['updates are off in this build', () => (fakeUpdates.isEnabled = false), 0],
])('when %s, nothing is downloaded and nothing fails', async (_case, arrange, checks) => {
  arrange();
  const { checkForUpdateLater, UPDATE_CHECK_DELAY_MS } = start();
  checkForUpdateLater();
  await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
  expect(fakeUpdates.checks).toBe(checks);
  expect(fakeUpdates.downloaded).toEqual([]);
  expect(fakeUpdates.reloads).toBe(0);
});
