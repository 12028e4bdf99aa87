import type { Page } from '@playwright/test';

import { visibleHeading } from '../support/exercises';
import { expect, test } from '../support/fixtures';
import { recordPageStates, seenStates } from '../support/pageStates';
import { openWithStoredSession } from '../support/secureStorage';

type Tab = { tab: string; path: string; heading: (name: string) => string };

const TABS: Tab[] = [
  { tab: 'Главная', path: '/', heading: (name) => name },
  { tab: 'Каталог', path: '/explore', heading: () => 'Каталог упражнений' },
  { tab: 'Программы', path: '/programs', heading: () => 'Программы' },
  { tab: 'Избранное', path: '/favorites', heading: () => 'Избранное' },
  { tab: 'Прогресс', path: '/progress', heading: () => 'Ваш прогресс' },
  { tab: 'Профиль', path: '/profile', heading: () => 'Профиль' },
];

/**
 * Clicks the tab and tells whether, in the first animation frame after the click, its heading was on
 * screen: laid out in the viewport, not hidden, and the topmost element at its centre. A frame later
 * would mean the old tab was painted once more after the press.
 */
async function shownInTheClicksFrame(page: Page, tab: string, heading: string) {
  const verdict = page.evaluate(
    (text) =>
      new Promise<string>((resolve) => {
        const onClick = () =>
          requestAnimationFrame(() => {
            const el = Array.from(document.querySelectorAll('[role="heading"]')).find(
              (h) => h.textContent?.trim() === text && h.checkVisibility({ opacityProperty: true }),
            );
            if (!el) return resolve('no visible heading');
            const r = el.getBoundingClientRect();
            const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
            if (r.width === 0 || r.height === 0 || y < 0 || y > innerHeight) {
              return resolve('heading out of view');
            }
            const top = document.elementFromPoint(x, y);
            resolve(top && el.contains(top) ? 'shown' : 'heading covered');
          });
        window.addEventListener('click', onClick, { capture: true, once: true });
      }),
    heading,
  );
  // The listener is in place once the page has run the script above.
  await page.evaluate(() => undefined);
  await page.getByRole('tab', { name: tab, exact: true }).click();
  return verdict;
}

/** The scroll offset of the scrolled area shown on screen (0 when none is scrolled). */
const shownScrollOffset = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('*'))
        .filter((el) => el.scrollTop > 0 && el.checkVisibility())
        .map((el) => el.scrollTop),
    ),
  );

test('a visited tab shows in the frame after its press, as it was left', async ({
  page,
  newUser,
}) => {
  await openWithStoredSession(page, newUser.session, '/');
  for (const { tab, path, heading } of TABS) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(visibleHeading(page, heading(newUser.name))).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === path);
  }

  // Explore left with a search typed in.
  await page.getByRole('tab', { name: 'Каталог', exact: true }).click();
  const search = page.getByPlaceholder('Поиск по названию или тегам');
  await search.fill('Дыхание');

  // Each tab again, from the one before it.
  for (const { tab, path, heading } of [...TABS.slice(2), TABS[0], TABS[1]]) {
    await test.step(tab, async () => {
      expect(await shownInTheClicksFrame(page, tab, heading(newUser.name))).toBe('shown');
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page).toHaveURL((url) => url.pathname === path);
    });
  }
  await expect(search).toHaveValue('Дыхание');

  // Home left scrolled down comes back as far down.
  await page.getByRole('tab', { name: 'Главная', exact: true }).click();
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => shownScrollOffset(page)).toBeGreaterThan(0);
  const homeOffset = await shownScrollOffset(page);
  await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
  await expect(visibleHeading(page, 'Профиль')).toBeVisible();
  await page.getByRole('tab', { name: 'Главная', exact: true }).click();
  expect(await shownScrollOffset(page)).toBe(homeOffset);
});

test('a stored session starts at each tab with the tab itself, never its code loading first', async ({
  page,
  newUser,
}) => {
  // A spinner for a screen's code under the tab bar means the tab was drawn before its code was in.
  await recordPageStates(page, [
    {
      name: 'code loading under the tabs',
      present: ['[role="tablist"]', '[aria-label="Загрузка..."]'],
    },
  ]);
  for (const { path, heading } of TABS) {
    await test.step(path, async () => {
      await openWithStoredSession(page, newUser.session, path);
      await expect(visibleHeading(page, heading(newUser.name))).toBeVisible();
      expect(await seenStates(page)).toEqual([]);
    });
  }
});
