/*
 * Journeys that open addresses cold, signed out and signed in, and check that each ends on a drawn
 * screen with a way onward. SCREENS describes every destination once; the route and record tables
 * combine those entries with ways in, ways back and error texts, and loops turn the tables into
 * tests or steps. The tables are built before any test runs, so whatever depends on an id or title
 * is a function of Records, which recordsFor fetches inside each test that needs it. expectScreen
 * is the shared check of arrival. The last two tests stand apart: a category carried from Home to
 * Explore, and photo files that are refused.
 */
import type { Locator, Page } from '@playwright/test';

import { cardNamed } from '../support/cards';
import { exerciseTitled, visibleButton, visibleHeading } from '../support/exercises';
import {
  expect,
  hasStoredEntry,
  test,
  uniqueAccount,
  type Account,
  type BackendApi,
} from '../support/fixtures';
import { tinyPng } from '../support/images';
import { AUTH_KEY, openWithStoredSession, writeSecureStorage } from '../support/secureStorage';

type SeedProgram = {
  id: string;
  titleRu: string;
  days: { dayNumber: number; titleRu: string }[];
};

/** The records the addresses below name: one exercise, one program and its first day. */
type Records = {
  exercise: { id: string; titleRu: string };
  program: SeedProgram;
};

/**
 * The exercise is looked up by title, but the program is simply the first one listed, so tests
 * must take its id, titles and day count from here and not assume them. It is fetched again by id
 * for the full record with its days; an empty list throws before any screen is opened.
 */
async function recordsFor(api: BackendApi, token: string): Promise<Records> {
  const exercise = await exerciseTitled(api, token, 'Дыхание животом');
  const list = await api.call<SeedProgram[]>('GET', '/api/programs', { token });
  const first = list.body.data?.[0];
  if (!first) throw new Error('the backend has no programs');
  const full = await api.call<SeedProgram>('GET', `/api/programs/${first.id}`, { token });
  return { exercise, program: full.body.data as SeedProgram };
}

/**
 * Day numbers start at 1 while `days` is indexed from 0: the screens below pair dayNumber 1 with
 * days[0] and dayNumber 2 with days[1].
 */
const dayAddress = (program: SeedProgram, dayNumber: number | string) =>
  `/programs/day?programId=${program.id}&dayNumber=${dayNumber}`;

// ActivityIndicator; the programs' progress bars are progressbars too, but run to 100.
const spinner = (page: Page) =>
  page.locator('[role="progressbar"][aria-valuemax="1"]').filter({ visible: true });

/**
 * What expectScreen needs to recognise an arrival. An entry without `tab` gets no check of the tab
 * bar.
 */
type Screen = {
  /** The address the screen settles on: a path, with its query where it has one. */
  at: (r: Records) => string;
  shows: (page: Page, r: Records) => Locator;
  /** The tab that is selected, for a screen of the tab bar. */
  tab?: string;
};

/**
 * `satisfies` checks each entry against Screen but keeps the exact keys, so a misspelt SCREENS
 * entry in the tables below fails to compile.
 */
const SCREENS = {
  home: { at: () => '/', shows: (page) => page.getByText('С возвращением'), tab: 'Главная' },
  explore: {
    at: () => '/explore',
    shows: (page) => visibleHeading(page, 'Каталог упражнений'),
    tab: 'Каталог',
  },
  programs: {
    at: () => '/programs',
    shows: (page) => visibleHeading(page, 'Программы'),
    tab: 'Программы',
  },
  favorites: {
    at: () => '/favorites',
    shows: (page) => visibleHeading(page, 'Избранное'),
    tab: 'Избранное',
  },
  progress: {
    at: () => '/progress',
    shows: (page) => visibleHeading(page, 'Ваш прогресс'),
    tab: 'Прогресс',
  },
  profile: {
    at: () => '/profile',
    shows: (page) => visibleHeading(page, 'Профиль'),
    tab: 'Профиль',
  },
  exercise: {
    at: (r) => `/exercise/${r.exercise.id}`,
    shows: (page, r) => visibleHeading(page, r.exercise.titleRu),
  },
  program: {
    at: (r) => `/programs/${r.program.id}`,
    shows: (page, r) => visibleHeading(page, r.program.titleRu),
  },
  day: {
    at: (r) => dayAddress(r.program, 1),
    shows: (page, r) => visibleHeading(page, r.program.days[0].titleRu),
  },
  reminders: {
    at: () => '/notifications-settings',
    shows: (page) => visibleHeading(page, 'Напоминания о практике'),
  },
  deleteAccount: {
    at: () => '/delete-account',
    shows: (page) => visibleHeading(page, 'Удаление аккаунта'),
  },
  login: {
    // Named without a query, and sameAddress compares queries, so expectScreen with this entry
    // fails while the address still carries a returnTo. expectLoginReturningTo covers the login
    // screen that has one.
    at: () => '/login',
    shows: (page) => visibleButton(page, 'Войти'),
  },
  register: {
    at: () => '/register',
    shows: (page) => visibleHeading(page, 'Создать аккаунт'),
  },
  forgotPassword: {
    at: () => '/forgot-password',
    shows: (page) => visibleHeading(page, 'Восстановление пароля'),
  },
} satisfies Record<string, Screen>;

