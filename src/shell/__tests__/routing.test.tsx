import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AuthLayout from '@/app/(auth)/_layout';
import TabsLayout from '@/app/(tabs)/_layout';
import RootLayout from '@/app/_layout';
import VkCallbackRoute from '@/app/auth/vk/callback';
import IndexScreen from '@/app/index';
import { setLanguage } from '@/i18n';
import { resetAppStoreForTests } from '@/stores/AppStore';
import {
  AUTH_STORE_STORAGE_KEY,
  clearAuthSession,
  resetAuthStoreForTests,
  setAuthSession,
} from '@/stores/AuthStore';
import { fakeSecureStore } from '@test/fakes/secureStorage';

const screenOf = (name: string) =>
  function Stub() {
    return <Text>{`screen:${name}`}</Text>;
  };

const routes = {
  _layout: RootLayout,
  index: IndexScreen,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': screenOf('login'),
  '(auth)/register': screenOf('register'),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': screenOf('home'),
  '(tabs)/explore': screenOf('explore'),
  '(tabs)/programs': screenOf('programs'),
  '(tabs)/favorites': screenOf('favorites'),
  '(tabs)/progress': screenOf('progress'),
  '(tabs)/profile': screenOf('profile'),
  'programs/index': screenOf('programs'),
  'exercise/[id]': screenOf('exercise'),
  'programs/[id]': screenOf('program'),
  'programs/day': screenOf('program-day'),
  'notifications-settings': screenOf('reminders'),
  'delete-account': screenOf('delete-account'),
  'auth/vk/callback': VkCallbackRoute,
};

const user = { id: 'u1', name: 'Анна', email: 'anna@example.com', avatarUrl: null };

function storeSession(locale = 'ru') {
  fakeSecureStore.data.set(
    AUTH_STORE_STORAGE_KEY,
    JSON.stringify({ state: { user, accessToken: 'a', refreshToken: 'r', locale }, version: 1 }),
  );
}

beforeEach(() => {
  resetAuthStoreForTests();
  resetAppStoreForTests();
  setLanguage('ru');
});

describe('start-up and guards', () => {
  test('a stored session opens the Home tab after the spinner', async () => {
    storeSession();
    const release = fakeSecureStore.holdReads();
    const app = await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByLabelText('Загрузка...')).toBeTruthy();
    release();
    expect(await screen.findByText('screen:home')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  test('no stored session opens the login screen', async () => {
    const app = await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('screen:login')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
  });

  test('the login address while signed in shows the tabs', async () => {
    storeSession();
    await renderRouter(routes, { initialUrl: '/login' });
    expect(await screen.findByText('screen:home')).toBeTruthy();
  });

  test('a tab address while signed out shows the login screen', async () => {
    await renderRouter(routes, { initialUrl: '/profile' });
    expect(await screen.findByText('screen:login')).toBeTruthy();
  });

  test('clearing the session while a tab shows leads to the login screen at once', async () => {
    storeSession();
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('screen:home');
    await act(async () => {
      await clearAuthSession();
    });
    expect(await screen.findByText('screen:login')).toBeTruthy();
  });

  test('signing in on the login screen moves to the tabs', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('screen:login');
    await act(() => setAuthSession({ accessToken: 'a', refreshToken: 'r', user }));
    expect(await screen.findByText('screen:home')).toBeTruthy();
  });

  test('the VK redirect address opened on its own leads to the start redirect', async () => {
    storeSession();
    await renderRouter(routes, { initialUrl: '/auth/vk/callback' });
    expect(await screen.findByText('screen:home')).toBeTruthy();
  });

  test('the tab titles follow the language', async () => {
    storeSession('en');
    await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Explore')).toBeTruthy();
    await act(() => setLanguage('ru'));
    expect(await screen.findByText('Каталог')).toBeTruthy();
  });
});

test('the Programs tab and the pushed programs list are the same screen', () => {
  expect(require('@/app/(tabs)/programs').default).toBe(require('@/app/programs/index').default);
});
