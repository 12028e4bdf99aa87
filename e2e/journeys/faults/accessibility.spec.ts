/*
 * Opens signed-out and signed-in screens in both themes and collects accessibility problems from
 * two scans, one by axe-core and one by a walk over the page's controls. The function ids prepares
 * an account and supplies the identifiers, screens turns them into openers that wait until a
 * screen is ready, and the loop at the end visits them on one page. Signed-out screens must come
 * first in the list, because the session stays once it has been stored. Problems are gathered
 * across the whole run and fail the test only at its end, so one run reports them all.
 */
import type { Page } from '@playwright/test';

import type { BackendApi, Session } from '../../support/fixtures';
import { expect, test } from '../../support/faults';
import { openWithStoredSession } from '../../support/secureStorage';

// axe-core on every screen of the web build in both themes; "critical" and "serious" violations fail.
// Every control must also be reachable with the keyboard and expose a role and a name.

const AXE_PATH = require.resolve('axe-core/axe.min.js');
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Holds the part of an axe result that the report needs. A node's target is a list of selectors,
 * with more than one when the element sits inside a frame.
 */
type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[] }[] };

async function axeViolations(page: Page): Promise<Violation[]> {
  // A full page load discards the injected script, so it is added again when missing and left
  // alone when the document already has it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<any> } })
      .axe;
    // Limiting the result types spares axe from listing every node that passed.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({ target: n.target })),
    }));
  });
}

/** Visible controls that the keyboard cannot reach or that have no name. */
async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Native controls are listed next to ARIA roles, so a plain element acting as a button is
    // examined as well.
    const selector =
      'button, a[href], input, textarea, select, [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=slider]';
    const problems: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Controls with no size or hidden by style are not on screen, so they are not judged.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // closest also looks at the ancestors, so a control inside a hidden or inert screen is
      // skipped with it.
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // The disabled property is undefined on elements that are not form controls, which counts as
      // enabled.
      if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled)
        continue;
      // The first non-empty source wins: an empty aria-label with the text " Войти " gives
      // "Войти".
      const name = (
        el.getAttribute('aria-label') ||
        el.getAttribute('placeholder') ||
        el.textContent ||
        ''
      ).trim();
      const label = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.slice(0, 40)}"`;
      // An element with only a role, such as a div acting as a button, has a tabIndex of -1 unless
      // it is given one, so it is reported here.
      if (el.tabIndex < 0) problems.push(`${label}: not reachable with the keyboard`);
      if (!name && !el.getAttribute('aria-labelledby')) problems.push(`${label}: no name`);
    }
    return problems;
  });
}

/** The signed-out screens fade in (450 ms); scanned earlier, their text is half transparent. */
const authFadeIn = (page: Page) => page.waitForTimeout(500);

/** Scanned while anything in the week chart is still translucent, its texts' contrast would be off. */
async function chartSettled(page: Page) {
  // The lowest opacity of any element inside the chart reaches 1 only when all of them are opaque.
  // A chart with nothing in it yet gives Infinity, so the wait goes on.
  const chart = page.getByTestId('activity-chart');
  await expect
    .poll(() =>
      chart.evaluate((root) =>
        Math.min(
          ...Array.from(root.querySelectorAll('*'), (el) => Number(getComputedStyle(el).opacity)),
        ),
      ),
    )
    .toBe(1);
}

/**
 * The first screen with signedIn set makes the test store the session before opening it.
 */
type Screen = { name: string; open: (page: Page) => Promise<void>; signedIn: boolean };

type Ids = { exerciseId: string; programId: string };

