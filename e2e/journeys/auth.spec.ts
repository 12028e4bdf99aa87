/*
 * Drives registration, login, password reset and session reload through the visible screens. The
 * locator helpers see only what is on show, and the tests build on them: the failure tests and the
 * reset test log in through `tryLogin`, which hands back the HTTP status so that server answer and
 * screen text can be checked together. Arrival in the signed-in area is judged by the Home tab
 * showing up. Accounts come from fixtures, except in the registration test, which fills in a fresh
 * one by hand.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, readResetCode, signIn, test, uniqueAccount } from '../support/fixtures';

const WRONG_CREDENTIALS = 'Неверная почта или пароль.';
const TOO_MANY_ATTEMPTS =
  'Слишком много попыток входа. Подождите несколько минут и попробуйте снова.';

// Screens left below in the stack stay in the page; only the visible ones count.
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * Exact matching keeps 'Пароль' from also finding 'Новый пароль' or 'Подтвердите пароль', since a
 * loose label match ignores case and accepts substrings.
 */
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const link = (page: Page, name: string) => shown(page.getByRole('link', { name, exact: true }));

async function expectTabs(page: Page) {
  await expect(page.getByRole('tab', { name: /Главная/ })).toBeVisible({ timeout: 20_000 });
}

/**
 * Needs the login screen on show. `fill` replaces earlier text, so it can be called again after a
 * failed attempt.
 */
async function tryLogin(page: Page, email: string, password: string) {
  await field(page, 'Электронная почта').fill(email);
  await field(page, 'Пароль').fill(password);
  // The wait is set up before the click; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await button(page, 'Войти').click();
  return (await answered).status();
}

test('a new account with both consents lands on the Home tab', async ({ page }) => {
  const account = uniqueAccount('register');
  await page.goto('/');
  await link(page, 'Создать аккаунт').click();

  await field(page, 'Имя').fill(account.name);
  await field(page, 'Электронная почта').fill(account.email);
  await field(page, 'Пароль').fill(account.password);
  await field(page, 'Подтвердите пароль').fill(account.password);

  const create = button(page, 'Создать аккаунт');
  await expect(create).toBeDisabled();
  const boxes = shown(page.getByRole('checkbox'));
  // Fixes the number of boxes, so that `nth(0)` and `nth(1)` below cover all the consents.
  await expect(boxes).toHaveCount(2);
  await boxes.nth(0).click();
  await expect(boxes.nth(0)).toBeChecked();
  // One consent is not enough: the button must stay disabled until the second box is ticked too.
  await expect(create).toBeDisabled();
  await boxes.nth(1).click();
  await expect(create).toBeEnabled();
  await create.click();

  await expectTabs(page);
  await expect(page.getByRole('tab', { name: /Главная/ })).toHaveAttribute('aria-selected', 'true');
});

test('a wrong password shows the message about wrong credentials', async ({ page, newUser }) => {
  await page.goto('/');
  expect(await tryLogin(page, newUser.email, `${newUser.password}-wrong`)).toBe(401);
  await expect(shown(page.getByText(WRONG_CREDENTIALS))).toBeVisible();
  // A failed login must leave the typed address in place.
  await expect(field(page, 'Электронная почта')).toHaveValue(newUser.email);
});

test('repeated failures end in the message about too many attempts', async ({ page, newUser }) => {
  await page.goto('/');
  let status = 0;
  // The exact limit is left open: the loop stops at the first 429 and fails if ten attempts bring
  // none.
  for (let attempt = 0; attempt < 10 && status !== 429; attempt += 1) {
    status = await tryLogin(page, newUser.email, `wrong-${attempt}`);
  }
  expect(status).toBe(429);
  await expect(shown(page.getByText(TOO_MANY_ATTEMPTS))).toBeVisible();
  // The earlier 401 answers may have shown the other message, so it must be gone, not merely
  // joined by the new one.
  await expect(shown(page.getByText(WRONG_CREDENTIALS))).toHaveCount(0);
});

test('a forgotten password is reset with the mailed code, then signs in', async ({
  page,
  newUser,
}) => {
  const newPassword = `${newUser.password}-new`;
  await page.goto('/');
  await link(page, 'Забыли пароль?').click();

  // Typed in capitals with stray spaces, yet the confirmation must name the address as it was
  // registered.
  await field(page, 'Электронная почта').fill(`  ${newUser.email.toUpperCase()} `);
  await button(page, 'Получить код').click();
  await expect(shown(page.getByText(`Код отправлен на ${newUser.email}`))).toBeVisible();

  let code: string | null = null;
  // The code may take a moment to arrive. The assignment inside the callback keeps the value that
  // finally matched, so `code` is six digits from here on.
  await expect
    .poll(() => (code = readResetCode(newUser.email)), { timeout: 10_000 })
    .toMatch(/^\d{6}$/);
  // The whole code arrives in the first cell, as a paste or an autofill would bring it.
  await field(page, 'Код из письма, цифра 1 из 6').fill(code!);
  // For a code of 123456, `slice(5)` is '6': the last cell holding it shows that the text was
  // spread over the cells.
  await expect(field(page, 'Код из письма, цифра 6 из 6')).toHaveValue(code!.slice(5));
  await field(page, 'Новый пароль').fill(newPassword);
  await field(page, 'Подтвердите пароль').fill(newPassword);
  await button(page, 'Сохранить пароль').click();

  await expect(shown(page.getByText('Пароль успешно изменён'))).toBeVisible();
  expect(await tryLogin(page, newUser.email, newPassword)).toBe(200);
  await expectTabs(page);
});

test('a reload keeps the session', async ({ page, newUser }) => {
  await signIn(page, newUser.email, newUser.password);
  await page.reload();
  await expectTabs(page);
  await expect(button(page, 'Войти')).toHaveCount(0);
});

test('opening the login address while signed in shows the tabs', async ({ page, newUser }) => {
  await signIn(page, newUser.email, newUser.password);
  // A full page load, so the session has to come back from what the browser stored, not from
  // memory.
  await page.goto('/login');
  await expectTabs(page);
  await expect(button(page, 'Войти')).toHaveCount(0);
});

test('a reload right after the signed-in screens show keeps the session', async ({
  browser,
  api,
  baseURL,
}) => {
  const user = await api.register();
  // Reloads at 0, 50 and 100 ms after the tabs appear catch a session that is saved too late to
  // survive.
  for (const delay of [0, 50, 100]) {
    // A fresh browser profile each time, so every round signs in anew.
    const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto('/');
    await field(page, 'Электронная почта').fill(user.email);
    await field(page, 'Пароль').fill(user.password);
    await button(page, 'Войти').click();
    await expectTabs(page);
    if (delay) await page.waitForTimeout(delay);
    await page.reload();
    await expectTabs(page);
    await expect(button(page, 'Войти')).toHaveCount(0);
    await context.close();
  }
});
