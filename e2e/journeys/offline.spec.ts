/*
 * Playwright journeys for using the app with no network, or with a network on which the backend
 * does not answer. Data is seeded through `api` or saved in the browser, and then looked for on
 * screen, in the persisted query cache on the device and at the backend. Journeys that close or
 * reload the page first wait for the active service worker and for the cache, since both are
 * needed to start again without answers. The outage is either `context.setOffline`, which the
 * browser notices, or aborted `/api/` requests, which it does not. Reads through `api` go on
 * during both, so they can show that nothing was sent yet.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  exerciseTitled,
  historyOf,
  openFromExplore,
  recordedOnce,
  signInAndOpen,
  visibleButton,
  visibleCard,
  visibleHeading,
} from '../support/exercises';
import { expect, signIn, test, type BackendApi } from '../support/fixtures';
import { offlineBar, serviceWorkerActive, WAITING_TO_SYNC as WAITING } from '../support/offline';

// The web build's service worker is what starts the app with no network; the other journeys block it.
test.use({ serviceWorkers: 'allow' });

/**
 * The note field is found by this label, so the text has to follow the one the app shows.
 */
const NOTE_FIELD = 'Добавьте короткую заметку о том, как вы себя чувствуете после сессии';

/**
 * The part of the `/api/programs` answer that is used here; `order` picks the program whose card
 * is looked for.
 */
type Program = { id: string; order: number; titleRu: string };

/**
 * Exact, because a label matches by substring otherwise: "Выполнено упражнений: 1" would also
 * accept a count of 10. The visible filter passes over copies on screens that stay in the page but
 * are not shown.
 */
const visibleLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
// The heart in the exercise screen's header (the similar exercises' cards below have their own).
const headerHeart = (page: Page, name: 'Добавить в избранное' | 'Убрать из избранного') =>
  visibleButton(page, name).first();

/**
 * The persisted query cache, decrypted in the page with the app's own key: read to know that what the
 * journey saw has reached the device before the app is closed.
 */
function persistedCache(page: Page): Promise<string> {
  // The callback runs in the browser, where nothing from this module exists, so its helpers are
  // declared inside it and only the resulting string comes back.
  return page.evaluate(async () => {
    // Wraps an IndexedDB request in a promise. Its events fire in a later task, so handlers
    // attached right after the call that made the request miss nothing.
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        // Opening by name alone takes whatever version exists, and creates a database with no
        // stores if there is none yet.
        const o = indexedDB.open(name);
        o.onsuccess = () => resolve(o.result);
        o.onerror = () => reject(o.error);
      });
    const keys = await open('tevalon-secure-store');
    const cache = await open('tevalon-query-cache');
    try {
      // A transaction on a missing store throws, so a database without its store counts as nothing
      // saved yet, and the polling callers ask again.
      if (!keys.objectStoreNames.contains('keys') || !cache.objectStoreNames.contains('entries')) {
        return '';
      }
      // The store holds a `CryptoKey` object, which goes to `decrypt` as it is, so the raw key
      // bytes are not needed here.
      const key = await req<CryptoKey | undefined>(
        keys.transaction('keys').objectStore('keys').get('query-cache'),
      );
      const sealed = await req<unknown>(
        cache.transaction('entries').objectStore('entries').get('tevalon-query-cache'),
      );
      if (!key || typeof sealed !== 'string') return '';
      // The sealed entry is two base64 texts joined by a dot, the initialisation vector first.
      // Base64 has no dot of its own, so the split is unambiguous.
      const [iv, data] = sealed.split('.');
      const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      // AES-GCM authenticates as it decrypts: a key that does not fit or altered data rejects here
      // instead of giving unreadable text.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(iv) },
        key,
        bytes(data),
      );
      return new TextDecoder().decode(plain);
    } finally {
      // Closed on failure as well. Each poll opens new connections, and one left open would block
      // a later upgrade or deletion of the database.
      keys.close();
      cache.close();
    }
  });
}

