/*
 * Checks that the catalogue follows the locale in the auth store, both for plain `translate` calls
 * and for mounted components. The suite binds once in `beforeAll`, and each test then drives the
 * store and reads the catalogue.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  bindLanguageToSession,
  currentLanguage,
  setLanguage,
  translate,
  useTranslation,
} from '@/i18n';
import { resetAuthStoreForTests, useAuthStore } from '@/stores/AuthStore';

function TabTitle() {
  const { t } = useTranslation();
  return <Text>{t('tabs.favorites')}</Text>;
}

// Resets the catalogue only, not the store. The first test must therefore stay first: after it the
// store still says "en" while the catalogue is back in Russian.
afterEach(async () => {
  await act(() => setLanguage('ru'));
});

describe('language follows the session store', () => {
  beforeAll(() => {
    resetAuthStoreForTests();
    // Set before binding, so the first test proves that binding applies the present locale and
    // does not wait for a change.
    useAuthStore.getState().setLocale('en');
    bindLanguageToSession();
    // A repeated call must be harmless: it applies the locale again but adds no second
    // subscription.
    bindLanguageToSession();
  });

  afterAll(() => resetAuthStoreForTests());

  it('takes the locale the store holds when bound', () => {
    expect(currentLanguage()).toBe('en');
    expect(translate('tabs.home')).toBe('Home');
  });

  it('switches with every locale change, texts outside screens included', async () => {
    await act(() => useAuthStore.getState().setLocale('ru'));
    expect(currentLanguage()).toBe('ru');
    expect(translate('notificationsContent.dailyReminderTitle')).toBe('Время практики');

    await act(() => useAuthStore.getState().setLocale('en'));
    expect(currentLanguage()).toBe('en');
    expect(translate('notificationsContent.dailyReminderTitle')).toBe('Time to practice');
  });

  it('re-renders mounted screens in the new language', async () => {
    await act(() => useAuthStore.getState().setLocale('ru'));
    await render(<TabTitle />);
    expect(screen.getByText('Избранное')).toBeOnTheScreen();

    await act(() => useAuthStore.getState().setLocale('en'));
    expect(screen.getByText('Favorites')).toBeOnTheScreen();
  });
});
