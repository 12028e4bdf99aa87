/*
 * Runs the app's real layouts, start redirect and VK callback route in a test router, with nearly
 * every screen replaced by a line of text, and checks which screen and address each start ends on.
 * A session arrives in one of two ways: put into the fake secure store before rendering, as for a
 * returning user, or set by setAuthSession inside act, as for a fresh sign-in. Both stores and the
 * language are reset before each test, so labels are looked up in Russian unless a stored locale
 * says otherwise. The table of return targets calls safeReturnTarget directly, without a router.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import AuthLayout from '@/app/(auth)/_layout';
import TabsLayout from '@/app/(app)/(tabs)/_layout';
import SignedInLayout from '@/app/(app)/_layout';
import RootLayout from '@/app/_layout';
import VkCallbackRoute from '@/app/auth/vk/callback';
import IndexScreen from '@/app/index';
import { safeReturnTarget } from '@/navigation/returnTarget';
import { setLanguage } from '@/i18n';
import { resetAppStoreForTests } from '@/stores/AppStore';
import {
  AUTH_STORE_STORAGE_KEY,
  clearAuthSession,
  resetAuthStoreForTests,
  setAuthSession,
} from '@/stores/AuthStore';
import { fakeSecureStore } from '@test/fakes/secureStorage';

/**
 * The text carries the route's name, so finding 'screen:home' proves that the guards let that
 * route draw.
 */
const screenOf = (name: string) =>
  function Stub() {
    return <Text>{`screen:${name}`}</Text>;
  };

// The real route, with the details screen replaced: only its alias and guard matter here.
jest.mock('@/startup/screens', () => {
  // Jest lifts this mock above the imports and forbids its factory to use the file's own
  // variables, so Text is required again here under another name.
  const { Text: T } = jest.requireActual('react-native');
  const actual = jest.requireActual('@/startup/screens');
  return {
    ...actual,
    screens: { ...actual.screens, ProgramDetailsScreen: () => <T>screen:program</T> },
  };
});
/**
 * Required after the mock is registered, so the route's module is evaluated against the replaced
 * details screen.
 */
const ProgramDetailsRoute = require('@/app/(app)/programs/[id]').default;

/**
 * Keys are paths as in the app folder. Groups in parentheses add nothing to the address, so
 * 'index' and '(app)/(tabs)/index' both answer '/', and '(app)/(tabs)/profile' answers '/profile'.
 */
const routes = {
  _layout: RootLayout,
  index: IndexScreen,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': screenOf('login'),
  '(auth)/register': screenOf('register'),
  '(app)/_layout': SignedInLayout,
  '(app)/(tabs)/_layout': TabsLayout,
  '(app)/(tabs)/index': screenOf('home'),
  '(app)/(tabs)/explore': screenOf('explore'),
  '(app)/(tabs)/programs': screenOf('programs'),
  '(app)/(tabs)/favorites': screenOf('favorites'),
  '(app)/(tabs)/progress': screenOf('progress'),
  '(app)/(tabs)/profile': screenOf('profile'),
  '(app)/exercise/[id]': screenOf('exercise'),
  '(app)/programs/[id]': ProgramDetailsRoute,
  '(app)/programs/day': screenOf('program-day'),
  '(app)/notifications-settings': screenOf('reminders'),
  '(app)/delete-account': screenOf('delete-account'),
  '(app)/downloads': screenOf('downloads'),
  'auth/vk/callback': VkCallbackRoute,
};

const user = { id: 'u1', name: 'Анна', email: 'anna@example.com', avatarUrl: null };

/**
 * Writes the session in its persisted form, a state with a version number beside it. It has to run
 * before renderRouter, since the tests that use it expect the session to be found at start-up.
 */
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
    // Holds the storage read open so that the spinner can be seen; without it the session might be
    // in before the first check runs. The Home screen may appear only after release().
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
    // The callback awaits the clearing, so act returns only after the session is gone and the
    // resulting renders are applied.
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
    // No sign-in is under way here, so the callback has nothing to finish; the stored session then
    // takes the start redirect on to Home.
    await renderRouter(routes, { initialUrl: '/auth/vk/callback' });
    expect(await screen.findByText('screen:home')).toBeTruthy();
  });

  test('the tab titles follow the language', async () => {
    // beforeEach has set Russian, so finding 'Explore' shows that the stored locale wins. The
    // later switch must reach tabs that are already drawn.
    storeSession('en');
    await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Explore')).toBeTruthy();
    await act(() => setLanguage('ru'));
    expect(await screen.findByText('Каталог')).toBeTruthy();
  });
});

// '/programs/index' also fits the pattern programs/[id], with 'index' as the id, yet it must end
// at '/programs'. The 'Профиль' label belongs to the tab bar, so finding it shows that the list
// was opened as a tab and not as a page without the bar.
test.each(['/programs', '/programs/index'])('%s is the Programs tab, with its bar', async (url) => {
  storeSession();
  const app = await renderRouter(routes, { initialUrl: url });
  expect(await screen.findByText('screen:programs')).toBeTruthy();
  expect(screen.getByLabelText('Профиль')).toBeTruthy();
  expect(app.getPathname()).toBe('/programs');
});