/** Waits until the persisted cache holds every one of the texts. */
async function persisted(page: Page, ...texts: string[]) {
  // Polls for the list of texts still missing, so a time-out names exactly those that never
  // reached the device.
  await expect
    .poll(async () => {
      const stored = await persistedCache(page);
      // The cache is JSON, so a text sits in it escaped. Stringifying escapes it the same way and
      // the slice drops the outer quotes: `a "b"` is searched for as `a \"b\"`.
      return texts.filter((t) => !stored.includes(JSON.stringify(t).slice(1, -1)));
    })
    .toEqual([]);
}

/** Waits until the persisted cache holds the answers of these queries (by their query hashes). */
async function persistedQueries(page: Page, ...hashes: string[]) {
  await expect
    .poll(async () => {
      const stored = await persistedCache(page);
      // With nothing stored there is nothing to parse, and `JSON.parse` would throw; no queries
      // are held then, so every hash stays missing and the poll goes on.
      const queries: { queryHash: string }[] = stored
        ? (JSON.parse(stored).clientState?.queries ?? [])
        : [];
      // Just the presence of a hash counts, not the age of its data: an answer stored earlier ends
      // the wait too.
      const held = new Set(queries.map((q) => q.queryHash));
      return hashes.filter((h) => !held.has(h));
    })
    .toEqual([]);
}

// The Progress screen's figures and its page of history: the last screen a journey sees before closing.
const PROGRESS_QUERIES = ['["progress","stats"]', '["progress","history",{"limit":50,"page":1}]'];

/** Closes the app's page and opens it again in the same browser profile, online or not. */
async function reopen(context: BrowserContext, page: Page, { offline }: { offline: boolean }) {
  // Closed before the network state changes, so the old page cannot react to the change, for
  // instance by sending what it still has queued.
  await page.close();
  await context.setOffline(offline);
  // The caller has to go on with this page, as the one passed in is closed. IndexedDB and the
  // service worker belong to the context and outlive the page.
  const next = await context.newPage();
  await next.goto('/');
  return next;
}

async function favoriteIds(api: BackendApi, token: string): Promise<string[]> {
  const res = await api.call<{ id: string; exercise?: { id: string } }[]>('GET', '/api/favorites', {
    token,
  });
  // Gives exercise ids whether an entry wraps its exercise or is one: `{ id: 'f1', exercise: { id:
  // 'e7' } }` and `{ id: 'e7' }` both give `e7`. A body without data reads as no favourites.
  return (res.body.data ?? []).map((f) => f.exercise?.id ?? f.id);
}

/** Finishes a practice of at least a second on the open exercise and saves it rated with a note. */
async function practise(page: Page, rating: number, note: string) {
  // Needs the exercise screen to be open with no practice running, and leaves it open afterwards.
  await visibleButton(page, 'Начать практику').click();
  await expect(page.getByRole('timer')).toHaveText('00:01', { timeout: 5_000 });
  await visibleButton(page, 'Завершить').click();
  await page.getByRole('button', { name: `Оценка ${rating} из 5` }).click();
  await page.getByLabel(NOTE_FIELD).fill(note);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  // The question closing shows that the app took the practice, not that the backend has it;
  // offline callers look for the waiting mark next.
  await expect(page.getByText('Как ощущения?')).toHaveCount(0);
}

