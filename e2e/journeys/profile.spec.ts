/*
 * Playwright journeys through the profile tab: theme and language, the name, the photo, the
 * reminder screen on the web and the deletion of the account. Each signs in as `newUser`, opens
 * the tab with `openProfile` and acts through visible buttons and alert dialogs found by their
 * exact names. Where account data changes, the result is read from the backend through `api` as
 * well, so a change that is only drawn on screen does not pass. Reloads and new sign-ins show
 * which choices stay and which go with the account.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, uniqueAccount } from '../support/fixtures';
import { tinyPng } from '../support/images';

/**
 * The `localStorage` entry in which the reminder journey expects to find nothing scheduled.
 */
const SCHEDULED_KEY = 'tevalon-scheduled-notifications';
// Text colours of the two themes (textPrimary), as the browser reports them.
const DARK_TEXT = 'rgb(242, 244, 248)';
const LIGHT_TEXT = 'rgb(32, 48, 58)';

/**
 * Exact, because names match by substring otherwise: "Удалить аккаунт" would also find "Удалить
 * аккаунт навсегда".
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const alertDialog = (page: Page, title: string) =>
  page.getByRole('alertdialog', { name: title, exact: true });

async function answerAlert(page: Page, title: string, button: string) {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits until the dialog is gone, so the next step cannot hit it or mistake it for the dialog
  // that follows.
  await expect(dialog).toBeHidden();
}

/**
 * The tab's name follows the app's language, so callers pass "Profile" after the switch to
 * English. The photo button, in either language, is the sign that the screen is there.
 */
async function openProfile(page: Page, tab = 'Профиль') {
  await page.getByRole('tab', { name: tab }).click();
  await expect(
    visibleButton(page, 'Фото профиля').or(visibleButton(page, 'Profile photo')),
  ).toBeVisible();
}

const profileHeading = (page: Page, name = 'Профиль') =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

test('dark theme and English apply at once and stay after a reload', async ({ page, newUser }) => {
  await signIn(page, newUser.email, newUser.password);
  await openProfile(page);
  // Playwright emulates a light device unless told otherwise, so a new account starts with the
  // light colours.
  await expect(profileHeading(page)).toHaveCSS('color', LIGHT_TEXT);

  await visibleButton(page, 'Тёмная').click();
  await expect(profileHeading(page)).toHaveCSS('color', DARK_TEXT);
  await expect(visibleButton(page, 'Тёмная')).toHaveAttribute('aria-pressed', 'true');

  await visibleButton(page, 'Английский').click();
  for (const title of ['Home', 'Explore', 'Programs', 'Favorites', 'Progress', 'Profile']) {
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  }
  await expect(profileHeading(page, 'Profile')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  // The Russian name must be gone too, so the saved language has replaced the default after the
  // reload.
  await expect(page.getByRole('tab', { name: 'Главная' })).toHaveCount(0);
  await openProfile(page, 'Profile');
  await expect(profileHeading(page, 'Profile')).toHaveCSS('color', DARK_TEXT);
  await expect(visibleButton(page, 'Dark')).toHaveAttribute('aria-pressed', 'true');
  await expect(visibleButton(page, 'English')).toHaveAttribute('aria-pressed', 'true');
});

test('a new name is greeted on Home and kept after signing out and in again', async ({
  page,
  api,
  newUser,
}) => {
  const newName = `Новое имя ${Date.now().toString(36)}`;
  await signIn(page, newUser.email, newUser.password);
  await openProfile(page);
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByText(newUser.name, { exact: true })).toBeVisible();

  await visibleButton(page, 'Редактировать профиль').click();
  const dialog = page.getByRole('dialog', { name: 'Редактировать профиль' });
  // The added spaces check the trimming: the screen and the backend must both hold the name
  // without them.
  await dialog.getByLabel('Имя', { exact: true }).fill(`  ${newName}  `);
  await dialog.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(profile.getByText(newName, { exact: true })).toBeVisible();
  const me = await api.call<{ name: string }>('GET', '/api/users/me', {
    token: newUser.session.accessToken,
  });
  expect(me.body.data?.name).toBe(newName);

  // Inactive tabs stay in the page, hidden from assistive tech only: read what Home shows.
  await page.getByRole('tab', { name: 'Главная' }).click();
  // The profile shows the new name as well, so it has to be gone before the snapshot, or the match
  // could come from there.
  await expect(profileHeading(page)).toHaveCount(0);
  await expect.poll(() => page.locator('body').ariaSnapshot()).toContain(newName);

  await openProfile(page);
  await visibleButton(page, 'Выйти').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  await signIn(page, newUser.email, newUser.password);
  await openProfile(page);
  // `profile` is a locator, looked up afresh on each use, so it still works after the sign-out
  // rebuilt the screens.
  await expect(profile.getByText(newName, { exact: true })).toBeVisible();
  await expect(profile.getByText(newUser.email, { exact: true })).toBeVisible();
});

