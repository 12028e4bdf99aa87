/*
 * Takes the registration form through its field rules, its two consent boxes and its answers from
 * the server. The create button stays disabled until both boxes are checked, so tests that want
 * the field rules to run fill the form and accept both first. They then compare the messages on
 * screen and the recorded requests. The policy links are tested with a mocked browser call, which
 * the shared harness restores after each test.
 */
import * as WebBrowser from 'expo-web-browser';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { config } from '@/config';
import { useAuthStore } from '@/stores/AuthStore';

import { openAuth, SESSION, withSignedOutBackend } from './harness';

const server = withSignedOutBackend();
const REGISTER = 'POST /api/auth/register';
const POLICIES = 'Я принимаю Пользовательское соглашение и Политику конфиденциальности';
const PERSONAL_DATA =
  'Я даю согласие на обработку персональных данных, включая данные о состоянии здоровья';

type Fields = { name: string; email: string; password: string; confirm: string };
/**
 * Passes each field rule, so a test that changes one entry knows which rule it breaks.
 */
const VALID: Fields = {
  name: 'Анна',
  email: 'anna@example.com',
  password: 'secret-pass',
  confirm: 'secret-pass',
};

async function fill(fields: Fields) {
  await fireEvent.changeText(screen.getByLabelText('Имя'), fields.name);
  await fireEvent.changeText(screen.getByLabelText('Электронная почта'), fields.email);
  await fireEvent.changeText(screen.getByLabelText('Пароль'), fields.password);
  await fireEvent.changeText(screen.getByLabelText('Подтвердите пароль'), fields.confirm);
}

const box = (label: string) => screen.getByRole('checkbox', { name: label });
const createButton = () => screen.getByRole('button', { name: 'Создать аккаунт' });

/**
 * A press toggles a box, so this is meant for a freshly opened screen; a second call would clear
 * both again.
 */
async function acceptBoth() {
  await fireEvent.press(box(POLICIES));
  await fireEvent.press(box(PERSONAL_DATA));
}

/**
 * Every field message the table below expects; those a row does not name must be absent.
 */
const ALL_MESSAGES = [
  'Введите имя.',
  'Введите корректный адрес электронной почты.',
  'Пароль должен содержать минимум 8 символов.',
  'Подтвердите пароль.',
  'Пароли не совпадают.',
];

// The 7-character row changes the copy too, or the mismatch message would show as well. An empty
// copy also differs from the password, yet it gets its own message instead of the mismatch.
test.each<[string, Partial<Fields>, string[]]>([
  ['a one-letter name', { name: 'А' }, ['Введите имя.']],
  ['one letter in spaces', { name: '  А  ' }, ['Введите имя.']],
  ['a bad address', { email: 'anna@' }, ['Введите корректный адрес электронной почты.']],
  [
    'a 7-character password',
    { password: '1234567', confirm: '1234567' },
    ['Пароль должен содержать минимум 8 символов.'],
  ],
  ['differing passwords', { confirm: 'secret-pasS' }, ['Пароли не совпадают.']],
  ['an empty confirmation', { confirm: '' }, ['Подтвердите пароль.']],
])('%s: its message shows and nothing is sent', async (_, change, messages) => {
  await openAuth('/register');
  // The later spread wins, so the row's change replaces the valid value.
  await fill({ ...VALID, ...change });
  await acceptBoth();
  await fireEvent.press(createButton());
  for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
  for (const other of ALL_MESSAGES.filter((m) => !messages.includes(m))) {
    expect(screen.queryByText(other)).toBeNull();
  }
  expect(server.calls(REGISTER)).toHaveLength(0);
});