describe('signed out, a signed-in address leads to sign-in and back', () => {
  // Each row is a round trip: '/programs/p1' leads to login with returnTo set to '/programs/p1',
  // and signing in must draw 'screen:program' at that same address.
  test.each([
    ['/exercise/e1', 'exercise'],
    ['/programs/p1', 'program'],
    ['/programs/day?programId=p1&dayNumber=2', 'program-day'],
    ['/notifications-settings', 'reminders'],
    ['/delete-account', 'delete-account'],
    ['/profile', 'profile'],
    ['/explore?categoryId=c2', 'explore'],
  ])('%s', async (url, name) => {
    const app = await renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText('screen:login')).toBeTruthy();
    // The target must come back whole as the one parameter. In
    // '/programs/day?programId=p1&dayNumber=2' an unescaped '&' would split dayNumber off into a
    // parameter of the login address, and this comparison would fail.
    expect(app.getSearchParams()).toEqual({ returnTo: url });
    await act(() => setAuthSession({ accessToken: 'a', refreshToken: 'r', user }));
    expect(await screen.findByText(`screen:${name}`)).toBeTruthy();
    // Compares the query too: the right screen with a lost dayNumber or categoryId would still
    // fail.
    expect(app.getPathnameWithParams()).toBe(url);
  });

  // The parameter decodes to '//evil.example/x'. It begins with a slash like an address of the
  // app, but a browser reads the part after '//' as a host name.
  test('a return target outside the app is ignored: the tabs open', async () => {
    const app = await renderRouter(routes, {
      initialUrl: '/login?returnTo=%2F%2Fevil.example%2Fx',
    });
    await screen.findByText('screen:login');
    await act(() => setAuthSession({ accessToken: 'a', refreshToken: 'r', user }));
    expect(await screen.findByText('screen:home')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});

// Null means there is no target to return to. Browsers treat a backslash like a slash, so
// '/\\evil.example' counts as '//evil.example', and the rows with %2F and %5C hide the same forms
// behind escapes. Addresses of the sign-in flow are refused even with a group name in front, and
// '/' gives null, as the tabs open there anyway. For an array, the form a repeated parameter
// takes, the first entry is judged; a value such as 42 is refused.
test.each([
  ['/programs/day?programId=p1&dayNumber=2', '/programs/day?programId=p1&dayNumber=2'],
  ['/exercise/e1', '/exercise/e1'],
  ['//evil.example/x', null],
  ['/\\evil.example', null],
  ['/%2F%2Fevil.example', null],
  ['/%5Cevil.example', null],
  ['http://evil.example/', null],
  ['https:/evil.example', null],
  ['javascript:alert(1)', null],
  ['/javascript:alert(1)', null],
  ['evil.example/x', null],
  [' /exercise/e1', null],
  ['/exercise/e1\n', null],
  ['/login', null],
  ['/(auth)/register?returnTo=/x', null],
  ['/auth/vk/callback', null],
  ['/', null],
  ['', null],
  [['/exercise/e1', '//evil'], '/exercise/e1'],
  [42, null],
])('return target %p → %p', (value, expected) => {
  expect(safeReturnTarget(value)).toBe(expected);
});

describe('the tab bar', () => {
  // The count lives in the component's own state, so it survives only while the tab stays mounted;
  // a tab built anew would show 0 again.
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    return (
      <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
        <Text>{`screen:${name} ${count}`}</Text>
      </Pressable>
    );
  }
  // The later keys replace the two stubs taken over from routes; the other routes stay as they
  // are.
  const withCounters = {
    ...routes,
    '(app)/(tabs)/index': () => <Counter name="home" />,
    '(app)/(tabs)/explore': () => <Counter name="explore" />,
  };

  test('a press moves to its tab; the tab left keeps its state; Back leads to Home', async () => {
    storeSession();
    const app = await renderRouter(withCounters, { initialUrl: '/' });
    // Raises Home's count from 0 to 1, the mark looked for when the tab is shown again.
    await fireEvent.press(await screen.findByText('screen:home 0'));
    await fireEvent.press(screen.getByRole('tab', { name: 'Каталог' }));
    expect(app.getPathname()).toBe('/explore');
    expect(screen.getByRole('tab', { name: 'Каталог' })).toBeSelected();
    await fireEvent.press(screen.getByText('screen:explore 0'));
    // A press on the tab shown stays there.
    await fireEvent.press(screen.getByRole('tab', { name: 'Каталог' }));
    expect(app.getPathname()).toBe('/explore');
    await fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(app.getPathname()).toBe('/profile');
    await fireEvent.press(screen.getByRole('tab', { name: 'Главная' }));
    expect(app.getPathname()).toBe('/');
    // A 1 here means Home stayed mounted while Explore and Profile were shown.
    expect(screen.getByText('screen:home 1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Каталог' }));
    expect(screen.getByText('screen:explore 1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    // Back from a tab leads to the first tab, as the stock bar's does.
    await act(() => router.back());
    // Explore was the tab shown just before Profile, so arriving at '/' proves that Back goes to
    // the first tab and doesn't retrace the visits.
    expect(app.getPathname()).toBe('/');
    expect(screen.getByRole('tab', { name: 'Главная' })).toBeSelected();
  });
});
