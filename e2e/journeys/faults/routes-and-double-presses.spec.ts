/*
 * Opens addresses whose parameters match nothing, and double-clicks buttons that send requests.
 * Both tests are driven by tables: ODD_ROUTES names the view expected for an address, and a Press
 * says how to reach a button and how many requests two clicks may cause. Listeners collect the
 * page's API traffic, and the tests judge the app by that list as well as by what is on screen.
 * The presses run in a fixed order in one session, since later ones rely on the state that earlier
 * ones leave.
 */
import type { Page } from '@playwright/test';

import { cardNamed } from '../../support/cards';
import { expect, expectNoLeakedText, test, watchPage } from '../../support/faults';
import { openWithStoredSession } from '../../support/secureStorage';

/**
 * 'start' has no not-found view of its own, which is why NOT_FOUND excludes it and the route test
 * handles it in a separate branch.
 */
type Shown = 'exercise' | 'program' | 'start';

const ODD_ROUTES: [path: string, what: string, shown: Shown][] = [
  ['/exercise/nope', 'exercise that does not exist', 'exercise'],
  ['/exercise/%3Cscript%3E', 'exercise id "<script>"', 'exercise'],
  ['/programs/nope', 'program that does not exist', 'program'],
  ['/programs/day?programId=x&dayNumber=abc', 'unknown program, day not a number', 'program'],
  ['/programs/day', 'day without parameters', 'program'],
  // The browser resolves the dots before asking: this is "/etc", a path that names no screen.
  ['/programs/../../etc', 'path climbing out of /programs', 'start'],
  ['/no/such/screen', 'path that names no screen', 'start'],
  // Escaped dots and a NUL byte reach the web server, which answers with the app like any address.
  ['/programs/..%2F..%2Fetc', 'program id "../../etc", escaped', 'program'],
  ['/exercise/%00', 'exercise id of one NUL byte', 'exercise'],
];

/** The not-found view of each kind: its title and the button that leads on. */
const NOT_FOUND: Record<Exclude<Shown, 'start'>, [title: string, action: string]> = {
  exercise: ['Упражнение не найдено', 'Открыть каталог'],
  program: ['Программа не найдена', 'Открыть программы'],
};

/**
 * Wording for the report; the checks do not read it. Record makes the compiler ask for an entry
 * when a new kind is added to Shown.
 */
const OUTCOME: Record<Shown, string> = {
  exercise: '«Упражнение не найдено» with a button to the catalogue; no spinner, no crash',
  program: '«Программа не найдена» with a button to the programs; no spinner, no crash',
  start: 'sent to the start: the Home tab (signed in); no router error page',
};

test('route parameters that name nothing say so and lead on', async ({ page, api, outcomes }) => {
  const errors = watchPage(page);
  const user = await api.register();
  // Paths of the page's API requests, checked after the loop against the sections these screens
  // may read: /api/programs/nope passes, /api/auth/login would be reported.
  const reads: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) reads.push(url.pathname);
  });
  await openWithStoredSession(page, user.session, '/');
  await expect(page.getByRole('tablist')).toBeVisible();
  for (const [path, what, shown] of ODD_ROUTES) {
    await test.step(path, async () => {
      // A full page load, so the app starts afresh from the address and restores the session from
      // storage. The status belongs to the app's page, hence 200 even where the program or
      // exercise does not exist.
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      if (shown === 'start') {
        await expect(page.getByText('С возвращением')).toBeVisible();
        await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      } else {
        const [title, action] = NOT_FOUND[shown];
        await expect(page.getByText(title, { exact: true })).toBeVisible();
        await expect(page.getByRole('button', { name: action, exact: true })).toBeVisible();
        // The not-found text could appear beside a spinner that keeps turning, so its absence is
        // checked separately.
        await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
      }
      await expectNoLeakedText(page);
      await expect(page.getByText('Bad Request')).toHaveCount(0);
      // Checked inside the step, so a failure points to the address that caused it.
      expect(errors).toEqual([]);
      outcomes.push({
        screen: 'Route parameters',
        fault: `${path} (${what})`,
        outcome: OUTCOME[shown],
      });
    });
  }
  // An id never escapes its path segment into another backend path.
  expect(
    reads.filter(
      (p) => !/^\/api\/(exercises|programs|favorites|categories|progress|users)\b/.test(p),
    ),
  ).toEqual([]);
});

/**
 * One button to press twice. The test calls open, clears the list of sent requests, double-clicks,
 * then counts the requests that the request function accepts and compares the number with
 * expected.
 */
type Press = {
  name: string;
  /** Gets the page to the button; returns it. */
  open: (page: Page) => Promise<ReturnType<Page['getByRole']>>;
  /**
   * Gets the two halves of an entry such as "POST /api/auth/login"; the path comes without its
   * query.
   */
  request: (method: string, path: string) => boolean;
  expected: number;
  /**
   * Explains the expected number in the report; it is not checked itself.
   */
  rule: string;
};

