import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage } from '@/i18n';
import { NOTIFICATION_SETTINGS_KEY } from '@/notifications';
import { NotificationsSettingsScreen } from '@/screens/settings/NotificationsSettingsScreen';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeSecureStore } from '@test/fakes/secureStorage';
import { TestStack } from '@test/support/router';

// React Native's test renderer cannot draw react-native-web's elements, so the web build's screen is
// rendered into the page's document as the browser would. What jsdom lacks of a browser is stood in
// for: a size observer that never reports, and the icon font taken as loaded (jsdom draws no glyphs).
class QuietResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeAll(() => {
  globalThis.ResizeObserver ??= QuietResizeObserver as unknown as typeof ResizeObserver;
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

async function renderInPage() {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const context = getMockContext({ _layout: TestStack, index: NotificationsSettingsScreen });
  await act(async () => {
    root?.render(
      <SafeAreaProvider>
        <ExpoRoot context={context} location="/" />
      </SafeAreaProvider>,
    );
  });
  // Let a settings read, if one were started, come back.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return container;
}

test.each([
  ['en', 'Reminders arrive in the Android app.'],
  ['ru', 'Напоминания приходят в приложении для Android.'],
] as const)(
  'in %s the web build says where reminders arrive and offers no switch',
  async (language, says) => {
    setLanguage(language);
    // Even a reminder switched on in this browser's storage is neither shown nor scheduled.
    fakeSecureStore.data.set(
      NOTIFICATION_SETTINGS_KEY,
      '{"dailyEnabled":true,"dailyHour":7,"dailyMinute":30}',
    );
    const page = await renderInPage();

    expect(page.textContent).toContain(says);
    expect(page.querySelector('[role="switch"], input')).toBeNull();
    expect(page.textContent).not.toMatch(/07:30|Save time|Сохранить время/);
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(fakeNotifications.state.log).toEqual([]);
  },
);
