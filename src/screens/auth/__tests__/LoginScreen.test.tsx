/*
 * Takes the login form from typing to its outcome: field messages, the tabs after a success, or
 * one form error after a failure. Each test opens the screen in the shared route stack with a
 * signed-out store, scripts the login answer if a request is expected, then fills and presses. The
 * recorded requests show what was really sent and how often. The remaining tests cover what
 * surrounds the form: its banner, its links and its colours.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/services/api';
import { useAppStore } from '@/stores/AppStore';
import { useAuthStore } from '@/stores/AuthStore';
import { darkTheme, lightTheme } from '@/theme';

import { openAuth, SESSION, withSignedOutBackend } from './harness';

const server = withSignedOutBackend();
const LOGIN = 'POST /api/auth/login';

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Электронная почта'), email);
  await fireEvent.changeText(screen.getByLabelText('Пароль'), password);
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Войти' }));

// The last row shows that spaces around an address are not an error, while 'anna@example' fails
// for want of a dot in the domain.
test.each([
  ['', '', ['Введите корректный адрес электронной почты.', 'Введите пароль.']],
  ['anna@example', 'secret', ['Введите корректный адрес электронной почты.']],
  ['anna example.com', 'secret', ['Введите корректный адрес электронной почты.']],
  ['  anna@example.com  ', '', ['Введите пароль.']],
])('email %j with password %j shows %j and sends nothing', async (email, password, messages) => {
  await openAuth('/login');
  await fill(email, password);
  await press();
  for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
  const all = ['Введите корректный адрес электронной почты.', 'Введите пароль.'];
  // The messages that are not expected must be absent, so a row also fails if a valid field is
  // reported. This runs after the expected ones have appeared, when the check is known to have
  // finished.
  for (const other of all.filter((m) => !messages.includes(m))) {
    expect(screen.queryByText(other)).toBeNull();
  }
  expect(server.calls(LOGIN)).toHaveLength(0);
});

test('signs in with the trimmed address and the password as typed, then shows the tabs', async () => {
  server.on(LOGIN, () => ({ json: { data: SESSION } }));
  const view = await openAuth('/login');
  await fill('  Anna@Example.com ', ' my secret ');
  await press();
  expect(await screen.findByRole('heading', { name: 'Главная' })).toBeTruthy();
  // The address loses its outer spaces but keeps its capitals; the password goes out untouched, as
  // its spaces may be part of it.
  expect(server.calls(LOGIN).map((c) => c.body)).toEqual([
    { email: 'Anna@Example.com', password: ' my secret ' },
  ]);
  expect(view.getPathname()).toBe('/');
  expect(useAuthStore.getState().status).toBe('authenticated');
});

// 400 and 401 both read as wrong credentials and 429 as too many attempts; the other rows, a
// silent server included, share the connection message.
test.each([
  [429, 'Слишком много попыток входа. Подождите несколько минут и попробуйте снова.'],
  [401, 'Неверная почта или пароль.'],
  [400, 'Неверная почта или пароль.'],
  [500, 'Не удалось войти. Проверьте соединение и попробуйте ещё раз.'],
  [503, 'Не удалось войти. Проверьте соединение и попробуйте ещё раз.'],
  ['no answer', 'Не удалось войти. Проверьте соединение и попробуйте ещё раз.'],
] as const)('a failure (%s) shows %j and keeps the values', async (status, message) => {
  server.on(LOGIN, () =>
    status === 'no answer'
      ? 'hang'
      : { status, json: { message: 'Server text that is never shown' } },
  );
  // The 'hang' answer never comes, so the client's own timeout has to end the request; 100 ms lets
  // that happen while findByText is still waiting.
  if (status === 'no answer') api.defaults.timeout = 100;
  await openAuth('/login');
  await fill('anna@example.com', 'wrong');
  await press();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByText('Server text that is never shown')).toBeNull();
  expect(screen.getByLabelText('Электронная почта').props.value).toBe('anna@example.com');
  expect(useAuthStore.getState().status).toBe('anonymous');
});

test('a double press while the request runs sends one request', async () => {
  // The delay keeps the request open, so the later presses land while it runs.
  server.on(LOGIN, () => ({ json: { data: SESSION }, delayMs: 150 }));
  await openAuth('/login');
  await fill('anna@example.com', 'secret');
  await press();
  await press();
  // Waiting until the server has the request lets the third press test the time after sending,
  // where the second tests the moment right after the first press.
  await waitFor(() => expect(server.calls(LOGIN)).toHaveLength(1));
  await press();
  expect(await screen.findByRole('heading', { name: 'Главная' })).toBeTruthy();
  expect(server.calls(LOGIN)).toHaveLength(1);
});

test('shows the banner it was opened with', async () => {
  await openAuth('/login?message=Пароль успешно изменён');
  expect(screen.getByText('Пароль успешно изменён')).toBeTruthy();
});

test.each([
  ['Забыли пароль?', '/forgot-password'],
  ['Создать аккаунт', '/register'],
])('the link %j opens %s', async (label, path) => {
  const view = await openAuth('/login');
  await fireEvent.press(screen.getByRole('link', { name: label }));
  expect(view.getPathname()).toBe(path);
});

test('on a light device with the dark preference, the form follows the device and its fields the preference', async () => {
  // The app store is shared by the tests in this file, so the preference is put back in finally
  // even if a check fails.
  useAppStore.getState().setThemePreference('dark');
  try {
    await openAuth('/login');
    expect(screen.getByText('Tevalon')).toHaveStyle({ color: lightTheme.colors.textPrimary });
    expect(screen.getByText('Ещё нет аккаунта?')).toHaveStyle({
      color: lightTheme.colors.textSecondary,
    });
    // The text typed into a field takes the dark theme's colour while the title and the hint
    // around it keep the light one.
    expect(screen.getByLabelText('Электронная почта')).toHaveStyle({
      color: darkTheme.colors.textPrimary,
    });
  } finally {
    // The screen is still mounted and may redraw on this change, hence act.
    await act(() => useAppStore.getState().setThemePreference('system'));
  }
});
