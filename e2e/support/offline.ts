import type { Page } from '@playwright/test';

import { expect, signIn, type Account } from './fixtures';

export const OFFLINE_BAR = 'Нет подключения к интернету. Показаны сохранённые данные.';
export const WAITING_TO_SYNC = 'Ожидает отправки';
export const ONLY_DOWNLOADED = 'Без сети доступны только скачанные упражнения';

export const offlineBar = (page: Page) => page.getByText(OFFLINE_BAR, { exact: true });

/** Resolves once the web build's service worker is active, i.e. it has precached the build. */
export async function serviceWorkerActive(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        navigator.serviceWorker
          ? navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? 'none')
          : 'unsupported',
      ),
    )
    .toBe('activated');
}

/**
 * Waits for the active worker, then reloads: a page opened before the worker took over is not its
 * client, the reloaded one is (as every later start of the app is).
 */
export async function underServiceWorker(page: Page) {
  await serviceWorkerActive(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** Signs in, then starts the app again under the service worker. */
export async function signInUnderServiceWorker(page: Page, user: Account) {
  await signIn(page, user.email, user.password);
  await underServiceWorker(page);
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 20_000 });
}