test('what was seen online shows again offline after the app is closed, also after a reload', async ({
  page,
  context,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const practised = await exerciseTitled(api, token, 'Квадратное дыхание');
  const liked = await exerciseTitled(api, token, 'Слушание поющей чаши');
  // Seeded before the sign-in, so the app's first answers already include them. This one session
  // is behind the count, the streak of one day and the "Продолжить" card checked below.
  await api.call('POST', '/api/progress', {
    token,
    body: { exerciseId: practised.id, durationSeconds: 120, rating: 5 },
  });
  await api.call('POST', `/api/favorites/${liked.id}`, { token });
  const programs = await api.call<Program[]>('GET', '/api/programs', { token });
  // Takes the lowest `order` wherever it stands in the answer: 2, 0, 1 gives the program with 0.
  // The backend must have at least one program, or `program` is undefined.
  const program = (programs.body.data ?? []).sort((a, b) => a.order - b.order)[0];

  await signIn(page, newUser.email, newUser.password);
  await expect(visibleHeading(page, newUser.name)).toBeVisible();
  // Each tab is opened online and its content awaited before the next one: an answer that never
  // arrived could not be in the cache later.
  await page.getByRole('tab', { name: 'Каталог' }).click();
  // The first exercise card (its name runs "category, title, N мин, …"; the filter chips come before it).
  const firstCard = page
    .getByTestId('explore-list')
    .getByRole('button', { name: /, \d+ мин/ })
    .first();
  await expect(firstCard).toBeVisible();
  // The card's own label is kept instead of a fixed title, so the offline check looks for the same
  // card whichever exercise comes first.
  const explored = (await firstCard.getAttribute('aria-label')) ?? '';
  // An empty label would make the later search by name prove nothing.
  expect(explored).not.toBe('');
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await expect(visibleCard(page, liked.titleRu)).toBeVisible();
  await page.getByRole('tab', { name: 'Программы' }).click();
  await expect(visibleCard(page, program.titleRu)).toBeVisible();
  await page.getByRole('tab', { name: 'Прогресс' }).click();
  await expect(visibleLabel(page, 'Выполнено упражнений: 1')).toBeVisible();
  // Without an active worker nothing could answer the offline `goto('/')` in `reopen`.
  await serviceWorkerActive(page);
  // Each save writes the whole cache: once Progress's answers are stored, so is what came before.
  await persistedQueries(page, ...PROGRESS_QUERIES);
  await persisted(page, newUser.name, liked.titleRu, program.titleRu, practised.titleRu);

  page = await reopen(context, page, { offline: true });
  await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
  await expect(visibleHeading(page, newUser.name)).toBeVisible();
  await expect(visibleLabel(page, 'Текущая серия: 1 дн.')).toBeVisible();
  await expect(visibleLabel(page, '1 завершено сессий')).toBeVisible();
  await expect(visibleHeading(page, 'Продолжить')).toBeVisible();
  // The exercise may stand on more than one card on Home, and a locator with several matches fails
  // a visibility check; one is enough.
  await expect(visibleCard(page, practised.titleRu).first()).toBeVisible();

  // Pairs each tab with the content already seen online, so a tab passes when it shows the same
  // data and not merely when it opens.
  const tabs: [string, (p: Page) => Locator][] = [
    ['Каталог', (p) => p.getByTestId('explore-list').getByRole('button', { name: explored })],
    ['Избранное', (p) => visibleCard(p, liked.titleRu)],
    ['Программы', (p) => visibleCard(p, program.titleRu)],
    ['Прогресс', (p) => visibleLabel(p, 'Выполнено упражнений: 1')],
  ];
  for (const [tab, shown] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown(page)).toBeVisible();
    // Checked on each tab, so the content shown is known to come while the app still counts itself
    // offline.
    await expect(offlineBar(page)).toBeVisible();
  }
  await expect(
    page.getByTestId('progress-screen').getByText(practised.titleRu, { exact: true }),
  ).toBeVisible();

  // A reload with no network is answered by the service worker, on the route it was on.
  await page.reload();
  await expect(page).toHaveURL(/\/progress$/);
  await expect(visibleLabel(page, 'Выполнено упражнений: 1')).toBeVisible({ timeout: 20_000 });
  await expect(offlineBar(page)).toBeVisible();

  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
  // Coming back online must not change the figure: the one seeded session is still counted once.
  await expect(visibleLabel(page, 'Выполнено упражнений: 1')).toBeVisible();
});