test('a photo chosen from a file shows on the profile and can be deleted', async ({
  page,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  await signIn(page, newUser.email, newUser.password);
  await openProfile(page);
  const photo = page.getByTestId('profile-avatar-image').filter({ visible: true });
  await expect(photo).toHaveCount(0);

  await visibleButton(page, 'Фото профиля').click();
  // Listening starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await answerAlert(page, 'Выбрать фото', 'Выбрать фото');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });

  // The upload ends some time after the file is chosen, so the backend is polled until it names a
  // stored PNG.
  await expect
    .poll(
      async () =>
        (await api.call<{ avatarUrl: string | null }>('GET', '/api/users/me', { token })).body.data
          ?.avatarUrl,
    )
    .toMatch(/\/uploads\/.+\.png$/);
  const avatarUrl = (await api.call<{ avatarUrl: string }>('GET', '/api/users/me', { token })).body
    .data!.avatarUrl;
  await expect(visibleButton(page, 'Фото профиля')).toBeEnabled();
  await expect(photo).toBeVisible();
  await expect(photo.locator('img')).toHaveAttribute('src', avatarUrl);
  // The width is 0 until an image has loaded and stays 0 if it fails, so 2, the width of the test
  // picture, shows that the file was served and decoded.
  await expect
    .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(2);

  await visibleButton(page, 'Фото профиля').click();
  const menu = alertDialog(page, 'Заменить фото');
  // The list checks the number and order of the buttons too; deletion is offered now that there is
  // a photo.
  await expect(menu.getByRole('button')).toHaveText(['Заменить фото', 'Удалить фото', 'Отмена']);
  await menu.getByRole('button', { name: 'Удалить фото' }).click();
  await answerAlert(page, 'Удалить фото профиля?', 'Удалить фото');

  await expect(photo).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await api.call<{ avatarUrl: string | null }>('GET', '/api/users/me', { token })).body.data
          ?.avatarUrl,
    )
    .toBeNull();
});

test('on the web build the reminder screen says reminders arrive in the Android app and schedules nothing', async ({
  page,
  context,
  newUser,
}) => {
  // Granted beforehand, so a refused permission cannot be the reason why no reminders are offered.
  await context.grantPermissions(['notifications']);
  await signIn(page, newUser.email, newUser.password);
  await openProfile(page);
  await visibleButton(page, 'Напоминания о практике').click();
  await expect(page.getByRole('heading', { name: 'Напоминания о практике' })).toBeVisible();

  await expect(
    page.getByText(
      'Напоминания приходят в приложении для Android. В браузере они не доставляются, поэтому здесь их не настроить.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expect(page.getByLabel('Часы', { exact: true })).toHaveCount(0);

  // The key is passed as an argument because the callback runs in the page and cannot see this
  // module's constants. A missing entry reads as an empty list.
  const stored = () =>
    page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), SCHEDULED_KEY);
  // After the reload the check also covers the app's start, which must not schedule anything
  // either.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Напоминания о практике' })).toBeVisible();
  expect(await stored()).toEqual([]);
  // Back with no history leads to the profile.
  await visibleButton(page, 'Назад').click();
  await expect(page).toHaveURL(/\/profile$/);
});

test.describe('on a device in dark mode', () => {
  // Dark on purpose, the opposite of the theme chosen below, so a saved choice and the device's
  // default give different colours.
  test.use({ colorScheme: 'dark' });

  test('deleting the account: a wrong password keeps it, the right one removes it', async ({
    page,
    api,
    newUser,
  }) => {
    await signIn(page, newUser.email, newUser.password);
    await openProfile(page);
    await visibleButton(page, 'Светлая').click();
    await expect(profileHeading(page)).toHaveCSS('color', LIGHT_TEXT);

    await visibleButton(page, 'Удалить аккаунт').click();
    await expect(page.getByRole('heading', { name: 'Удаление аккаунта' })).toBeVisible();
    const password = page.getByLabel('Введите пароль для подтверждения', { exact: true });
    const deleteButton = visibleButton(page, 'Удалить аккаунт навсегда');
    await expect(deleteButton).toBeDisabled();

    // Built from the real password plus a suffix, so it can never be the right one by chance.
    await password.fill(`${newUser.password}-wrong`);
    await deleteButton.click();
    await answerAlert(page, 'Вы уверены?', 'Да, удалить');
    const refused = alertDialog(page, 'Не удалось удалить аккаунт');
    await expect(refused).toContainText('Проверьте пароль и попробуйте ещё раз.');
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Удаление аккаунта' })).toBeVisible();
    // A login that still works and returns the same user id shows that the refusal left the
    // account in place.
    await expect((await api.login(newUser.email, newUser.password)).user.id).toBe(
      newUser.session.user.id,
    );

    // `fill` replaces the text already there, so nothing of the wrong password remains.
    await password.fill(newUser.password);
    await deleteButton.click();
    await answerAlert(page, 'Вы уверены?', 'Да, удалить');
    const deleted = alertDialog(page, 'Аккаунт удалён');
    await expect(deleted).toContainText('Ваш аккаунт удалён.');
    await deleted.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();

    // The plain call is used because the refusal's status is what is checked: the same credentials
    // that worked above must now give 401.
    const again = await api.call('POST', '/api/auth/login', {
      body: { email: newUser.email, password: newUser.password },
    });
    expect(again.status).toBe(401);

    // The theme choice went with the account: the next user sees the device's (dark) one.
    const next = await api.register(uniqueAccount('after-delete'));
    await signIn(page, next.email, next.password);
    await openProfile(page);
    await expect(profileHeading(page)).toHaveCSS('color', DARK_TEXT);
    // The colour alone could also come from a saved dark theme; the pressed "Система" shows that
    // no choice is left.
    await expect(visibleButton(page, 'Система')).toHaveAttribute('aria-pressed', 'true');
  });
});
