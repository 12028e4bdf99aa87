/*
 * Checks searching, paging, favourites and long-list scrolling in the catalogue. The API helpers
 * supply the expected titles and totals, which the tests then compare with the screen or with the
 * list requests they record. Those recorders have to be attached before the catalogue opens, or
 * the first page would go uncounted. The two long-catalogue suites each start an extra backend
 * with its own account and address it by full URL.
 */
import type { Locator, Page } from '@playwright/test';

import { cardNamed } from '../support/cards';
import { BackendApi, expect, signIn, test, type Account, type Session } from '../support/fixtures';
import { openWithStoredSession } from '../support/secureStorage';

type ListExercise = { id: string; titleRu: string; durationMinutes: number; difficulty: string };

/**
 * A heart's name changes with its state, so both names are accepted and the same locator still
 * finds it after a click.
 */
const HEARTS = /^(Добавить в избранное|Убрать из избранного)$/;

/**
 * `params` is spread last, so callers can override the paging defaults. An answer without data or
 * meta gives an empty list and a total of 0.
 */
async function listOf(api: BackendApi, token: string, params: Record<string, string | number>) {
  const res = await api.call<ListExercise[]>('GET', '/api/exercises', {
    token,
    params: { page: 1, limit: 10, sortBy: 'newest', ...params },
  });
  return { items: res.body.data ?? [], total: Number(res.body.meta?.total ?? 0) };
}

/**
 * Adds one at a time, in the order given, and stops at the first answer that is not a success.
 */
async function addFavorites(api: BackendApi, token: string, ids: string[]) {
  for (const id of ids) {
    const res = await api.call('POST', `/api/favorites/${id}`, { token });
    expect(res.status).toBeLessThan(300);
  }
}

// Tab screens stay mounted once shown; only the shown one counts.
const visible = (locator: Locator) => locator.filter({ visible: true });
const card = (page: Page, title: string) => visible(cardNamed(page, title));
/** The heart that sits on the card of this title. */
const heartOf = (page: Page, title: string) =>
  card(page, title).locator('..').getByRole('button', { name: HEARTS });

async function openTab(page: Page, name: 'Каталог' | 'Избранное') {
  await page.getByRole('tab', { name }).click();
}

/** A one-finger horizontal drag across the card, as Chromium's touch input delivers it. */
async function touchSwipe(page: Page, target: Locator, dx: number) {
  // The box is measured anew on each call, so a second swipe starts from wherever the first one
  // left the card.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Near the card's right edge, which stays uncovered when the row is open.
  const x0 = box.x + box.width - 10;
  // Raw touch events go through a DevTools session, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  // Ten even moves make a drag out of it: with dx = -150 the finger goes 15 pixels further left
  // each time and ends at x0 - 150.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', x0 + (dx * step) / 10);
  // With no x the list of touch points is empty, which is how the protocol reports a lifted
  // finger.
  await touch('touchEnd');
  await cdp.detach();
}

async function scrollList(page: Page, times: number, by = 1600) {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(200, 600);
  for (let i = 0; i < times; i += 1) {
    await page.mouse.wheel(0, by);
    await page.waitForTimeout(120);
  }
}

test('search and filter the seeded catalogue', async ({ page, api, newUser }) => {
  const token = newUser.session.accessToken;
  const { items } = await listOf(api, token, { limit: 50 });
  // Longer than ten minutes, so the 'До 10 мин' filter must hide it.
  const long = items.find((e) => e.durationMinutes > 10);
  const advanced = items.find((e) => e.difficulty === 'ADVANCED');
  if (!long || !advanced) throw new Error('the seed needs a long and an advanced exercise');

  await signIn(page, newUser.email, newUser.password);
  await openTab(page, 'Каталог');
  const search = page.getByPlaceholder('Поиск по названию или тегам');
  await search.fill(long.titleRu);
  await expect(card(page, long.titleRu)).toBeVisible();

  await page.getByRole('button', { name: 'До 10 мин', exact: true }).click();
  // The search text is still in place, so the title and the duration filter apply together and
  // leave nothing.
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  await page.getByRole('button', { name: 'Любая длительность', exact: true }).click();
  await expect(card(page, long.titleRu)).toBeVisible();

  // A query of spaces alone must count as no query; otherwise the difficulty filter below would
  // find nothing.
  await search.fill('   ');
  await page.getByRole('button', { name: 'Продвинутый', exact: true }).click();
  const { items: advancedOnes } = await listOf(api, token, { difficulty: 'ADVANCED' });
  // Asked for with the filter and newest first, so this title belongs to the first page and needs
  // no scrolling.
  await expect(card(page, advancedOnes[0].titleRu)).toBeVisible();
  const beginner = items.find((e) => e.difficulty === 'BEGINNER');
  if (beginner) await expect(card(page, beginner.titleRu)).toHaveCount(0);

  await search.fill('несуществующее упражнение');
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  await expect(
    page.getByText('Попробуйте изменить запрос или убрать часть фильтров.'),
  ).toBeVisible();
});