test('a practice saved offline waits, survives a restart and is recorded once with its rating and note', async ({
  page,
  context,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  // The time makes the note unique, so a match in the cache or the history cannot come from
  // another practice.
  const note = `Без сети ${Date.now()}`;
  const exercise = await signInAndOpen(page, api, newUser, 'Квадратное дыхание');
  // Precached before the network goes.
  await serviceWorkerActive(page);

  await context.setOffline(true);
  await expect(offlineBar(page)).toBeVisible();
  await practise(page, 4, note);
  // Counted as done at once: the exercise's last session, marked until the backend has it.
  await expect(page.getByText('Последняя сессия')).toBeVisible();
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible();
  await visibleButton(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Главная' }).click();
  await expect(visibleHeading(page, 'Продолжить')).toBeVisible();
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible();
  // The page is closed next. Without this wait the practice might exist in memory alone and the
  // restart would lose it.
  await persisted(page, note);

  // Closed before the network returned, the practice is still on the device.
  page = await reopen(context, page, { offline: true });
  await page.getByRole('tab', { name: 'Прогресс' }).click();
  // Scoped to the Progress screen, since Home has its own waiting mark and would satisfy or
  // confuse the checks below.
  const progress = page.getByTestId('progress-screen');
  await expect(progress.getByText(exercise.titleRu, { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(progress.getByText(WAITING)).toBeVisible();
  // The API client is outside the offline browser context, so an empty history means that the
  // practice was not sent.
  expect(await historyOf(api, token)).toEqual([]);

  // Nothing is tapped or reloaded after this: the return of the network alone has to send the
  // queue.
  await context.setOffline(false);
  // The mark goes when the practice is delivered, so it is awaited before the backend's history is
  // read.
  await expect(progress.getByText(WAITING)).toHaveCount(0);
  await expect(visibleLabel(page, 'Выполнено упражнений: 1')).toBeVisible();
  await recordedOnce(api, token, { exercise: { id: exercise.id }, rating: 4, notes: note });
});

test('a favourite toggled offline shows at once and reaches the backend once online', async ({
  page,
  context,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const exercise = await signInAndOpen(page, api, newUser, 'Квадратное дыхание');

  await context.setOffline(true);
  await expect(offlineBar(page)).toBeVisible();
  await headerHeart(page, 'Добавить в избранное').click();
  // The button's label names the next action, so "remove" means that the exercise is now a
  // favourite, here without any answer from the backend.
  await expect(headerHeart(page, 'Убрать из избранного')).toBeVisible();
  await visibleButton(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Главная' }).click();
  await page.getByRole('tab', { name: 'Каталог' }).click();
  // The search still lists only this exercise: its heart is filled and the card marked.
  await expect(visibleButton(page, 'Убрать из избранного')).toHaveCount(1);
  await expect(visibleCard(page, exercise.titleRu).getByText(WAITING)).toBeVisible();
  expect(await favoriteIds(api, token)).toEqual([]);

  await context.setOffline(false);
  // The queued write goes out some time after the reconnect, hence the poll. Comparing the whole
  // list also catches a second entry.
  await expect.poll(() => favoriteIds(api, token)).toEqual([exercise.id]);
  await expect(page.getByText(WAITING).filter({ visible: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await expect(visibleCard(page, exercise.titleRu)).toBeVisible();
});

test("after a sign-out with a write still queued, the next account sees none of the first one's data", async ({
  page,
  context,
  api,
  newUser: first,
}) => {
  // Registered through the backend and not signed in here, so up to the sign-out the browser has
  // held just the first account's data.
  const second = await api.register();
  const token = first.session.accessToken;
  const practised = await exerciseTitled(api, token, 'Квадратное дыхание');
  const liked = await exerciseTitled(api, token, 'Слушание поющей чаши');
  const note = `Заметка первого ${Date.now()}`;
  await api.call('POST', '/api/progress', {
    token,
    body: { exerciseId: practised.id, durationSeconds: 120, rating: 3, notes: note },
  });
  await api.call('POST', `/api/favorites/${liked.id}`, { token });

  await signIn(page, first.email, first.password);
  await expect(visibleHeading(page, first.name)).toBeVisible();
  // These visits bring the first account's data into the app. Had it never been loaded, its
  // absence later would prove nothing.
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await expect(visibleCard(page, liked.titleRu)).toBeVisible();
  await page.getByRole('tab', { name: 'Прогресс' }).click();
  await expect(visibleLabel(page, 'Выполнено упражнений: 1')).toBeVisible();
  await openFromExplore(page, practised.titleRu);

  // A favourite left queued: signing out asks first, and the write is dropped, never sent.
  await context.setOffline(true);
  // The queued favourite is `practised`, while the seeded one is `liked`, so the last check can
  // tell whether the queued write was sent.
  await headerHeart(page, 'Добавить в избранное').click();
  await expect(headerHeart(page, 'Убрать из избранного')).toBeVisible();
  await visibleButton(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await visibleButton(page, 'Выйти').click();
  // The button inside has the same name as the profile's "Выйти", so it is looked up within this
  // dialog.
  const confirm = page.getByRole('alertdialog', {
    name: 'Есть неотправленные данные. Выйти всё равно?',
  });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Back online only once the login page shows; an earlier return could let the queued write out
  // before the sign-out drops it.
  await context.setOffline(false);

  await signIn(page, second.email, second.password);
  await expect(visibleHeading(page, second.name)).toBeVisible();
  // The first account had one session, so a leftover cache would show 1 here.
  await expect(visibleLabel(page, '0 завершено сессий')).toBeVisible();
  await expect(visibleHeading(page, 'Продолжить')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await expect(page.getByText('В избранном пока пусто').filter({ visible: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Прогресс' }).click();
  await expect(visibleLabel(page, 'Выполнено упражнений: 0')).toBeVisible();
  // Read once without retries, so it comes after the second account's own zero count is on screen.
  const shown = await page.locator('body').innerText();
  for (const text of [first.name, note]) expect(shown).not.toContain(text);
  // Waits for the second account's cache first: a store that is still empty would pass the checks
  // below without proving anything.
  await persisted(page, second.name);
  const stored = await persistedCache(page);
  for (const text of [first.name, note, first.email]) expect(stored).not.toContain(text);

  // The queued favourite must reach neither account: not the second, whose session was the next
  // one online, and not the first, which keeps just the seeded one.
  expect(await favoriteIds(api, second.session.accessToken)).toEqual([]);
  expect(await favoriteIds(api, token)).toEqual([liked.id]);
});

/** Every request to the backend fails without an answer, while the browser still says online. */
const noAnswers = (context: BrowserContext) =>
  context.route('**/api/**', (route) => route.abort('connectionrefused'));

test('reloaded with no answers while the browser says online: the bar shows, a practice queues at once and counts in the figures until the backend has it', async ({
  page,
  context,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const exercise = await exerciseTitled(api, token, 'Квадратное дыхание');
  const note = `Без ответа ${Date.now()}`;
  await signIn(page, newUser.email, newUser.password);
  await serviceWorkerActive(page);
  await page.getByRole('tab', { name: 'Прогресс' }).click();
  await expect(visibleLabel(page, 'Выполнено упражнений: 0')).toBeVisible();
  // These stored zeros are the base of the figures during the outage: 0 from the backend plus 1
  // queued practice gives the 1 expected below.
  await persistedQueries(page, ...PROGRESS_QUERIES);
  await openFromExplore(page, exercise.titleRu);
  await expect(visibleButton(page, 'Начать практику')).toBeVisible();
  // The reload lands on this exercise's route with no answers to be had, so its detail must
  // already be on the device.
  await persistedQueries(page, `["exercises","detail","${exercise.id}"]`);

  await noAnswers(context);
  await page.reload();
  await expect(offlineBar(page)).toBeVisible({ timeout: 20_000 });
  // Spelled out instead of calling `practise`, because no rating is given here and the closing of
  // the question has its own short limit.
  await visibleButton(page, 'Начать практику').click();
  await expect(page.getByRole('timer')).toHaveText('00:01', { timeout: 5_000 });
  await visibleButton(page, 'Завершить').click();
  await page.getByLabel(NOTE_FIELD).fill(note);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  // Queued at once, not after the client's time-out.
  await expect(page.getByText('Как ощущения?')).toHaveCount(0, { timeout: 3_000 });
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible();
  await persisted(page, note);

  // Still waiting after a reload; the figures count it meanwhile.
  await page.reload();
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await visibleButton(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Главная' }).click();
  await expect(visibleLabel(page, '1 завершено сессий')).toBeVisible();
  await expect(visibleLabel(page, 'Текущая серия: 1 дн.')).toBeVisible();
  await page.getByRole('tab', { name: 'Прогресс' }).click();
  await expect(visibleLabel(page, 'Выполнено упражнений: 1')).toBeVisible();
  expect(await historyOf(api, token)).toEqual([]);

  // The backend answers again: the next probe finds it, the practice goes out once, the figures stay.
  await context.unroute('**/api/**');
  const progress = page.getByTestId('progress-screen');
  // The browser never went offline, so no online event tells the app to send; the limit leaves
  // time for the app's own check.
  await expect(progress.getByText(WAITING)).toHaveCount(0, { timeout: 30_000 });
  await expect(offlineBar(page)).toHaveCount(0);
  await expect(visibleLabel(page, 'Выполнено упражнений: 1')).toBeVisible();
  // No rating is compared, since none was given.
  await recordedOnce(api, token, { exercise: { id: exercise.id }, notes: note });
});

test('a practice saved offline waits while the network is back without answers, across a reload, and is recorded once', async ({
  page,
  context,
  api,
  newUser,
}) => {
  // Triples the test's time limit, which has to cover two fixed waits of five seconds and several
  // long time-outs.
  test.slow();
  const token = newUser.session.accessToken;
  const note = `Сеть без ответа ${Date.now()}`;
  const exercise = await signInAndOpen(page, api, newUser, 'Квадратное дыхание');
  // Precached before the network goes.
  await serviceWorkerActive(page);
  await context.setOffline(true);
  await practise(page, 5, note);
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible();
  await persisted(page, note);

  // The network returns, but nothing answers for about ten seconds (the backend restarting).
  await noAnswers(context);
  // The aborting route is set before this line. The other way round, the queued practice could
  // reach the backend in the gap.
  await context.setOffline(false);
  // The bar has to go by missing answers, as the browser itself reports online from here on.
  await expect(offlineBar(page)).toBeVisible({ timeout: 10_000 });
  // A fixed wait, because there is no event to wait for: the point is that the practice is still
  // queued after attempts had time to fail.
  await page.waitForTimeout(5_000);
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(5_000);
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible();
  expect(await historyOf(api, token)).toEqual([]);

  await context.unroute('**/api/**');
  await expect(page.getByText(WAITING).filter({ visible: true })).toHaveCount(0, {
    timeout: 30_000,
  });
  // The failed attempts before must not turn into extra records once the answers return.
  await recordedOnce(api, token, { exercise: { id: exercise.id }, rating: 5, notes: note });
});

test('two tabs each save a practice offline; closed and opened online, both are recorded once', async ({
  page,
  context,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const first = await exerciseTitled(api, token, 'Квадратное дыхание');
  const second = await exerciseTitled(api, token, 'Слушание поющей чаши');
  // Separate notes tell the two practices apart in the cache and in the history.
  const notes = [`Вкладка 1 ${Date.now()}`, `Вкладка 2 ${Date.now()}`];
  await signIn(page, newUser.email, newUser.password);
  await serviceWorkerActive(page);
  // A second page of the same context shares the session, the IndexedDB databases and the service
  // worker with the first, as two tabs do.
  const other = await context.newPage();
  await other.goto('/');
  await expect(visibleHeading(other, newUser.name)).toBeVisible({ timeout: 20_000 });

  await openFromExplore(page, first.titleRu);
  await openFromExplore(other, second.titleRu);
  await context.setOffline(true);
  await practise(page, 3, notes[0]);
  await practise(other, 4, notes[1]);
  await expect(page.getByText(WAITING).filter({ visible: true })).toBeVisible();
  await expect(other.getByText(WAITING).filter({ visible: true })).toBeVisible();
  // One page can read for both, as they share the database. Both notes must be there: a tab saving
  // its whole cache must not drop the other's practice.
  await persisted(page, ...notes);

  // Both tabs are gone before the network returns, so neither can send its own practice; the page
  // opened next finds both.
  await other.close();
  page = await reopen(context, page, { offline: false });
  await expect(visibleHeading(page, newUser.name)).toBeVisible({ timeout: 20_000 });
  // Sorted on both sides, as the two may arrive in either order.
  await expect
    .poll(async () => (await historyOf(api, token)).map((e) => e.notes).sort(), { timeout: 30_000 })
    .toEqual([...notes].sort());
  // Still each once a little later.
  await page.waitForTimeout(2_000);
  // A late duplicate would make this three, which the poll above could have missed by ending too
  // early.
  expect(await historyOf(api, token)).toHaveLength(2);
});