/**
 * Compares origin, path and query, so the same path on another site does not match. The order of
 * parameters is ignored: `?programId=p&dayNumber=1` and `?dayNumber=1&programId=p` both become
 * "dayNumber,1&programId,p". An extra or missing parameter makes the result false.
 */
function sameAddress(url: URL, address: string): boolean {
  // The addresses in the tables are relative, so E2E_BASE_URL must be set: without a base, the URL
  // constructor throws.
  const expected = new URL(address, process.env.E2E_BASE_URL);
  if (url.origin !== expected.origin || url.pathname !== expected.pathname) return false;
  const params = (u: URL) => [...u.searchParams].sort().join('&');
  return params(url) === params(expected);
}

/** On the screen, at its address, drawn and done loading. */
async function expectScreen(page: Page, screen: Screen, r: Records) {
  // The expectation retries, so redirects on the way are allowed and the address has to match only
  // once they have settled.
  await expect(page).toHaveURL((url) => sameAddress(url, screen.at(r)));
  await expect(screen.shows(page, r)).toBeVisible();
  if (screen.tab) {
    await expect(page.getByRole('tab', { name: screen.tab })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  // Nothing spins on: the expectation's own time-out is the 10 s allowed.
  await expect(spinner(page)).toHaveCount(0);
}

/**
 * Labels are matched exactly because getByLabel otherwise accepts part of a label in any letter
 * case, and "Пароль" would also find "Подтвердите пароль" on the registration form. It only
 * submits; the caller checks where signing in leads.
 */
async function fillLogin(page: Page, account: Pick<Account, 'email' | 'password'>) {
  await page.getByLabel('Электронная почта', { exact: true }).fill(account.email);
  await page.getByLabel('Пароль', { exact: true }).fill(account.password);
  await visibleButton(page, 'Войти').click();
}

/** Signed out at `address`: the login screen, asked to return there. */
async function expectLoginReturningTo(page: Page, address: string) {
  // searchParams.get decodes the value, so it is compared with the plain address. For a program
  // day this also proves that the address was encoded as a whole: left unencoded, its
  // `&dayNumber=2` would become a parameter of the login address and returnTo would stop after the
  // program id.
  await expect(page).toHaveURL(
    (url) => url.pathname === '/login' && url.searchParams.get('returnTo') === address,
  );
  await expect(visibleButton(page, 'Войти')).toBeVisible();
  // The tab bar must be absent, so a signed-out visitor is not offered tabs.
  await expect(page.getByRole('tablist')).toHaveCount(0);
}

type Route = {
  name: string;
  address: (r: Records) => string;
  /** Where the address settles when signed in (it is its own screen unless said). */
  screen: Screen;
  /** Where its back control leads when the screen was opened cold; none for a tab. */
  back?: Screen;
};

/**
 * Entries with `back` must show a back control that leads there even on a cold start; entries
 * without it must show none. The way back goes one level up, so a program day returns to its
 * program and not to the list.
 */
const SIGNED_IN_ROUTES: Route[] = [
  { name: 'Home', address: () => '/', screen: SCREENS.home },
  { name: 'Explore', address: () => '/explore', screen: SCREENS.explore },
  { name: 'Programs tab', address: () => '/programs', screen: SCREENS.programs },
  {
    name: 'Programs list by its index',
    // The one entry whose address differs from its screen's: opening it has to settle on
    // `/programs`.
    address: () => '/programs/index',
    screen: SCREENS.programs,
  },
  { name: 'Favourites', address: () => '/favorites', screen: SCREENS.favorites },
  { name: 'Progress', address: () => '/progress', screen: SCREENS.progress },
  { name: 'Profile', address: () => '/profile', screen: SCREENS.profile },
  {
    name: 'exercise',
    address: SCREENS.exercise.at,
    screen: SCREENS.exercise,
    back: SCREENS.explore,
  },
  { name: 'program', address: SCREENS.program.at, screen: SCREENS.program, back: SCREENS.programs },
  { name: 'program day', address: SCREENS.day.at, screen: SCREENS.day, back: SCREENS.program },
  {
    name: 'reminder settings',
    address: SCREENS.reminders.at,
    screen: SCREENS.reminders,
    back: SCREENS.profile,
  },
  {
    name: 'delete account',
    address: SCREENS.deleteAccount.at,
    screen: SCREENS.deleteAccount,
    back: SCREENS.profile,
  },
];

test.describe('every signed-in address, opened cold', () => {
  for (const route of SIGNED_IN_ROUTES) {
    test(`${route.name}: signed out to login and back after signing in; signed in, its back control`, async ({
      page,
      api,
      newUser,
    }) => {
      const records = await recordsFor(api, newUser.session.accessToken);
      const address = route.address(records);

      await test.step('signed out', async () => {
        await page.goto(address);
        // The start address has nothing to come back to: it is where signing in leads anyway.
        if (address === '/') {
          await expect(page).toHaveURL((url) => url.pathname === '/login');
        } else {
          // The full address is expected back, query included, so a program day keeps both its
          // program and its day.
          await expectLoginReturningTo(page, address);
        }
        await fillLogin(page, newUser);
        await expectScreen(page, route.screen, records);
        // The next step loads the page anew, and only the stored session keeps it signed in. Going
        // on before the entry is written could open the address signed out.
        await expect.poll(() => hasStoredEntry(page, AUTH_KEY)).toBe(true);
      });

      await test.step('signed in, by address', async () => {
        // A full load, so the app starts at this address and its back control cannot rely on a
        // screen visited earlier within the app.
        await page.goto(address);
        await expectScreen(page, route.screen, records);
        const back = visibleButton(page, 'Назад');
        // Leaves this step only; for a tab, the absence of a back control is the whole check.
        if (!route.back) {
          await expect(back).toHaveCount(0);
          return;
        }
        await back.click();
        await expectScreen(page, route.back, records);
        await expect(page).not.toHaveURL((url) => sameAddress(url, route.screen.at(records)));
      });
    });
  }
});

type PublicRoute = {
  address: string;
  signedOut: Screen;
  /** The screen's own way back (a link to the login screen), pressed when signed out. */
  back?: { link: string; to: Screen };
};

/**
 * Each entry is used twice. Signed out, it must settle on `signedOut`, and its link, if any, is
 * followed; signed in, every one of them must end on Home, so the other fields play no part there.
 */
const PUBLIC_ROUTES: PublicRoute[] = [
  { address: '/login', signedOut: SCREENS.login },
  {
    address: '/register',
    signedOut: SCREENS.register,
    back: { link: 'Войти', to: SCREENS.login },
  },
  {
    address: '/forgot-password',
    signedOut: SCREENS.forgotPassword,
    back: { link: 'Вернуться ко входу', to: SCREENS.login },
  },
  { address: '/auth/vk/callback', signedOut: SCREENS.login },
  { address: '/no/such/screen', signedOut: SCREENS.login },
];

test('sign-in addresses and addresses of no screen, opened cold signed out and signed in', async ({
  page,
  api,
  newUser,
}) => {
  const records = await recordsFor(api, newUser.session.accessToken);
  for (const route of PUBLIC_ROUTES) {
    await test.step(`signed out: ${route.address}`, async () => {
      await page.goto(route.address);
      await expectScreen(page, route.signedOut, records);
      // Returns from the step callback, not from the test, so the loop goes on to the next
      // address.
      if (!route.back) return;
      await page.getByRole('link', { name: route.back.link, exact: true }).click();
      await expectScreen(page, route.back.to, records);
    });
  }
  // The signed-out pass has to come before this: from here on the page holds a session, and the
  // same addresses lead to Home.
  await openWithStoredSession(page, newUser.session, '/');
  await expectScreen(page, SCREENS.home, records);
  for (const route of PUBLIC_ROUTES) {
    await test.step(`signed in: ${route.address}`, async () => {
      await page.goto(route.address);
      await expectScreen(page, SCREENS.home, records);
    });
  }
});

test('a program day asked for signed out opens after registering; outside targets are refused', async ({
  page,
  api,
  newUser,
}) => {
  const records = await recordsFor(api, newUser.session.accessToken);
  const address = dayAddress(records.program, 2);
  // A screen made for this test, as SCREENS.day stands for the first day. It needs a program with
  // at least two days.
  const secondDay: Screen = {
    at: () => address,
    shows: (p, r) => visibleHeading(p, r.program.days[1].titleRu),
  };

  await test.step('registering keeps the asked address', async () => {
    await page.goto(address);
    await expectLoginReturningTo(page, address);
    // Over to registration and back to the login screen: the target goes along each way.
    const link = (name: string) =>
      page.getByRole('link', { name, exact: true }).filter({ visible: true });
    // Only visible links count, since the screen left behind stays in the document and has links
    // of its own.
    await link('Создать аккаунт').click();
    await link('Войти').click();
    await expectLoginReturningTo(page, address);
    await link('Создать аккаунт').click();
    await expect(page).toHaveURL(
      (url) => url.pathname === '/register' && url.searchParams.get('returnTo') === address,
    );
    const account = uniqueAccount('return');
    for (const [label, value] of [
      ['Имя', account.name],
      ['Электронная почта', account.email],
      ['Пароль', account.password],
      ['Подтвердите пароль', account.password],
    ]) {
      // The login screen stays underneath.
      await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
    }
    const boxes = page.getByRole('checkbox').filter({ visible: true });
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await visibleButton(page, 'Создать аккаунт').click();
    // Registering signs the new account in and opens the second day directly, with no stop at the
    // login form or on Home.
    await expectScreen(page, secondDay, records);
  });

  // Another site, a scheme, a sign-in screen: each ends on Home of this app.
  const outside = [
    'https://example.org/',
    '//example.org/programs',
    '/\\example.org',
    'javascript:alert(1)',
    '/login',
  ];
  // The second and third targets begin with a slash, like a path of this app, yet a browser
  // resolves them to another host: two slashes start a host name, and a backslash is read as a
  // slash in web addresses. Looking at the first character alone would not tell them apart.
  // `/login` is a path of this app but would send a signed-in user back to signing in.
  for (const target of outside) {
    await test.step(`returnTo ${target}`, async () => {
      // The session left by the round before is cleared while the page is still open, ahead of the
      // next load. With it in place the login address would lead straight to Home, and there would
      // be no form to fill.
      await writeSecureStorage(page, { [AUTH_KEY]: null });
      await page.goto(`/login?returnTo=${encodeURIComponent(target)}`);
      await fillLogin(page, newUser);
      // sameAddress compares the origin as well, so landing on the other site fails here even if
      // its path is `/`.
      await expectScreen(page, SCREENS.home, records);
    });
  }
});

type RecordCase = {
  kind: string;
  /** An address of this kind that names nothing the backend knows. */
  missing: (r: Records) => string;
  /**
   * The title and text are matched exactly; `action` is the button's name and `to` the screen it
   * must open.
   */
  notFound: { title: string; text: string; action: string; to: Screen };
  /** The real record's screen, and the backend path that loads it. */
  screen: Screen;
  /**
   * Used to make that one request fail, so it has to be the path the screen really asks for,
   * without a query.
   */
  load: (r: Records) => string;
};

const RECORD_CASES: RecordCase[] = [
  {
    kind: 'exercise',
    missing: () => '/exercise/no-such-exercise',
    notFound: {
      title: 'Упражнение не найдено',
      text: 'Возможно, его удалили или ссылка устарела.',
      action: 'Открыть каталог',
      to: SCREENS.explore,
    },
    screen: SCREENS.exercise,
    load: (r) => `/api/exercises/${r.exercise.id}`,
  },
  {
    kind: 'program',
    missing: () => '/programs/no-such-program',
    notFound: {
      title: 'Программа не найдена',
      text: 'Возможно, её удалили или ссылка устарела.',
      action: 'Открыть программы',
      to: SCREENS.programs,
    },
    screen: SCREENS.program,
    load: (r) => `/api/programs/${r.program.id}`,
  },
  {
    kind: 'program day',
    // One past the last day: for a program of 7 days this asks for day 8. The program itself
    // exists, which is why the action can lead to it.
    missing: (r) => dayAddress(r.program, r.program.days.length + 1),
    notFound: {
      title: 'День не найден',
      text: 'В этой программе нет такого дня.',
      action: 'Открыть программу',
      to: SCREENS.program,
    },
    screen: SCREENS.day,
    // A day is loaded with its whole program, so the fault is placed on the program's path.
    load: (r) => `/api/programs/${r.program.id}`,
  },
];

test.describe('records that are missing or fail to load', () => {
  for (const record of RECORD_CASES) {
    test(`${record.kind}: not found leads on; a failed load retries once the fault is lifted`, async ({
      page,
      api,
      newUser,
    }) => {
      const records = await recordsFor(api, newUser.session.accessToken);

      // The failed load first: once loaded, the record is kept for the next start of the app.
      await test.step('a 5xx, then Retry', async () => {
        const loadPath = record.load(records);
        // Only the path is compared, so a query makes no difference, and requests to other paths
        // still reach the backend. The function is kept in a constant because unroute finds the
        // handler by the same reference.
        const fault = (url: URL) => url.pathname === loadPath;
        await page.route(fault, (route) =>
          route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'Service unavailable' }),
          }),
        );
        // The fault is already in place when the app starts, so its first attempt to load the
        // record fails.
        await openWithStoredSession(page, newUser.session, record.screen.at(records));
        await expect(page.getByText('Не удалось загрузить', { exact: true })).toBeVisible();
        // A failed load must stop the spinner as well as show the message.
        await expect(spinner(page)).toHaveCount(0);
        // Lifted before Retry is pressed, so the second attempt reaches the real backend and the
        // record's own screen can appear.
        await page.unroute(fault);
        await visibleButton(page, 'Повторить').click();
        await expectScreen(page, record.screen, records);
        await expect(page.getByText('Не удалось загрузить', { exact: true })).toHaveCount(0);
      });
      await test.step('not found', async () => {
        // No fault is active any more: "not found" comes from the backend's real answer or, for a
        // day, from a program that lacks it.
        await page.goto(record.missing(records));
        await expect(page.getByText(record.notFound.title, { exact: true })).toBeVisible();
        await expect(page.getByText(record.notFound.text, { exact: true })).toBeVisible();
        await expect(spinner(page)).toHaveCount(0);
        await visibleButton(page, record.notFound.action).click();
        await expectScreen(page, record.notFound.to, records);
      });
    });
  }
});