test('the boxes gate the button; with both checked one registration is sent, trimmed', async () => {
  // The 100 ms delay keeps the registration open long enough for the second press further down.
  server.on(REGISTER, () => ({ status: 201, json: { data: SESSION }, delayMs: 100 }));
  await openAuth('/register');
  // Eight spaces pass the password rule: passwords are not trimmed.
  await fill({
    name: '  Анна ',
    email: ' anna@example.com ',
    password: '        ',
    confirm: '        ',
  });

  expect(box(POLICIES)).not.toBeChecked();
  expect(createButton()).toBeDisabled();
  await fireEvent.press(box(POLICIES));
  expect(box(POLICIES)).toBeChecked();
  expect(createButton()).toBeDisabled();
  // Pressing the disabled button must send nothing; the count is taken later, after the same press
  // with only the other box checked.
  await fireEvent.press(createButton());

  await fireEvent.press(box(PERSONAL_DATA));
  // Swaps which box is checked, so neither consent is enough alone.
  await fireEvent.press(box(POLICIES));
  expect(box(POLICIES)).not.toBeChecked();
  expect(box(PERSONAL_DATA)).toBeChecked();
  expect(createButton()).toBeDisabled();
  await fireEvent.press(createButton());
  // A request started by mistake would reach the server a moment later, so the count waits 50 ms
  // before it claims zero.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.calls(REGISTER)).toHaveLength(0);

  await fireEvent.press(box(POLICIES));
  expect(createButton()).toBeEnabled();
  await fireEvent.press(createButton());
  // Lands while the first registration is still running; the single body below shows that it was
  // ignored.
  await fireEvent.press(createButton());

  expect(await screen.findByRole('heading', { name: 'Главная' })).toBeTruthy();
  // The name and address are trimmed, the eight spaces are not. The confirmation and the two
  // consents stay out of the body.
  expect(server.calls(REGISTER).map((c) => c.body)).toEqual([
    { name: 'Анна', email: 'anna@example.com', password: '        ' },
  ]);
  expect(useAuthStore.getState().status).toBe('authenticated');
});

test('any registration failure shows the one form error and keeps the values', async () => {
  // Even a 409, which says that the address is taken, gets the general message, and the server's
  // own text stays hidden.
  server.on(REGISTER, () => ({
    status: 409,
    json: { message: 'Email already registered' },
  }));
  await openAuth('/register');
  await fill(VALID);
  await acceptBoth();
  await fireEvent.press(createButton());
  expect(
    await screen.findByText('Не удалось создать аккаунт. Проверьте форму и попробуйте ещё раз.'),
  ).toBeTruthy();
  expect(screen.queryByText('Email already registered')).toBeNull();
  expect(screen.getByLabelText('Имя').props.value).toBe('Анна');
});

test('a box unchecked after a failed press shows its message', async () => {
  await openAuth('/register');
  // The empty name makes the first press fail while both boxes are checked.
  await fill({ ...VALID, name: '' });
  await acceptBoth();
  await fireEvent.press(createButton());
  expect(await screen.findByText('Введите имя.')).toBeTruthy();
  // This press unchecks the box. No second press of the button is needed, and none would be
  // possible: it is disabled again, so the message has to come from the change itself.
  await fireEvent.press(box(PERSONAL_DATA));
  expect(
    await screen.findByText('Необходимо дать согласие на обработку персональных данных.'),
  ).toBeTruthy();
});

test.each([
  ['Пользовательское соглашение', '/terms'],
  ['Политику конфиденциальности', '/privacy'],
  ['согласие на обработку персональных данных', '/consent'],
])('the link %j opens %s of the backend without touching the form', async (label, path) => {
  // No real browser opens, and the rejection also stands for a device where the page can't be
  // opened: the form has to survive it.
  const open = jest
    .spyOn(WebBrowser, 'openBrowserAsync')
    .mockRejectedValue(new Error('no browser'));
  await openAuth('/register');
  await fill(VALID);
  await fireEvent.press(screen.getByRole('link', { name: label }));
  await waitFor(() => expect(open).toHaveBeenCalledWith(`${config.apiUrl}${path}`));
  // The link texts are also words of the box labels, so a press on a link must not count as a
  // press on its box.
  expect(box(POLICIES)).not.toBeChecked();
  expect(box(PERSONAL_DATA)).not.toBeChecked();
  expect(screen.getByLabelText('Имя').props.value).toBe('Анна');
});

test('"Войти" leads to the login screen', async () => {
  const view = await openAuth('/register');
  await fireEvent.press(screen.getByRole('link', { name: 'Войти' }));
  expect(view.getPathname()).toBe('/login');
});
