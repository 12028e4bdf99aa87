import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '../support/fixtures';
import { AUTH_KEY, storedSession, writeSecureStorage } from '../support/secureStorage';

// The most common Android screen, 360 × 800 dp, in both languages, at the usual text size and with
// the system font at 1.3×. The web build has no system font scale, so the large-text runs lay the app
// out at 360 / 1.3 CSS px on a 1.3× display: every text is 1.3× larger for the same 360 physical
// pixels, and every box is narrower for it, which is the harder case.
const SHOTS_DIR = join(__dirname, '..', 'artifacts', 'layout-360');

const SIZES = [
  { name: '1x', viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 },
  { name: '1.3x', viewport: { width: 277, height: 615 }, deviceScaleFactor: 1.3 },
] as const;

const TABS = [
  // Home's heading is the user's name.
  { path: '/', heading: { ru: 'Анна', en: 'Анна' } },
  { path: '/explore', heading: { ru: 'Каталог упражнений', en: 'Exercise catalog' } },
  { path: '/programs', heading: { ru: 'Программы', en: 'Programs' } },
  { path: '/favorites', heading: { ru: 'Избранное', en: 'Favorites' } },
  { path: '/progress', heading: { ru: 'Ваш прогресс', en: 'Your progress' } },
  { path: '/profile', heading: { ru: 'Профиль', en: 'Profile' } },
] as const;

type Cut = {
  text: string;
  scroll: number;
  client: number;
  scrollHeight: number;
  clientHeight: number;
};

/**
 * Visible texts inside `root` whose content is wider or taller than their box: cut to an ellipsis,
 * clipped after a number of lines, or pushed over the edge. React Native's texts are the elements with `dir="auto"`.
 */
function cutTexts(page: Page, root: string): Promise<Cut[]> {
  return page.evaluate((selector) => {
    const cuts: Cut[] = [];
    for (const scope of Array.from(document.querySelectorAll(selector))) {
      for (const el of Array.from(scope.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !el.textContent?.trim()) continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cuts.push({
            text: el.textContent,
            scroll: el.scrollWidth,
            client: el.clientWidth,
            scrollHeight: el.scrollHeight,
            clientHeight: el.clientHeight,
          });
        }
      }
    }
    return cuts;
  }, root);
}

for (const locale of ['ru', 'en'] as const) {
  for (const size of SIZES) {
    test.describe(`${locale}, ${size.name}`, () => {
      test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

      test('every tab and the profile fit without a cut text', async ({ page, api }) => {
        test.slow();
        mkdirSync(SHOTS_DIR, { recursive: true });
        const user = await api.register({
          name: 'Анна',
          email: `anna.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@example.com`,
          password: 'Anna-pass-2026',
        });
        await writeSecureStorage(page, { [AUTH_KEY]: storedSession(user.session, locale) });

        for (const tab of TABS) {
          await page.goto(tab.path);
          await expect(
            page
              .getByRole('heading', { name: tab.heading[locale], exact: true })
              .filter({ visible: true })
              .first(),
          ).toBeVisible();
          await page.waitForTimeout(400);
          const name = `${locale}-${size.name}-${tab.path === '/' ? 'home' : tab.path.slice(1)}`;
          await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
          expect(await cutTexts(page, '[role="tablist"]'), `${name}: tab bar`).toEqual([]);
          expect(await cutTexts(page, 'body'), `${name}: texts`).toEqual([]);
        }
        // The profile header: name, address and the edit action, all whole.
        await expect(
          page.getByText('Анна', { exact: true }).filter({ visible: true }),
        ).toBeVisible();
        expect(await cutTexts(page, '[data-testid="profile-screen"]'), 'profile').toEqual([]);
      });
    });
  }
}
