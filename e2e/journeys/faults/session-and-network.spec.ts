/*
 * Drives the web app through refused connections, expired access tokens and a revoked refresh
 * token, and checks the screen, the requests sent and the stored session after each fault. Each
 * test registers its own user and puts that session into storage before the app opens, so the
 * sign-in form plays no part. Connection faults are made with request routes on the page; token
 * expiry is real, which is why the described group runs against a separate backend with a short
 * token lifetime and passes that backend's address to its page loads and storage calls. An outcome
 * is pushed after the assertions it sums up, so a failed step leaves no record of success.
 */
import type { Page, Request } from '@playwright/test';

import { cardNamed } from '../../support/cards';
import { BackendApi } from '../../support/fixtures';
import { expect, expectNoLeakedText, test, watchPage } from '../../support/faults';
import {
  AUTH_KEY,
  openWithStoredSession,
  readSecureStorage,
  storedSession,
  writeSecureStorage,
} from '../../support/secureStorage';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Returns the promise of the assertion, so a caller has to await it or the check is lost. The long
 * timeout leaves room for a refused request, a failed renewal and the change of screen.
 */
const loginScreen = (page: Page) =>
  expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible({
    timeout: 20_000,
  });

test('backend unreachable at start with a stored session: fallbacks, then the data without a reload', async ({
  page,
  context,
  api,
  outcomes,
}) => {
  // Watching starts before the first navigation so that errors thrown during start-up are caught
  // too. The same array is compared again at the end, so it covers both the offline and the
  // recovered phase.
  const errors = watchPage(page);
  const user = await api.register();
  const { body } = await api.call<{ id: string; titleRu: string }[]>('GET', '/api/exercises', {
    token: user.session.accessToken,
    params: { limit: 1 },
  });
  // The favourite is created on the backend before the app starts. The card with this title can
  // then appear only if the list was really fetched after the connection came back.
  const exercise = body.data![0];
  await api.call('POST', `/api/favorites/${exercise.id}`, { token: user.session.accessToken });

  // The route has to be in place before the app opens; otherwise the first reads could succeed and
  // there would be data to show instead of fallbacks.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await openWithStoredSession(page, user.session, '/favorites');
  await expect(tab(page, 'Избранное')).toBeVisible();
  // The backend holds one favourite for this user, so the empty text here is the fallback for a
  // failed read and not a true answer.
  await expect(page.getByText('В избранном пока пусто', { exact: true })).toBeVisible();
  // Connected is not online: with no answers the app says it is offline.
  await expect(
    page.getByText('Нет подключения к интернету. Показаны сохранённые данные.', { exact: true }),
  ).toBeVisible();
  await tab(page, 'Каталог').click();
  // No answer came: the list says the app is offline rather than that nothing was found.
  await expect(page.getByText('Нет подключения к интернету', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // An absence check passes at once on a screen that has drawn nothing yet, so it comes after the
  // offline text has been seen.
  await expect(page.getByText('Ничего не найдено', { exact: true })).toHaveCount(0);
  await tab(page, 'Профиль').click();
  // The stored user stays although the profile refresh failed.
  await expect(page.getByText(user.name, { exact: true })).toBeVisible();
  await expectNoLeakedText(page);
  expect(errors).toEqual([]);
  outcomes.push({
    screen: 'Start-up',
    fault: 'backend unreachable (connection refused) with a stored session',
    outcome:
      'the offline bar and the tabs with their fallbacks (empty Favourites, Explore saying it is offline, stored user on Profile), no error text',
  });

  // The network drops and returns: the failed queries of every living tab refetch on reconnect.
  await context.setOffline(true);
  // The route is removed while the context is still offline. If it were still active when the
  // browser reports the connection back, the refetches set off by that event would be aborted like
  // the first ones.
  await page.unroute('**/api/**');
  await context.setOffline(false);
  // The pattern is a word stem, so it matches whatever ending the count before it calls for. The
  // visible filter leaves out matches on tab screens that stay in the page while hidden.
  await expect(
    page
      .getByText(/упражнени/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await tab(page, 'Каталог').click();
  await expect(page.getByRole('button', { name: 'Дыхание', exact: true })).toBeVisible();
  await tab(page, 'Избранное').click();
  await expect(cardNamed(page, exercise.titleRu).filter({ visible: true })).toBeVisible();
  expect(errors).toEqual([]);
  outcomes.push({
    screen: 'Start-up',
    fault: 'backend back after the network returns',
    outcome: 'Explore and Favourites refetch on reconnect and show the data without a reload',
  });
});

test('backend back without any network change: the data comes when the page regains focus', async ({
  page,
  api,
  outcomes,
}) => {
  const user = await api.register();
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await openWithStoredSession(page, user.session, '/explore');
  await expect(page.getByText('Нет подключения к интернету', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.unroute('**/api/**');
  // Removing the route changes nothing that the browser reports, so no reconnect event comes to
  // start a refetch. The test page never really loses focus either, so the event is sent by hand;
  // it bubbles and so reaches listeners on the window as well as on the document.
  await page.evaluate(() =>
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true })),
  );
  await expect(page.getByRole('button', { name: 'Дыхание', exact: true })).toBeVisible();
  outcomes.push({
    screen: 'Start-up',
    fault: 'backend back while the device stayed online',
    outcome: 'the failed queries refetch when the page regains focus; data without a reload',
  });
});

/**
 * Used both as the backend's setting and to compute the waits below, so the two cannot drift
 * apart. With 10, each wait is 10 * 1000 + 500 = 10,500 ms, half a second past the lifetime.
 */
const TTL_SECONDS = 10;

test.describe('short-lived access tokens', () => {
  let backendApi: BackendApi;
  let baseUrl: string;

  // The tests of this group share one extra backend and one API client, but not a user. Relative
  // paths would go to the default base URL, so the tests have to build their addresses from this
  // one.
  test.beforeAll(async ({ startExtraBackend, playwright }) => {
    const backend = await startExtraBackend({
      WEB_DIST: process.env.WEB_FAULTS_DIST ?? '',
      // The backend's shortest lifetime.
      ACCESS_TOKEN_TTL_SECONDS: String(TTL_SECONDS),
    });
    baseUrl = backend.url;
    backendApi = new BackendApi(await playwright.request.newContext(), baseUrl);
  });

  test('token expiry under load: one renewal, every query repeated once', async ({
    page,
    outcomes,
  }) => {
    // Triples the test's time limit, since waiting for the token to expire already takes more than
    // ten seconds.
    test.slow();
    const user = await backendApi.register();
    // Entries are added as requests finish, so the order within one key is the order of the
    // answers. The key includes the query string, which keeps two reads of the same path with
    // different parameters apart. A request that fails without an answer does not raise this event
    // and is not listed.
    const requests: { key: string; status: number }[] = [];
    page.on('requestfinished', async (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/')) return;
      const response = await request.response();
      requests.push({
        key: `${request.method()} ${url.pathname}${url.search}`,
        status: response?.status() ?? 0,
      });
    });
    await writeSecureStorage(page, { [AUTH_KEY]: storedSession(user.session) }, baseUrl);
    await page.waitForTimeout(TTL_SECONDS * 1000 + 500);
    // The access token from registration has now expired.
    // A slow renewal (1.5 s) so that the Home tab's reads all go out while it runs.
    await page.route('**/api/auth/refresh', async (route) => {
      await new Promise((r) => setTimeout(r, 1_500));
      await route.continue();
    });
    // The Home tab starts several reads at once.
    await page.goto(`${baseUrl}/`);
    await expect(page.getByText('Популярные упражнения')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Дыхание', exact: true })).toBeVisible();
    await expect(page.getByLabel('0 завершено сессий')).toBeVisible();
    // Let every first answer and its repeat arrive.
    await page.waitForTimeout(1_000);
    // A copy, so that a request finishing during the checks below cannot change the numbers
    // between one assertion and the next.
    const snapshot = [...requests];
    const renewals = snapshot.filter((r) => r.key === 'POST /api/auth/refresh');
    expect(renewals).toHaveLength(1);
    expect(renewals[0].status).toBe(200);
    const reads = snapshot.filter((r) => r.key.startsWith('GET '));
    const byKey = new Map<string, number[]>();
    // Collects the statuses per read in order: a read refused and then repeated becomes [401,
    // 200], and one sent with the new token becomes [200].
    for (const r of reads) byKey.set(r.key, [...(byKey.get(r.key) ?? []), r.status]);
    // Reads sent before the renewal are refused once and repeated once; reads that start after it
    // carry the new token at once.
    const repeated = [...byKey].filter(([, statuses]) => statuses[0] === 401);
    // Guards the test itself: with fewer refused reads there would be no real load, and a single
    // renewal would prove little.
    expect(repeated.length).toBeGreaterThanOrEqual(3);
    // Only these two histories are accepted. A read left at [401], repeated twice as in [401, 200,
    // 200], or fetched twice as in [200, 200] fails, with its key in the message.
    for (const [key, statuses] of byKey) {
      expect([[401, 200], [200]], key).toContainEqual(statuses);
    }
    outcomes.push({
      screen: 'Session',
      fault: `access token expired (${TTL_SECONDS} s lifetime), ${repeated.length} reads at once`,
      outcome: `exactly one POST /api/auth/refresh; each refused read repeated once with the new token (${repeated.map(([k]) => k).join(', ')}); screen complete`,
    });
  });
  test('two tabs with an expired token: one renewal, both stay signed in with their records', async ({
    page,
    context,
    outcomes,
  }) => {
    test.slow();
    const user = await backendApi.register();
    const { body } = await backendApi.call<{ id: string }[]>('GET', '/api/exercises', {
      token: user.session.accessToken,
      params: { limit: 1 },
    });
    // One practice gives the user a total of 1, so the labels checked later show that each tab
    // loaded this user's records and not just an empty signed-in screen.
    await backendApi.call('POST', '/api/progress', {
      token: user.session.accessToken,
      body: { exerciseId: body.data![0].id, durationSeconds: 120 },
    });
    const renewals: string[] = [];
    // Listening on the context covers the second tab, which is opened later. The event fires when
    // a request is sent, so a renewal that failed would be counted as well.
    context.on('request', (request) => {
      if (request.url().endsWith('/api/auth/refresh')) renewals.push(request.url());
    });
    await writeSecureStorage(page, { [AUTH_KEY]: storedSession(user.session) }, baseUrl);
    await page.waitForTimeout(TTL_SECONDS * 1000 + 500);
    // Both tabs start with the expired token and get 401 at about the same time.
    const other = await context.newPage();
    // Both loads start together so that the tabs compete for the renewal. One after the other, the
    // second tab could simply find the renewed session in storage.
    await Promise.all([page.goto(`${baseUrl}/`), other.goto(`${baseUrl}/`)]);
    for (const tabPage of [page, other]) {
      await expect(tabPage.getByLabel('1 завершено сессий')).toBeVisible({ timeout: 20_000 });
    }
    await page.waitForTimeout(1_000);
    expect(renewals).toHaveLength(1);
    // A later request in either tab still works: the session did not end.
    for (const tabPage of [page, other]) {
      await tabPage.getByRole('tab', { name: 'Прогресс', exact: true }).click();
      await expect(tabPage.getByLabel('Выполнено упражнений: 1')).toBeVisible();
      await expect(tabPage.getByRole('button', { name: 'Войти', exact: true })).toHaveCount(0);
    }
    // Counted again after both tabs have moved on, so a late second renewal from either of them is
    // also caught.
    expect(renewals).toHaveLength(1);
    outcomes.push({
      screen: 'Session',
      fault: 'two tabs, access token expired in both',
      outcome:
        'one POST /api/auth/refresh across the tabs; the other tab takes the stored renewed session; both stay signed in with their records',
    });
  });

  test('a renewal that gets no answer keeps the session; the next one, answered, renews it', async ({
    page,
    outcomes,
  }) => {
    test.slow();
    const user = await backendApi.register();
    await writeSecureStorage(page, { [AUTH_KEY]: storedSession(user.session) }, baseUrl);
    await page.waitForTimeout(TTL_SECONDS * 1000 + 500);
    // The access token has expired; the network drops just for the renewal.
    let unanswered = 0;
    // Counts each attempt and then drops it without an answer. A refusal from the backend would be
    // another case: that one ends the session, as the revoked-token test below shows.
    await page.route('**/api/auth/refresh', (route) => {
      unanswered += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(`${baseUrl}/profile`);
    await expect(page.getByText(user.name, { exact: true })).toBeVisible();
    // The name comes from the stored user and can be on screen before any renewal is tried.
    // Polling the counter makes sure the fault has really happened before the session is judged.
    await expect.poll(() => unanswered).toBeGreaterThan(0);
    // Gives a wrongful sign-out time to show. Without the pause the checks below could pass just
    // before the login screen replaced the tabs.
    await page.waitForTimeout(1_500);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Войти', exact: true })).toHaveCount(0);
    expect((await readSecureStorage(page, baseUrl))[AUTH_KEY]).toContain(user.session.refreshToken);

    await page.unroute('**/api/auth/refresh');
    // Reading the storage left the app: start it again, on the catalogue.
    await page.goto(`${baseUrl}/explore`);
    await expect(page.getByRole('button', { name: 'Дыхание', exact: true })).toBeVisible();
    const stored = (await readSecureStorage(page, baseUrl))[AUTH_KEY] ?? '';
    // An entry that was cleared would also lack the old refresh token, because a missing one is
    // read as an empty string. The e-mail check after it proves that the session was rewritten
    // with new tokens and not dropped.
    expect(stored).not.toContain(user.session.refreshToken);
    expect(stored).toContain(user.email);
    outcomes.push({
      screen: 'Session',
      fault: 'access token expired and the renewal request gets no answer (network dropped)',
      outcome:
        'still signed in: the tabs and the stored user stay, the reads fail like offline ones; the next renewal, answered, stores the new tokens and the data shows',
    });
  });
});

test('refresh token revoked on the backend: the next request signs out to the login screen', async ({
  page,
  api,
  outcomes,
}) => {
  const user = await api.register();
  await openWithStoredSession(page, user.session, '/profile');
  await expect(page.getByText(user.name, { exact: true })).toBeVisible();

  // Sign-out on another device with the same session.
  const logout = await api.call('POST', '/api/auth/logout', {
    token: user.session.accessToken,
    body: { refreshToken: user.session.refreshToken },
  });
  // If the sign-out call itself failed, the session would still be valid and the wait for the
  // login screen would time out with a misleading message.
  expect(logout.status).toBeLessThan(300);

  // Any next request will do; a background one may already have signed the user out.
  await page
    .getByRole('tab', { name: 'Каталог', exact: true })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await loginScreen(page);
  await expect(page.getByText(user.name)).toHaveCount(0);
  await expect(page.getByText(user.email)).toHaveCount(0);
  const stored = await readSecureStorage(page);
  // The fallback lets both results pass: the entry removed altogether, or kept without its tokens.
  expect(stored[AUTH_KEY] ?? '').not.toContain(user.session.refreshToken);
  expect(stored[AUTH_KEY] ?? '').not.toContain(user.session.accessToken);
  outcomes.push({
    screen: 'Session',
    fault: 'refresh token revoked (signed out on another device)',
    outcome:
      'the next request fails 401, the renewal fails, the login screen shows; no name or e-mail left on screen; no token left in storage',
  });
});
