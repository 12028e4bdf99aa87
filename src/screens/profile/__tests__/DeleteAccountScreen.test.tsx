/*
 * Drives the account deletion screen against a scripted backend and faked storage, notifications
 * and alerts. Each test starts signed in, with a theme, a daily reminder, a push token and
 * notification settings in place, so that both a full clean-up and an untouched device can be
 * recognised. A test types a password, presses the button and then calls the handler of a button
 * in the recorded alert, since the mocked alert shows nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { setLanguage } from '@/i18n';
import {
  DAILY_REMINDER_ID_KEY,
  NOTIFICATION_SETTINGS_KEY,
  PUSH_TOKEN_KEY,
  scheduleDailyReminder,
} from '@/notifications';
import { DeleteAccountScreen } from '@/screens/profile/DeleteAccountScreen';
import { APP_STORE_STORAGE_KEY, hydrateAppStore, useAppStore } from '@/stores/AppStore';
import {
  AUTH_STORE_STORAGE_KEY,
  hydrateAuthStore,
  resetAuthStoreForTests,
  useAuthStore,
} from '@/stores/AuthStore';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeSecureStore } from '@test/fakes/secureStorage';
import { signInForTest, withScriptedBackend } from '@test/support/backend';
import { createTestQueryClient } from '@test/support/render';
import { renderRoutes, TestStack } from '@test/support/router';

const server = withScriptedBackend();

let alert: jest.SpyInstance;
let replace: jest.SpyInstance;

beforeEach(async () => {
  // The stores outlive a single test, so the session is reset and both stores are hydrated before
  // the test user and the data to be cleared are put in.
  resetAuthStoreForTests();
  setLanguage('en');
  await hydrateAuthStore();
  await hydrateAppStore();
  signInForTest({ id: 'u1', name: 'Ann' });
  useAppStore.getState().setThemePreference('dark');
  await scheduleDailyReminder(7, 0);
  fakeSecureStore.data.set(PUSH_TOKEN_KEY, 'ExponentPushToken[x]');
  fakeSecureStore.data.set(NOTIFICATION_SETTINGS_KEY, '{"dailyEnabled":true}');
  // Lets pending storage writes finish, so that a snapshot taken by a test is complete.
  await fakeSecureStore.settle();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The router is in place only once the screen is drawn: spy on it after that.
async function openScreen(options?: Parameters<typeof renderRoutes>[1]) {
  await renderRoutes({ _layout: TestStack, index: DeleteAccountScreen }, options);
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
}

const lastAlert = () => alert.mock.calls.at(-1) as [string, string | undefined, AlertButton[]];
const deleteButton = () => screen.getByRole('button', { name: 'Delete account permanently' });

async function confirmDeletion(password: string) {
  await fireEvent.changeText(screen.getByLabelText('Enter your password to confirm'), password);
  await fireEvent.press(deleteButton());
  // The buttons are handed back for the test to choose from; the deletion goes no further until
  // one of their handlers is called.
  const [title, , buttons] = lastAlert();
  expect(title).toBe('Are you sure?');
  return buttons;
}

test('a password of blanks leaves the button disabled; cancelling the confirmation sends nothing', async () => {
  await openScreen();
  await fireEvent.changeText(screen.getByLabelText('Enter your password to confirm'), '   ');
  expect(deleteButton()).toBeDisabled();

  const buttons = await confirmDeletion('pw');
  await act(async () => buttons.find((b) => b.text === 'Cancel')?.onPress?.());
  expect(server.requests).toEqual([]);
});

test('a refused deletion alerts and touches nothing on the device', async () => {
  server.on('DELETE /api/users/me', () => ({ status: 403, json: { message: 'Wrong password' } }));
  // A copy, because the fake's own map would only be compared with itself.
  const before = new Map(fakeSecureStore.data);
  await openScreen();

  const buttons = await confirmDeletion('wrong');
  await act(async () => buttons.find((b) => b.text === 'Yes, delete')?.onPress?.());

  await waitFor(() => expect(lastAlert()[0]).toBe('Could not delete account'));
  expect(lastAlert()[1]).toBe('Check your password and try again.');
  // Waits for late writes as well, so that a change still on its way to storage would be noticed.
  await fakeSecureStore.settle();
  expect(fakeSecureStore.data).toEqual(before);
  expect(useAuthStore.getState().status).toBe('authenticated');
  expect(fakeNotifications.scheduled).toHaveLength(1);
  expect(replace).not.toHaveBeenCalled();
});

test('once the backend deleted the account every local step runs, even after one fails', async () => {
  server.on('DELETE /api/users/me', () => ({ status: 204 }));
  // Cancelling the notifications fails on purpose: the session, the stored keys, the app settings
  // and the query cache must be cleared all the same.
  fakeNotifications.fail('cancelAll');
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(['progress', 'stats'], { totalExercises: 3 });
  await openScreen({ client: queryClient });

  // The blanks must reach the backend unchanged, since a trimmed password would be a different
  // one. Blanks count as empty only when nothing else was typed, as in the first test.
  const buttons = await confirmDeletion(' pass word ');
  await act(async () => buttons.find((b) => b.text === 'Yes, delete')?.onPress?.());

  await waitFor(() => expect(lastAlert()[0]).toBe('Account deleted'));
  expect(server.calls('DELETE /api/users/me')[0].body).toEqual({ password: ' pass word ' });
  await fakeSecureStore.settle();
  expect(useAuthStore.getState()).toMatchObject({
    status: 'anonymous',
    user: null,
    accessToken: null,
  });
  expect(fakeSecureStore.data.has(AUTH_STORE_STORAGE_KEY)).toBe(false);
  expect(
    [DAILY_REMINDER_ID_KEY, PUSH_TOKEN_KEY, NOTIFICATION_SETTINGS_KEY].filter((k) =>
      fakeSecureStore.data.has(k),
    ),
  ).toEqual([]);
  // Unlike the session, the app store keeps its entry in storage, with its values reset: the theme
  // was 'dark' before the deletion and must be 'system' now.
  expect(JSON.parse(fakeSecureStore.data.get(APP_STORE_STORAGE_KEY) ?? '{}').state).toEqual({
    themePreference: 'system',
    notificationsEnabled: true,
    avatarUri: null,
  });
  // Cached answers belong to the deleted account and must not be left for the next one.
  expect(queryClient.getQueryData(['progress', 'stats'])).toBeUndefined();

  const [, message, [ok]] = lastAlert();
  expect([message, ok.text]).toEqual(['Your account has been deleted.', 'OK']);
  // The login route is expected after OK is pressed; replace is a mock, so no real navigation
  // takes place.
  await act(() => ok.onPress?.());
  expect(replace).toHaveBeenCalledWith('/(auth)/login');
});
