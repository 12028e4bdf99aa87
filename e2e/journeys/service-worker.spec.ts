import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../support/fixtures';

// With the service worker installed, the backend still chooses the page of every address it serves:
// its own pages (the legal texts) and, for the app's addresses, the drawn login page or the shell.
test.use({ serviceWorkers: 'allow' });

/** Resolves once the worker has precached the build and answers this page's requests. */
async function workerInCharge(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)))
    .toBe('activated');
  // A page opened before the worker took over is not its client; the next one is.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

const LEGAL = [
  { path: '/privacy', title: 'Политика конфиденциальности' },
  { path: '/terms', title: 'Пользовательское соглашение' },
  { path: '/consent', title: 'Согласие на обработку персональных данных' },
];

test('the legal pages and the drawn login page come from the backend with the worker in charge', async ({
  page,
}) => {
  await page.goto('/login');
  await workerInCharge(page);

  for (const { path, title } of LEGAL) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }

  // A signed-out start gets the login page drawn, as without the worker: the form with no spinner.
  const start = await page.goto('/');
  expect(start?.fromServiceWorker()).toBe(true);
  expect(await start?.text()).toContain('data-page="login"');
  await expect(page.getByLabel('Электронная почта', { exact: true })).toBeEditable();
});

test('signed in, the start is the shell; offline every app address still starts from the worker', async ({
  page,
  context,
  newUser,
}) => {
  await signIn(page, newUser.email, newUser.password);
  await workerInCharge(page);

  const start = await page.goto('/');
  expect(await start?.text()).not.toContain('data-page=');
  await expect(page.getByRole('tab').first()).toBeVisible();

  await context.setOffline(true);
  for (const path of ['/', '/explore', '/login']) {
    await page.goto(path);
    await expect(page.getByRole('tab').first()).toBeVisible();
  }
  // The legal texts are the backend's: offline they are not stood in for by the app.
  await expect(page.goto('/privacy')).rejects.toThrow();
});
