/*
 * Takes the two-step password reset through a real route stack against scripted answers: the first
 * step requests a code for an address, the second takes six digits and a new password.
 * openResetStep carries a test into the second step by scripting a successful code request, so a
 * test that wants another answer must script it itself. Checks read both the screen and the
 * requests the server recorded, so a rejected form has to show its message and leave the record
 * empty. The resend tests run on a fake clock, as the link waits a minute.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/stores/AuthStore';
import type { Clock } from '@test/support/router';

import { openAuth, withSignedOutBackend } from './harness';

const server = withSignedOutBackend();
const FORGOT = 'POST /api/auth/forgot-password';
const RESET = 'POST /api/auth/reset-password';

/**
 * Labels count from 1 and the index from 0: cell(3) finds "цифра 4 из 6".
 */
const cell = (i: number) => screen.getByLabelText(`Код из письма, цифра ${i + 1} из 6`);
/**
 * Kept as a list so that a gap stays visible: joined, '12__56' and '1256__' would read the same.
 */
const cellValues = () => [0, 1, 2, 3, 4, 5].map((i) => cell(i).props.value as string);

/**
 * The default address has spaces and capitals, so the tests that use it also go through its
 * normalising. The success answer is set here; a test that needs a failing resend replaces it
 * after this returns.
 */
async function openResetStep(clock: Clock = 'real', typed = '  Anna@Example.COM ') {
  server.on(FORGOT, () => ({ json: { message: 'Code sent' } }));
  const view = await openAuth('/forgot-password', clock);
  await fireEvent.changeText(screen.getByLabelText('Электронная почта'), typed);
  await fireEvent.press(screen.getByRole('button', { name: 'Получить код' }));
  // The code cells belong to the second step, which appears once the request is answered, so
  // callers may use them right after this wait.
  expect(await screen.findByText('Код из письма')).toBeTruthy();
  return view;
}

/**
 * With one argument the copy matches, which leaves the caller's own field as the only thing that
 * can fail.
 */
