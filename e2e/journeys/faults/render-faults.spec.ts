/*
 * Breaks one thing at a time under the running app and checks that the damage stays inside one
 * tab. One test slips a bad record into a real backend answer, the other makes the code of the
 * Progress tab fail to load. Both set up their route before the app opens, then move between tabs
 * to prove that the rest still works, and end with checks for leaked text and uncaught errors.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { cardNamed } from '../../support/cards';
import {
  ENROLLMENT_WITHOUT_PROGRAM,
  RENDER_FAULT_TEXTS,
  expect,
  expectNoLeakedText,
  test,
  watchPage,
} from '../../support/faults';
import { openWithStoredSession } from '../../support/secureStorage';

// Faults that once blanked the whole app: a record a screen could not draw, and a screen that fails to
// render at all. Each must stay inside its own screen, with the tab bar and the other tabs usable.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The visibility filter skips headings of screens that are hidden but still in the document, which
 * would otherwise match as well.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();
const fallbackTitle = (page: Page) =>
  page.getByText(RENDER_FAULT_TEXTS.title, { exact: true }).filter({ visible: true });

test('Programs tab: an enrolment without its program is left out of «Мои программы»', async ({
  page,
  api,
  outcomes,
}) => {
  const errors = watchPage(page);
  const user = await api.register();
  const token = user.session.accessToken;
  const { body } = await api.call<{ id: string; titleRu: string }[]>('GET', '/api/programs', {
    token,
  });
  // The backend must hold at least one program; its title is used further down to find the card.
  const program = body.data![0];
  // A real enrolment sits beside the broken one, so the test can tell "one record left out" from
  // "the whole list dropped".
  await api.call('POST', `/api/programs/${program.id}/enroll`, { token });

  // Lets the request reach the backend and changes just the list in its answer. The bad record
  // goes first, so a screen that stopped at it would lose the real enrolment too.
  await page.route('**/api/programs/my', async (route) => {
    const real = await route.fetch();
    const answer = (await real.json()) as { data: unknown[] };
    await route.fulfill({
      response: real,
      json: { ...answer, data: [ENROLLMENT_WITHOUT_PROGRAM, ...answer.data] },
    });
  });
  await openWithStoredSession(page, user.session, '/');
  await tab(page, 'Программы').click();

  await expect(heading(page, 'Мои программы')).toBeVisible();
  // The real enrolment's card (the program also has its card under «Все программы»).
  await expect(cardNamed(page, program.titleRu).filter({ visible: true })).toHaveCount(2);
  await expect(fallbackTitle(page)).toHaveCount(0);
  // Leaving the tab shows that the tab bar still answers after the bad record was handled.
  await tab(page, 'Главная').click();
  await expect(page.getByText('С возвращением')).toBeVisible();
  await expectNoLeakedText(page);
  expect(errors, 'uncaught errors').toEqual([]);
  outcomes.push({
    screen: 'Programs tab',
    fault: `one enrolment without its program in GET /api/programs/my (${JSON.stringify(ENROLLMENT_WITHOUT_PROGRAM)})`,
    outcome:
      'the enrolment is left out; «Мои программы» shows the real one; no crash, the tab bar stays',
  });
});

test('a screen that fails to render: the fallback stays inside its tab, the tabs switch, retry recovers', async ({
  page,
  api,
  outcomes,
}) => {
  const errors = watchPage(page);
  const faultLines: string[] = [];
  // Keeps console errors that begin with "Render fault"; other console errors do not affect the
  // count below.
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' && message.text().startsWith('Render fault'))
      faultLines.push(message.text());
  });
  const user = await api.register();
  // The tab's code is loaded the first time it is opened; here that load fails.
  const chunk = '**/_expo/static/js/web/ProgressScreen-*.js';
  // In place before the app opens, so no load of this file can slip past it. The star stands for
  // the part of the file name that varies.
  await page.route(chunk, (route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: 'FAULT-7f3a unavailable' }),
  );
  await openWithStoredSession(page, user.session, '/');
  await expect(page.getByText('С возвращением')).toBeVisible();

  await tab(page, 'Прогресс').click();
  await expect(fallbackTitle(page)).toBeVisible();
  const retry = page
    .getByRole('button', { name: RENDER_FAULT_TEXTS.retry, exact: true })
    .filter({ visible: true });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();

  // Goes away and back: the other tab must draw normally, and the fallback must still be there on
  // return.
  await tab(page, 'Каталог').click();
  await expect(heading(page, 'Каталог упражнений')).toBeVisible();
  await tab(page, 'Прогресс').click();
  await expect(fallbackTitle(page)).toBeVisible();

  // Has to come before the press on retry, or the second load would get the 503 again.
  await page.unroute(chunk);
  await retry.click();
  await expect(heading(page, 'Ваш прогресс')).toBeVisible();
  await expect(fallbackTitle(page)).toHaveCount(0);

  await expectNoLeakedText(page);
  expect(errors, 'uncaught errors').toEqual([]);
  // The fallback was seen twice, before and after the tab switch, yet one line is expected: coming
  // back to the tab must not log the fault again.
  expect(faultLines).toHaveLength(1);
  // Anchored at the start, with the brackets of the route escaped, so the line must name this
  // exact route before its message.
  expect(faultLines[0]).toMatch(/^Render fault in \(app\)\/\(tabs\)\/progress: /);
  expect(faultLines[0]).not.toContain(user.session.accessToken);
  expect(faultLines[0]).not.toContain(user.session.refreshToken);
  outcomes.push({
    screen: 'Render fault',
    fault: 'the Progress tab fails to render (its code answered 503)',
    outcome:
      '«Что-то пошло не так» with «Повторить» inside the tab; the tab bar still switches tabs; one log line with the route and the message, no token; «Повторить» once the code loads shows the tab',
  });
});
