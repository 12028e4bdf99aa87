/*
 * Mounts Bootstrap over fake notifications, a fake secure store and a scripted server, and checks
 * the work that follows a start or a sign-in: refreshing the profile, clearing old reminders,
 * sending the push token and scheduling the daily reminder. Stored sessions and settings have to
 * be written before start(), which returns as soon as the child is drawn. The work may still be
 * running then, so results are awaited with waitFor.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NOTIFICATION_SETTINGS_KEY } from '@/notifications';
import { queryClient } from '@/queries/queryClient';
import { Bootstrap } from '@/shell/Bootstrap';
import { resetAppStoreForTests } from '@/stores/AppStore';
import {
  AUTH_STORE_STORAGE_KEY,
  clearAuthSession,
  resetAuthStoreForTests,
  setAuthSession,
  useAuthStore,
} from '@/stores/AuthStore';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeSecureStore } from '@test/fakes/secureStorage';
import { withScriptedBackend } from '@test/support/backend';

const server = withScriptedBackend();

const user = { id: 'u1', name: 'Анна', email: 'anna@example.com' };
const session = { accessToken: 'access-1', refreshToken: 'refresh-1', user };

beforeEach(() => {
  resetAuthStoreForTests();
  resetAppStoreForTests();
  // The server's name differs from the stored one, so a refreshed user can be told from a stored
  // one.
  server.on('GET /api/users/me', () => ({ json: { data: { ...user, name: 'Анна С.' } } }));
  server.on('POST /api/users/push-token', () => ({ json: { data: { ok: true } } }));
});
// The profile is refreshed through the app's own cache, which lives for the process: emptied after
// each test, its queries hold no clean-up timers over the next test or past the file.
afterEach(() => queryClient.clear());

function storeSession() {
  fakeSecureStore.data.set(
    AUTH_STORE_STORAGE_KEY,
    JSON.stringify({ state: { ...session, locale: 'ru' }, version: 1 }),
  );
}

/**
 * The default time of 7:30 is what the first test expects in the trigger.
 */
function storeSettings(dailyEnabled: boolean, dailyHour = 7, dailyMinute = 30) {
  fakeSecureStore.data.set(
    NOTIFICATION_SETTINGS_KEY,
    JSON.stringify({ dailyEnabled, dailyHour, dailyMinute }),
  );
}

async function start() {
  await render(
    <Bootstrap>
      <Text>app</Text>
    </Bootstrap>,
  );
  await screen.findByText('app');
}

const reminder = () => fakeNotifications.scheduled.find((n) => n.identifier === 'daily-reminder');

test('a stored session: one profile request, leftovers cleaned, token sent, reminder scheduled', async () => {
  storeSession();
  storeSettings(true);
  // The identifier differs from the app's own, but the data marks it as a daily reminder, so it
  // counts as a leftover and must go.
  fakeNotifications.seed({
    identifier: 'stale',
    content: { data: { notificationType: 'daily-reminder' } },
  });

  await start();

  await waitFor(() => expect(reminder()?.trigger).toEqual({ type: 'daily', hour: 7, minute: 30 }));
  expect(fakeNotifications.scheduled.map((n) => n.identifier)).toEqual(['daily-reminder']);
  expect(server.calls('GET /api/users/me')).toHaveLength(1);
  expect(server.calls('POST /api/users/push-token')).toHaveLength(1);
});

test('stored settings off: the reminder is cancelled, not scheduled', async () => {
  storeSession();
  storeSettings(false);
  fakeNotifications.seed({ identifier: 'daily-reminder', content: {} });

  await start();

  // The token request shows that the signed-in work has run; an empty schedule alone wouldn't tell
  // which path emptied it.
  await waitFor(() => expect(server.calls('POST /api/users/push-token')).toHaveLength(1));
  await waitFor(() => expect(fakeNotifications.scheduled).toEqual([]));
});

test('no session: every scheduled notification is cancelled and nothing is requested', async () => {
  fakeNotifications.seed({ identifier: 'daily-reminder', content: {} });
  fakeNotifications.seed({ identifier: 'other', content: {} });

  await start();

  await waitFor(() => expect(fakeNotifications.scheduled).toEqual([]));
  // Covers every address, so neither a profile request nor a token request may slip out.
  expect(server.requests).toEqual([]);
});

test('sign-out then sign-in in one run cleans duplicates again before registering the token', async () => {
  storeSession();
  storeSettings(true);
  await start();
  await waitFor(() => expect(reminder()).toBeDefined());

  await act(() => clearAuthSession());
  await waitFor(() => expect(fakeNotifications.scheduled).toEqual([]));
  // Emptied after the sign-out has settled, so the entries compared below come from the second
  // sign-in.
  fakeNotifications.state.log = [];
  await act(async () => setAuthSession(session));

  await waitFor(() => expect(reminder()).toBeDefined());
  const log = fakeNotifications.state.log;
  // indexOf gives -1 for a missing entry, which would pass the order check below, so presence is
  // checked first.
  expect(log.indexOf('list')).toBeGreaterThanOrEqual(0);
  expect(log.indexOf('list')).toBeLessThan(log.indexOf('pushToken'));
  // One request for the stored session's start and one for the new sign-in.
  expect(server.calls('GET /api/users/me')).toHaveLength(2);
});

test('a failing push registration still schedules the reminder', async () => {
  storeSession();
  storeSettings(true, 21, 0);
  fakeNotifications.fail('pushToken');

  await start();

  await waitFor(() => expect(reminder()?.trigger).toEqual({ type: 'daily', hour: 21, minute: 0 }));
  // With no token obtained there is nothing to send, yet the reminder above was scheduled for
  // 21:00.
  expect(server.calls('POST /api/users/push-token')).toEqual([]);
});

// The second request comes about a second after the first, beyond waitFor's usual limit of one
// second, so the wait gets 10 s. The test itself gets 15 s, as Jest's default of 5 s would end it
// before that wait could run out.
test('a failing profile refresh keeps the stored user', async () => {
  storeSession();
  server.on('GET /api/users/me', () => ({ status: 500, json: { message: 'down' } }));

  await start();

  // Asked again once, a second later, before the refresh gives up.
  await waitFor(() => expect(server.calls('GET /api/users/me')).toHaveLength(2), {
    timeout: 10_000,
  });
  expect(useAuthStore.getState().user).toEqual(user);
}, 15_000);