test('scrolling to the end loads every page and asks for nothing after the last', async ({
  page,
  api,
  newUser,
}) => {
  const { total } = await listOf(api, newUser.session.accessToken, {});
  // Ten items to a page: a total of 23 gives 3 pages, and an empty list still counts as one.
  const lastPage = Math.max(1, Math.ceil(total / 10));
  const oldest = (await listOf(api, newUser.session.accessToken, { page: lastPage })).items.at(-1);
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Other calls may share this path; the sort order picks out the ones made for the list.
    if (url.pathname === '/api/exercises' && url.searchParams.get('sortBy') === 'newest') {
      pages.push(Number(url.searchParams.get('page')));
    }
  });

  await signIn(page, newUser.email, newUser.password);
  await openTab(page, 'Каталог');
  await expect(page.getByRole('heading', { name: 'Каталог упражнений' })).toBeVisible();
  // Scrolling and looking are retried as one block. The short 500 ms check makes a failed round
  // scroll on instead of waiting for a card that has not loaded yet.
  await expect(async () => {
    await scrollList(page, 4);
    await expect(card(page, oldest!.titleRu)).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 40_000 });

  // Pushes on past the end and then waits a second, so that a needless request for a further page
  // would be recorded.
  await scrollList(page, 5);
  await page.waitForTimeout(1_000);
  expect(Math.max(...pages)).toBe(lastPage);
  expect(pages.filter((p) => p > lastPage)).toEqual([]);
});

test('a heart on Explore shows on Favourites; swipe and heart remove it there', async ({
  page,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const [first, second, third] = (await listOf(api, token, {})).items;
  await signIn(page, newUser.email, newUser.password);
  await openTab(page, 'Каталог');

  await expect(card(page, first.titleRu)).toBeVisible();
  await heartOf(page, first.titleRu).click();
  await expect(heartOf(page, first.titleRu)).toHaveAccessibleName('Убрать из избранного');

  // Two more favourites from elsewhere: the grid shows three, the odd one on the left.
  await addFavorites(api, token, [second.id, third.id]);
  await openTab(page, 'Избранное');
  await expect(
    page.getByRole('heading', { name: 'Избранное' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(card(page, first.titleRu)).toBeVisible();
  await expect(card(page, second.titleRu)).toBeVisible();
  await expect(card(page, third.titleRu)).toBeVisible();
  const favs = (await api.call<{ exercise: ListExercise }[]>('GET', '/api/favorites', { token }))
    .body.data!;
  // The order is taken from the server. In a grid of two columns the third card wraps under the
  // first: same x, larger y.
  const [a, , c] = favs.map((f) => f.exercise.titleRu);
  const boxA = await card(page, a).boundingBox();
  const boxC = await card(page, c).boundingBox();
  expect(boxC!.x).toBeCloseTo(boxA!.x, 0);
  expect(boxC!.y).toBeGreaterThan(boxA!.y);

  // Swipe the first card to the left with the mouse and press Remove.
  const target = card(page, first.titleRu);
  const box = (await target.boundingBox())!;
  // Starts 10 pixels inside the right edge and moves left in ten steps of 15, 150 pixels in all.
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 10 - step * 15, box.y + box.height / 2);
  }
  await page.mouse.up();
  // The drag must not be taken for a tap that opens the exercise.
  await expect(page).toHaveURL(/\/favorites$/);
  // Every row keeps its action behind the card; this row's is the one now uncovered.
  await target
    .locator('xpath=ancestor::div[.//*[@role="button" and @aria-label="Удалить"]][1]')
    .getByRole('button', { name: 'Удалить', exact: true })
    .click();
  await expect(card(page, first.titleRu)).toHaveCount(0);

  // With a finger: a swipe left uncovers the action, one back to the right covers it again.
  const thirdCard = card(page, third.titleRu);
  // The x of the closed row, against which both swipes are measured.
  const rest = (await thirdCard.boundingBox())!.x;
  await touchSwipe(page, thirdCard, -150);
  // A drag of 150 pixels must settle at 92: a card resting at x = 16 ends at -76. Polling allows
  // for the movement after the finger lifts.
  await expect.poll(async () => (await thirdCard.boundingBox())!.x).toBeCloseTo(rest - 92, 0);
  await touchSwipe(page, thirdCard, 150);
  await expect.poll(async () => (await thirdCard.boundingBox())!.x).toBeCloseTo(rest, 0);
  await expect(page).toHaveURL(/\/favorites$/);

  // The card's own heart removes as well.
  await heartOf(page, second.titleRu).click();
  await expect(card(page, second.titleRu)).toHaveCount(0);
  await expect(card(page, third.titleRu)).toBeVisible();

  // The server's list is read as well, because a card vanishing from the screen does not prove
  // that the removal was stored.
  const left = (await api.call<{ exercise: ListExercise }[]>('GET', '/api/favorites', { token }))
    .body.data!;
  expect(left.map((f) => f.exercise.id)).toEqual([third.id]);

  // Explore follows: its hearts are outlined again for the removed ones.
  await openTab(page, 'Каталог');
  // The Explore screen stayed mounted with a filled heart, so it has to pick up a removal made on
  // another tab.
  await expect(heartOf(page, first.titleRu)).toHaveAccessibleName('Добавить в избранное');
});

test('the empty Favourites tab leads to Explore', async ({ page, newUser }) => {
  await signIn(page, newUser.email, newUser.password);
  await openTab(page, 'Избранное');
  await expect(page.getByText('В избранном пока пусто')).toBeVisible();
  await visible(page.getByRole('button', { name: 'Открыть каталог', exact: true })).click();
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('heading', { name: 'Каталог упражнений' })).toBeVisible();
});

test.describe('a long catalogue', () => {
  let baseUrl: string;
  let user: Account & { session: Session };

  test.beforeAll(async ({ startExtraBackend, playwright }) => {
    const backend = await startExtraBackend({ SEED_EXERCISES: '500' });
    baseUrl = backend.url;
    // The account is registered on the extra backend itself, because that is where the test signs
    // in.
    user = await new BackendApi(await playwright.request.newContext(), baseUrl).register();
  });

  test('scrolling Explore over 500 exercises keeps the mounted cards bounded', async ({ page }) => {
    // Triples the time limit, as the scrolling below can take many rounds.
    test.slow();
    // A set, so a page requested twice counts once towards the eight needed.
    const pages = new Set<number>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/exercises' && url.searchParams.get('sortBy') === 'newest') {
        pages.add(Number(url.searchParams.get('page')));
      }
    });
    await page.goto(`${baseUrl}/`);
    await page
      .getByLabel('Электронная почта')
      .or(page.getByLabel('Email'))
      .first()
      .fill(user.email);
    await page.getByLabel('Пароль', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await openTab(page, 'Каталог');
    await expect(page.getByRole('heading', { name: 'Каталог упражнений' })).toBeVisible();

    const mounted: number[] = [];
    // Scroll until several pages have come in; how fast they come depends on the machine's load.
    for (let round = 0; round < 40 && pages.size < 8; round += 1) {
      await scrollList(page, 6, 2400);
      // Hearts stand in for cards, one on each. The count is taken after every round, so a peak
      // midway is noticed too.
      mounted.push(await visible(page.getByRole('button', { name: HEARTS })).count());
    }
    // Far more pages were loaded than there are cards alive at any moment.
    expect(pages.size).toBeGreaterThanOrEqual(8);
    // Eight pages of ten make 80 exercises, so a list that kept every card mounted would exceed
    // 60.
    expect(Math.max(...mounted)).toBeLessThanOrEqual(60);
  });
});