type Category = { id: string; nameRu: string };
type Listed = { id: string; titleRu: string };

test('a second category pressed on Home is the one Explore selects', async ({
  page,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const categories = (await api.call<Category[]>('GET', '/api/categories', { token })).body.data;
  // A missing or short list leaves `b` undefined, so the test stops with a clear message instead
  // of failing on a locator later.
  const [a, b] = categories ?? [];
  if (!a || !b) throw new Error('the catalogue has fewer than two categories');
  // Takes one exercise from a category as its marker: its card shows whether Explore is listing
  // that category.
  const firstOf = async (category: Category) => {
    const list = await api.call<Listed[]>('GET', '/api/exercises', {
      token,
      params: { categoryId: category.id, limit: 1 },
    });
    const found = list.body.data?.[0];
    if (!found) throw new Error(`no exercise in ${category.nameRu}`);
    return found;
  };
  const inA = await firstOf(a);
  const inB = await firstOf(b);
  // Locators are looked up again at each use, so they can be made before the page is opened and
  // stay valid across both steps.
  const list = page.getByTestId('explore-list');
  const chip = (category: Category) => visibleButton(page, category.nameRu);

  const search = page.getByPlaceholder('Поиск по названию или тегам');
  // Starts from the Home tab each time, so the second call leaves an Explore that still has the
  // first category selected. Checking the other chip as well proves that the new choice replaces
  // the old one and is not added to it.
  const pressOnHome = async (chosen: Category, other: Category) => {
    await page.getByRole('tab', { name: 'Главная' }).click();
    await page
      .getByTestId('home-categories')
      .filter({ visible: true })
      .getByRole('button', { name: chosen.nameRu, exact: true })
      .click();
    await expect(page).toHaveURL((url) => url.searchParams.get('categoryId') === chosen.id);
    await expect(chip(chosen)).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(other)).toHaveAttribute('aria-pressed', 'false');
  };

  await openWithStoredSession(page, newUser.session, '/');
  await test.step(`Home → ${a.nameRu}`, async () => {
    await pressOnHome(a, b);
    await expect(cardNamed(list, inA.titleRu)).toBeVisible();
    await expect(cardNamed(list, inB.titleRu)).toHaveCount(0);
    // A search typed here stays through the next category.
    await search.fill(inB.titleRu);
  });
  await test.step(`Home → ${b.nameRu}`, async () => {
    await pressOnHome(b, a);
    // The kept search is the title of B's own exercise, so it still lets that card through when
    // B's list is shown.
    await expect(search).toHaveValue(inB.titleRu);
    await expect(cardNamed(list, inB.titleRu)).toBeVisible();
    await expect(cardNamed(list, inA.titleRu)).toHaveCount(0);
  });
});

