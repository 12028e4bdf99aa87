import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';
import { recordPageStates, seenStates } from '../support/pageStates';

// The login screen comes drawn in the page itself (rendered at export time): it shows before any
// script has run, and the app takes it over without drawing it again.

const email = (page: Page) => page.getByLabel('Электронная почта', { exact: true });
const hint = async (page: Page) =>
  (await page.context().cookies()).find((c) => c.name === 'signed_in')?.value;

test.describe('the sign-in screen arrives drawn', () => {
  test.use({ javaScriptEnabled: false });

  for (const path of ['/', '/login']) {
    test(`${path} without a session shows the form with no script run`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Tevalon' })).toBeVisible();
      await expect(email(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
      // Nothing typed into the drawing could be kept: it takes no input until the app has started.
      await expect(email(page)).not.toBeEditable();
    });
  }

  test('the start address with the session hint is the plain page, never a login form', async ({
    page,
    baseURL,
  }) => {
    await page.context().addCookies([{ name: 'signed_in', value: '1', url: baseURL! }]);
    await page.goto('/');
    await expect(page.getByLabel('Загрузка...')).toBeAttached();
    await expect(email(page)).toHaveCount(0);
  });
});

test('the drawn form is taken over quietly and works; the hint follows the session', async ({
  page,
  newUser,
}) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));

  await page.goto('/');
  await expect(email(page)).toBeEditable();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('link', { name: 'Создать аккаунт', exact: true }).click();
  await expect(page.getByLabel('Подтвердите пароль', { exact: true })).toBeVisible();
  await page.goBack();
  expect(await hint(page)).toBeUndefined();

  await signIn(page, newUser.email, newUser.password);
  await expect.poll(() => hint(page)).toBe('1');
  // With the hint the start address is the plain page and goes straight to Home.
  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await expect(email(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Выйти', exact: true }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(email(page).filter({ visible: true })).toBeEditable();
  await expect.poll(() => hint(page)).toBeUndefined();
  expect(problems).toEqual([]);
});

test('the form stays on screen from the drawing to the working screen: never a spinner or a blank', async ({
  page,
}) => {
  // Every state the page goes through on the way, as the page's own observer sees it after each change.
  await recordPageStates(page, [
    { name: 'spinner', present: ['[role="progressbar"]'] },
    { name: 'no form', absent: ['input'] },
  ]);
  await page.goto('/login');
  await expect(email(page)).toBeEditable();
  await expect(email(page)).toHaveCount(1);
  expect(await seenStates(page)).toEqual([]);
});

test('a dark device gets the screen in its own colours, never the light drawing', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({
    baseURL,
    colorScheme: 'dark',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/login');
  await expect(email(page)).toBeEditable();
  const background = await page.evaluate(() => {
    const el = document.querySelector('#root > div') as HTMLElement | null;
    let node: HTMLElement | null = el;
    while (node) {
      const c = getComputedStyle(node).backgroundColor;
      if (c && c !== 'rgba(0, 0, 0, 0)') return c;
      node = node.firstElementChild as HTMLElement | null;
    }
    return null;
  });
  expect(background).toBe('rgb(26, 26, 46)');
  await context.close();
});