async function fillPasswords(password: string, confirm = password) {
  await fireEvent.changeText(screen.getByLabelText('Новый пароль'), password);
  await fireEvent.changeText(screen.getByLabelText('Подтвердите пароль'), confirm);
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить пароль' }));

test('a bad address shows its message and sends nothing', async () => {
  await openAuth('/forgot-password');
  await fireEvent.changeText(screen.getByLabelText('Электронная почта'), 'anna@');
  await fireEvent.press(screen.getByRole('button', { name: 'Получить код' }));
  expect(await screen.findByText('Введите корректный адрес электронной почты.')).toBeTruthy();
  expect(server.calls(FORGOT)).toHaveLength(0);
});

test('the code goes to the trimmed, lower-case address, which the second step shows', async () => {
  await openResetStep();
  expect(server.calls(FORGOT).map((c) => c.body)).toEqual([{ email: 'anna@example.com' }]);
  expect(screen.getByText('Код отправлен на anna@example.com')).toBeTruthy();
  expect(
    screen.getByText('Введите код из письма и задайте новый пароль на этом же экране.'),
  ).toBeTruthy();
  expect(cellValues()).toEqual(['', '', '', '', '', '']);
});

test('a failed code request stays in the first step with its message', async () => {
  // openResetStep can't serve here: it would script a success and wait for the second step.
  server.on(FORGOT, () => ({ status: 500, json: { message: 'Mailer down' } }));
  await openAuth('/forgot-password');
  await fireEvent.changeText(screen.getByLabelText('Электронная почта'), 'anna@example.com');
  await fireEvent.press(screen.getByRole('button', { name: 'Получить код' }));
  expect(await screen.findByText('Не удалось отправить код. Попробуйте ещё раз.')).toBeTruthy();
  expect(screen.queryByText('Код из письма')).toBeNull();
});

test('pasting, typing and backspace in the code cells', async () => {
  await openResetStep();
  await fireEvent.changeText(cell(0), '123456');
  expect(cellValues()).toEqual(['1', '2', '3', '4', '5', '6']);

  // Emptying cell 3 gives 1 2 3 _ 5 6. Backspace in a cell that is already empty steps back and
  // empties cell 2, hence 1 2 _ _ 5 6.
  await fireEvent.changeText(cell(3), '');
  await fireEvent(cell(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
  expect(cellValues()).toEqual(['1', '2', '', '', '5', '6']);

  // The space is dropped and the digits run on from cell 3: 9, 8 and 7 replace cells 3 to 5, and
  // the 6 has no cell left.
  await fireEvent.changeText(cell(3), '98 76');
  expect(cellValues()).toEqual(['1', '2', '', '9', '8', '7']);

  // A letter leaves no digit to place, so the row must come out exactly as it was.
  await fireEvent.changeText(cell(2), 'x');
  expect(cellValues()).toEqual(['1', '2', '', '9', '8', '7']);

  // The digit goes through the text change; the Backspace after it finds no cell before the first
  // and must leave the other five alone.
  await fireEvent.changeText(cell(0), '');
  await fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
  expect(cellValues()).toEqual(['', '2', '', '9', '8', '7']);
});

test('saving with five digits asks for the whole code and sends nothing', async () => {
  await openResetStep();
  // The sixth cell stays empty while both passwords are valid, so the code alone stops the save.
  await fireEvent.changeText(cell(0), '12345');
  await fillPasswords('new-password');
  await save();
  expect(await screen.findByText('Введите 6-значный код из письма.')).toBeTruthy();
  expect(server.calls(RESET)).toHaveLength(0);
});

// The code is complete in each row, so the message can come only from the passwords.
// 'new-passworD' differs in the case of one letter, which is enough for a mismatch.
test.each([
  ['a short password', 'short', 'short', 'Пароль должен содержать минимум 8 символов.'],
  ['an empty confirmation', 'new-password', '', 'Подтвердите пароль.'],
  ['differing passwords', 'new-password', 'new-passworD', 'Пароли не совпадают.'],
])('%s shows its message', async (_, password, confirm, message) => {
  await openResetStep();
  await fireEvent.changeText(cell(0), '123456');
  await fillPasswords(password, confirm);
  await save();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(server.calls(RESET)).toHaveLength(0);
});

test('a reset sends address, code and password and returns to login with the banner', async () => {
  server.on(RESET, () => ({ json: { message: 'Password updated' } }));
  const view = await openResetStep();
  await fireEvent.changeText(cell(0), '654321');
  await fillPasswords('new-password');
  await save();
  expect(await screen.findByText('Пароль успешно изменён')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
  // The address was typed once, in the first step; the reset sends its normalised form, and the
  // confirmation is left out.
  expect(server.calls(RESET).map((c) => c.body)).toEqual([
    { email: 'anna@example.com', code: '654321', newPassword: 'new-password' },
  ]);
  // A reset gives no session: the user has to sign in with the new password.
  expect(useAuthStore.getState().status).toBe('anonymous');
});

test('a refused reset shows its message and keeps the code', async () => {
  server.on(RESET, () => ({ status: 400, json: { message: 'Invalid code' } }));
  await openResetStep();
  await fireEvent.changeText(cell(0), '654321');
  await fillPasswords('new-password');
  await save();
  expect(
    await screen.findByText('Не удалось изменить пароль. Проверьте код и попробуйте ещё раз.'),
  ).toBeTruthy();
  expect(cellValues().join('')).toBe('654321');
  // Editing one digit removes the form error at once, without another save.
  await fireEvent.changeText(cell(5), '7');
  expect(
    screen.queryByText('Не удалось изменить пароль. Проверьте код и попробуйте ещё раз.'),
  ).toBeNull();
});

describe('resending the code', () => {
  // A string name must match the whole label, so 'Отправить код повторно' does not find the link
  // while it still shows its countdown.
  const link = (name: string | RegExp) => screen.getByRole('button', { name });
  // Inside act, so that the countdown's state changes are drawn before the next check reads the
  // label.
  const tick = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  // The press's own act is still flushing when the answer lands: hold one around it.
  const resend = () => act(() => fireEvent.press(link('Отправить код повторно')));

  test('counts down from 60 to 1, then becomes active and sends to the same address', async () => {
    await openResetStep('fake');
    expect(link('Отправить код повторно через 60 c')).toBeDisabled();
    await tick(1000);
    expect(link('Отправить код повторно через 59 c')).toBeDisabled();
    // 1 + 58 = 59 seconds have passed, which leaves the last second, with the link still disabled.
    await tick(58_000);
    expect(link('Отправить код повторно через 1 c')).toBeDisabled();
    // A press in the last second must do nothing; the count of one below is the request made by
    // openResetStep.
    await fireEvent.press(link('Отправить код повторно через 1 c'));
    await tick(1000);
    expect(link('Отправить код повторно')).toBeEnabled();
    expect(server.calls(FORGOT)).toHaveLength(1);

    // A partly typed code makes the clearing visible: after a resend the old digits are gone and
    // the countdown starts again from 60.
    await fireEvent.changeText(cell(0), '123');
    await resend();
    await waitFor(() => expect(link('Отправить код повторно через 60 c')).toBeDisabled());
    expect(server.calls(FORGOT).map((c) => c.body)).toEqual([
      { email: 'anna@example.com' },
      { email: 'anna@example.com' },
    ]);
    expect(cellValues()).toEqual(['', '', '', '', '', '']);
  });

  test('a failed resend shows its message and leaves the link active', async () => {
    await openResetStep('fake');
    await tick(60_000);
    // Set only now, because the first request had to succeed to reach this step.
    server.on(FORGOT, () => ({ status: 503, json: {} }));
    await resend();
    expect(
      await screen.findByText('Не удалось отправить код повторно. Попробуйте ещё раз.'),
    ).toBeTruthy();
    // A failure does not restart the countdown, so the user can try again at once. The two calls
    // are the first request and this one.
    expect(link('Отправить код повторно')).toBeEnabled();
    expect(server.calls(FORGOT)).toHaveLength(2);
  });
});