test('request buttons pressed twice quickly', async ({ page, api, outcomes }) => {
  test.slow();
  const errors = watchPage(page);
  const user = await api.register();
  const token = user.session.accessToken;
  const programs = await api.call<{ id: string; titleRu: string; order: number }[]>(
    'GET',
    '/api/programs',
    { token },
  );
  // The backend must have a program with order 7. The exclamation mark silences the compiler but
  // does not help at run time: without that program the next request fails on summary.id.
  const summary = programs.body.data!.find((p) => p.order === 7)!;
  // The program is read again by id to get its days, which supply the exercise titles that day 1
  // needs below.
  const full = await api.call<{
    id: string;
    days: { dayNumber: number; exercises: { titleRu: string }[] }[];
  }>('GET', `/api/programs/${summary.id}`, { token });
  const program = full.body.data!;
  const day1 = program.days.find((d) => d.dayNumber === 1)!;
  // Holds entries like "POST /api/auth/logout". Reads are left out, because opening a screen
  // causes many of them and they are not what a second press would repeat.
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/') && r.method() !== 'GET')
      sent.push(`${r.method()} ${url.pathname}`);
  });

  // The order matters. Enrolment comes before completing a day of the same program, and signing
  // out comes right before signing in, because the last entry fills in the login form it finds on
  // screen.
  const presses: Press[] = [
    {
      name: '«Начать программу» (enrol)',
      open: async (p) => {
        await p.goto(`/programs/${program.id}`);
        return p.getByRole('button', { name: 'Начать программу', exact: true });
      },
      request: (m, path) => m === 'POST' && path.endsWith('/enroll'),
      expected: 1,
      rule: 'the button is busy while its request runs',
    },
    {
      name: '«Завершить день» (complete day 1)',
      open: async (p) => {
        await p.goto(`/programs/day?programId=${program.id}&dayNumber=1`);
        // A locator is looked up when it is used, so it can be made here and still find the button
        // after the visits to the exercises.
        const finish = p.getByRole('button', { name: 'Завершить день', exact: true });
        // Day 1's exercises must be viewed first; open and leave each.
        for (const e of day1.exercises) {
          await cardNamed(p, e.titleRu).filter({ visible: true }).click();
          await p.goBack();
        }
        return finish;
      },
      // Matches day 1 alone: ".../days/1/complete" fits, ".../days/11/complete" does not.
      request: (m, path) => m === 'POST' && /\/days\/1\/complete$/.test(path),
      expected: 1,
      rule: 'the button is busy while its request runs',
    },
    {
      name: 'heart on an exercise card (favourite toggle)',
      open: async (p) => {
        await p.goto('/explore');
        return p.getByRole('button', { name: 'Добавить в избранное' }).first();
      },
      request: (m, path) => path.startsWith('/api/favorites/'),
      expected: 2,
      rule: 'each press sends the state the card showed, so the same request twice',
    },
    {
      name: '«Выйти» (sign out)',
      open: async (p) => {
        await p.goto('/profile');
        return p.getByRole('button', { name: 'Выйти', exact: true });
      },
      request: (m, path) => path === '/api/auth/logout',
      expected: 1,
      rule: 'the session is gone after the first press',
    },
    {
      name: '«Войти» (sign in)',
      open: async (p) => {
        // No address is opened first: the sign-out before this has left the login form showing.
        await p.getByLabel('Электронная почта').fill(user.email);
        await p.getByLabel('Пароль', { exact: true }).fill(user.password);
        return p.getByRole('button', { name: 'Войти', exact: true });
      },
      request: (m, path) => path === '/api/auth/login',
      expected: 1,
      rule: 'the form refuses presses while its request runs',
    },
  ];

  await openWithStoredSession(page, user.session, '/');
  for (const press of presses) {
    await test.step(press.name, async () => {
      const button = await press.open(page);
      await expect(button).toBeEnabled();
      // Drops what open itself sent, so the count starts at the press. Emptying the same array
      // matters, since the listener keeps pushing into it.
      sent.length = 0;
      // Two clicks in one action, with no wait between them for the app to react, which is the
      // case a busy button has to handle.
      await button.dblclick();
      // A request that should not come cannot be waited for, so a late second one gets 1.5 seconds
      // to show up before the count.
      await page.waitForTimeout(1_500);
      const count = sent.filter((s) => {
        // A space is a sure divider here, because URL paths carry spaces as %20.
        const [m, path] = s.split(' ');
        return press.request(m, path);
      }).length;
      expect(count, press.name).toBe(press.expected);
      expect(errors).toEqual([]);
      outcomes.push({
        screen: 'Double presses',
        fault: press.name,
        outcome: `${count} request${count === 1 ? '' : 's'} (${press.rule})`,
      });
    });
  }
});
