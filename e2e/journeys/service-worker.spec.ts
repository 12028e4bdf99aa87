import { expect, test } from '../support/fixtures';
import { signInUnderServiceWorker, underServiceWorker } from '../support/offline';

// With the service worker installed, the backend still chooses the page of every address it serves:
// its own pages (the legal texts) and, for the app's addresses, the drawn login page or the shell.
test.use({ serviceWorkers: 'allow' });

const LEGAL = [
  { path: '/privacy', title: 'Политика конфиденциальности' },
  { path: '/terms', title: 'Пользовательское соглашение' },
  { path: '/consent', title: 'Согласие на обработку персональных данных' },
];

test('the legal pages and the drawn login page come from the backend with the worker in charge', async ({
  page,
}) => {
  await page.goto('/login');
  await underServiceWorker(page);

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
  await signInUnderServiceWorker(page, newUser);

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
