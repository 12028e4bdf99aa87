/*
 * Follows the page a user wanted before signing in, carried as the returnTo parameter, across the
 * auth screens. Each test opens a screen with that parameter, moves on by links or by a finished
 * password reset, and reads the parameters of the route it ends on. The target must arrive whole
 * on each way.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { openAuth, withSignedOutBackend } from './harness';

const server = withSignedOutBackend();

// Where the user was going when asked to sign in.
const TARGET = '/programs/day?programId=p1&dayNumber=2';
/**
 * Encoding keeps the target's own '?' and '&' inside one parameter; unencoded, dayNumber=2 would
 * become a parameter of the auth screen itself.
 */
const withTarget = (path: string) => `${path}?returnTo=${encodeURIComponent(TARGET)}`;

test.each([
  ['login', 'Забыли пароль?', [], '/forgot-password'],
  ['login', 'Создать аккаунт', [], '/register'],
  // Opened on its own (a reload), and reached from the login screen.
  ['register', 'Войти', [], '/login'],
  ['login', 'Войти', ['Создать аккаунт'], '/login'],
  ['forgot-password', 'Вернуться ко входу', [], '/login'],
  ['login', 'Вернуться ко входу', ['Забыли пароль?'], '/login'],
])('from %s, the link %j (after %j) keeps the return target', async (start, link, before, path) => {
  const view = await openAuth(withTarget(`/${start}`));
  // The links in `before` are pressed first, so the target has to survive each hop and not just
  // the last.
  for (const step of [...before, link]) {
    await fireEvent.press(screen.getByRole('link', { name: step }));
  }
  expect(view.getPathname()).toBe(path);
  // An exact comparison: the target comes back decoded, with no parameter beside it.
  expect(view.getSearchParams()).toEqual({ returnTo: TARGET });
});

test('the login screen after a password reset still leads on to the target', async () => {
  server.on('POST /api/auth/forgot-password', () => ({ json: { message: 'Code sent' } }));
  server.on('POST /api/auth/reset-password', () => ({ json: { message: 'Password updated' } }));
  const view = await openAuth(withTarget('/forgot-password'));
  await fireEvent.changeText(screen.getByLabelText('Электронная почта'), 'anna@example.com');
  await fireEvent.press(screen.getByRole('button', { name: 'Получить код' }));
  // The first cell takes the whole pasted code; it has to be awaited because it appears only after
  // the code request is answered.
  await fireEvent.changeText(await screen.findByLabelText('Код из письма, цифра 1 из 6'), '654321');
  await fireEvent.changeText(screen.getByLabelText('Новый пароль'), 'new-password');
  await fireEvent.changeText(screen.getByLabelText('Подтвердите пароль'), 'new-password');
  await fireEvent.press(screen.getByRole('button', { name: 'Сохранить пароль' }));
  expect(await screen.findByText('Пароль успешно изменён')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
  // The banner's message is added beside the target and must not replace it.
  expect(view.getSearchParams()).toEqual({ message: 'Пароль успешно изменён', returnTo: TARGET });
});