test('a file that is no picture, picked for the photo, ends in the format alert and keeps the photo', async ({
  page,
  request,
  newUser,
}) => {
  // Gives the account a real photo first; without one there would be nothing for the refused files
  // to leave unchanged.
  const upload = await request.post('/api/users/me/avatar', {
    headers: { Authorization: `Bearer ${newUser.session.accessToken}` },
    multipart: { file: { name: 'me.png', mimeType: 'image/png', buffer: tinyPng() } },
  });
  expect(upload.status()).toBeLessThan(300);
  await openWithStoredSession(page, newUser.session, '/profile');
  const photo = page.getByTestId('profile-avatar-image').filter({ visible: true }).locator('img');
  await expect(photo).toBeVisible();
  // The baseline for both files and for the final check against the backend.
  const before = await photo.getAttribute('src');

  // A text file is refused by the browser's picker; text named as a PNG by the backend (415).
  const files = [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture\n') },
    { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture either\n') },
  ];
  // Both files go through the same open page, so each round must close its alert before the next
  // one presses the photo button.
  for (const file of files) {
    await test.step(file.name, async () => {
      await visibleButton(page, 'Фото профиля').click();
      const menu = page.getByRole('alertdialog', { name: 'Заменить фото', exact: true });
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // chooser opening.
      const chooser = page.waitForEvent('filechooser');
      await menu.getByRole('button', { name: 'Заменить фото', exact: true }).click();
      await (await chooser).setFiles(file);
      const alert = page.getByRole('alertdialog', {
        name: 'Этот формат не поддерживается',
        exact: true,
      });
      await expect(alert).toBeVisible();
      await expect(
        alert.getByText('Выберите фото в формате JPG, PNG, WebP или HEIC.', { exact: true }),
      ).toBeVisible();
      await alert.getByRole('button').first().click();
      await expect(alert).toBeHidden();
      await expect(photo).toHaveAttribute('src', before ?? '');
    });
  }
  const me = await request.get('/api/users/me', {
    headers: { Authorization: `Bearer ${newUser.session.accessToken}` },
  });
  // An unchanged picture on the page could merely be the old one still drawn, so the backend is
  // asked too: it must still store the address the image had at the start.
  expect((await me.json()).data.avatarUrl).toBe(before);
});