test.describe('a long catalogue, scrolled fast', () => {
  let baseUrl: string;
  let user: Account & { session: Session };
  let total = 0;

  test.beforeAll(async ({ startExtraBackend, playwright }) => {
    const backend = await startExtraBackend({ SEED_EXERCISES: '600' });
    baseUrl = backend.url;
    const api = new BackendApi(await playwright.request.newContext(), baseUrl);
    user = await api.register();
    // The real total comes from the server, so the expected page count does not rest on the seed
    // setting alone.
    total = (await listOf(api, user.session.accessToken, {})).total;
  });

  test('every page of the list is asked for exactly once', async ({ page }) => {
    // Up to 3000 rounds with a 50 ms pause add up to 150 seconds of waiting alone.
    test.setTimeout(180_000);
    // Counts requests per page number, so a repeat shows as 2 where a set would hide it.
    const asked = new Map<number, number>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/exercises' && url.searchParams.get('sortBy') === 'newest') {
        const n = Number(url.searchParams.get('page'));
        asked.set(n, (asked.get(n) ?? 0) + 1);
      }
    });
    // The session from registration is handed over, so this test fills in no login form and starts
    // on Explore.
    await openWithStoredSession(page, user.session, `${baseUrl}/explore`);
    await expect(page.getByRole('heading', { name: 'Каталог упражнений' })).toBeVisible();
    const pages = Math.ceil(total / 10);
    // Guards the premise: with a total of 600 there are 60 pages, while a short list would prove
    // little.
    expect(pages).toBeGreaterThan(50);

    // Large wheel steps with barely a pause: the end is reached again and again while pages load.
    await page.mouse.move(180, 500);
    for (let round = 0; round < 3000 && asked.size < pages; round += 1) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(50);
    }
    // Leaves time for a late duplicate to be counted before the check.
    await page.waitForTimeout(1_000);
    const repeated = [...asked].filter(([, count]) => count !== 1);
    expect(repeated, 'pages asked for more than once').toEqual([]);
    // Sorted as numbers, since the default order would put 10 before 2. The match with 1 to
    // `pages` rules out both gaps and pages past the end.
    expect([...asked.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: pages }, (_, i) => i + 1),
    );
  });
});