const screens = (ids: Ids): Screen[] => [
  {
    name: 'Login',
    signedIn: false,
    open: async (p) => {
      await p.goto('/');
      await expect(p.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
      await authFadeIn(p);
    },
  },
  {
    name: 'Registration',
    signedIn: false,
    open: async (p) => {
      await p.goto('/register');
      await expect(p.getByLabel('Имя').first()).toBeVisible();
      await authFadeIn(p);
    },
  },
  {
    name: 'Password reset',
    signedIn: false,
    open: async (p) => {
      await p.goto('/forgot-password');
      await expect(p.getByLabel('Электронная почта').first()).toBeVisible();
      await authFadeIn(p);
    },
  },
  ...(
    [
      ['Home tab', '/', 'С возвращением'],
      ['Explore tab', '/explore', 'Каталог упражнений'],
      ['Programs tab', '/programs', 'Все программы'],
      ['Favourites tab', '/favorites', 'Избранное'],
      ['Progress tab', '/progress', 'Последние сессии'],
      ['Profile tab', '/profile', 'Настройки'],
      ['Exercise details', `/exercise/${ids.exerciseId}`, 'Описание'],
      ['Program details', `/programs/${ids.programId}`, 'Дни программы'],
      ['Program day', `/programs/day?programId=${ids.programId}&dayNumber=1`, 'Упражнения дня'],
      ['Reminder settings', '/notifications-settings', 'Ежедневное напоминание'],
      ['Delete account', '/delete-account', 'Удалить аккаунт навсегда'],
    ] as const
  ).map(([name, path, landmark]): Screen => ({
    name,
    signedIn: true,
    // The landmark must be visible as well as present, and the first match is enough when a text
    // occurs more than once.
    open: async (p) => {
      await p.goto(path);
      await expect(
        p.getByText(landmark, { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible();
      // Let images, lists and fonts settle before the scan.
      await p.waitForTimeout(500);
      // The chart is waited for by its state, since the fixed pause above does not guarantee that
      // its fade has ended.
      if (name === 'Progress tab') await chartSettled(p);
    },
  })),
];

async function ids(api: BackendApi, session: Session): Promise<Ids> {
  const token = session.accessToken;
  const ex = await api.call<{ id: string }[]>('GET', '/api/exercises', {
    token,
    params: { limit: 1 },
  });
  const programs = await api.call<{ id: string; order: number }[]>('GET', '/api/programs', {
    token,
  });
  // The favourite and the 90-second practice give the Favourites and Progress tabs real content to
  // scan rather than their empty states. An empty catalogue throws here.
  const exerciseId = ex.body.data![0].id;
  await api.call('POST', `/api/favorites/${exerciseId}`, { token });
  await api.call('POST', '/api/progress', { token, body: { exerciseId, durationSeconds: 90 } });
  return { exerciseId, programId: programs.body.data!.find((p) => p.order === 1)!.id };
}

for (const scheme of ['light', 'dark'] as const) {
  test(`accessibility of every screen, ${scheme} theme`, async ({ page, api, outcomes }) => {
    // Triples the time limit, since one test visits all 14 screens.
    test.slow();
    // Set before the first page load, so that the app starts in the theme under test.
    await page.emulateMedia({ colorScheme: scheme });
    const user = await api.register();
    const list = screens(await ids(api, user.session));
    const failures: string[] = [];
    let signedIn = false;
    for (const screen of list) {
      await test.step(screen.name, async () => {
        if (screen.signedIn && !signedIn) {
          await openWithStoredSession(page, user.session, '/');
          signedIn = true;
        }
        await screen.open(page);
        // A violation without an impact becomes an empty string, which is not in the blocking set,
        // and is left out.
        const violations = (await axeViolations(page)).filter((v) => BLOCKING.has(v.impact ?? ''));
        const keyboard = await unreachableControls(page);
        for (const v of violations) {
          // Up to three places are named for each violation, which keeps the message readable when
          // one rule fails all over a screen.
          failures.push(
            `${screen.name}: ${v.id} (${v.impact}) ${v.help} — ${v.nodes
              .slice(0, 3)
              .map((n) => n.target.join(' '))
              .join(', ')}`,
          );
        }
        for (const k of keyboard) failures.push(`${screen.name}: ${k}`);
        // Recorded for a failing screen too, because nothing is asserted until the loop is over.
        outcomes.push({
          screen: `Accessibility (${scheme})`,
          fault: screen.name,
          outcome:
            violations.length || keyboard.length
              ? `${violations.length} critical/serious axe violations, ${keyboard.length} keyboard problems`
              : 'no critical or serious axe violation; every control reachable with the keyboard and named',
        });
      });
    }
    // The joined list doubles as the failure message, with one problem on each line.
    expect(failures, failures.join('\n')).toEqual([]);
  });
}
