/*
 * Checks Home, and the ways from it to Explore and Progress, against what the backend reports.
 * Expected values are read through the API, or computed from the app's own Russian strings, before
 * or beside the look at the screen. The demo account supplies a Home with history, while the other
 * two tests use a new user whose figures start from nothing. The last test is one long chain in
 * which each step needs the one before: zero totals, a recorded practice, then the changed totals
 * and history.
 */
import type { Page } from '@playwright/test';

import { ru } from '../../src/i18n/ru';
import { cardNamed } from '../support/cards';
import { DEMO, expect, signIn, test, type BackendApi } from '../support/fixtures';

type Entry = { exercise: { id: string; titleRu: string }; notes?: string | null };
type Stats = { currentStreak: number; totalExercises: number; totalMinutes: number };
type Category = { id: string; nameRu: string };
type Titled = { id: string; titleRu: string; category: { id: string } };

// Tab screens stay in the page once opened; only the visible elements count.
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visibleCard = (page: Page, title: string) => cardNamed(page, title).filter({ visible: true });
const visibleHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const visibleLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * A missing history becomes an empty list, so the caller can test its length. The statistics are
 * only cast, so an answer without data would show up later, when a field is read.
 */
async function progressOf(api: BackendApi, token: string) {
  const stats = await api.call<Stats>('GET', '/api/progress/stats', { token });
  const history = await api.call<Entry[]>('GET', '/api/progress', {
    token,
    params: { page: 1, limit: 5 },
  });
  return { stats: stats.body.data as Stats, history: history.body.data ?? [] };
}

/** The quote the app shows today, counted in the browser's own day. */
async function todaysQuote(page: Page): Promise<string> {
  // Counts days from 31 December of the previous year, so 3 January at 10:00 is 3 days and 10
  // hours on, which is floored to 3. The remainder by the number of quotes keeps the index inside
  // the list. The length is passed as an argument because the function runs in the page and cannot
  // see the imported strings.
  const index = await page.evaluate((length) => {
    const at = new Date();
    const start = new Date(at.getFullYear() - 1, 11, 31);
    return Math.floor((at.getTime() - start.getTime()) / 86_400_000) % length;
  }, ru.home.dailyQuotes.length);
  return ru.home.dailyQuotes[index];
}

test("the demo account's Home greets with its streak, last practice, picks and quote", async ({
  page,
  api,
}) => {
  const session = await api.login(DEMO.email, DEMO.password);
  const { stats, history } = await progressOf(api, session.accessToken);
  // The «Продолжить» section checked below needs a last practice. An account without history fails
  // here, where the cause is plain.
  expect(history.length).toBeGreaterThan(0);

  await signIn(page, DEMO.email, DEMO.password);
  await expect(visibleHeading(page, session.user.name ?? '')).toBeVisible();
  await expect(visibleLabel(page, `Текущая серия: ${stats.currentStreak} дн.`)).toBeVisible();

  await expect(visibleHeading(page, 'Продолжить')).toBeVisible();
  // The test takes the first history entry as the latest practice, so it depends on the endpoint
  // listing the newest first.
  const lastPractice = history[0].exercise.titleRu;
  await expect(visibleCard(page, lastPractice).first()).toBeVisible();

  await expect(visibleHeading(page, 'Рекомендации для вас')).toBeVisible();
  const picks = page.getByTestId('home-recommendations').filter({ visible: true });
  // A recommended exercise may already be a favourite of this account, so either button proves
  // that a card is there. Taking the first match avoids an error when there are several.
  await expect(
    picks
      .getByRole('button', { name: 'Добавить в избранное' })
      .or(picks.getByRole('button', { name: 'Убрать из избранного' }))
      .first(),
  ).toBeVisible();
  // The last practice must not be recommended again. The search stays inside the recommendations
  // because the same title is shown under «Продолжить».
  await expect(cardNamed(picks, lastPractice)).toHaveCount(0);

  await expect(visibleHeading(page, 'Цитата дня')).toBeVisible();
  await expect(page.getByText(await todaysQuote(page), { exact: true })).toBeVisible();
});

test('a category on Home opens Explore filtered by it', async ({ page, api, newUser }) => {
  const token = newUser.session.accessToken;
  const categories = await api.call<Category[]>('GET', '/api/categories', { token });
  const category = categories.body.data?.[1];
  if (!category) throw new Error('the catalogue has fewer than two categories');
  // Reads the same endpoint with or without the category filter, so both sample exercises come
  // from the live catalogue and not from fixed titles.
  const newest = async (params: Record<string, string | number>) =>
    (await api.call<Titled[]>('GET', '/api/exercises', { token, params })).body.data ?? [];
  const [inCategory] = await newest({ categoryId: category.id, limit: 10 });
  // Looks through up to 50 exercises for one outside the category. It is the counterexample:
  // without it an unfiltered list would pass as well.
  const elsewhere = (await newest({ limit: 50 })).find((e) => e.category.id !== category.id);
  if (!inCategory || !elsewhere) throw new Error('the catalogue has too few exercises');

  await signIn(page, newUser.email, newUser.password);
  const pills = page.getByTestId('home-categories').filter({ visible: true });
  await pills.getByRole('button', { name: category.nameRu, exact: true }).click();

  // The question mark is escaped, and the end anchor rejects any further parameter after the
  // category id.
  await expect(page).toHaveURL(new RegExp(`/explore\\?categoryId=${category.id}$`));
  await expect(visibleHeading(page, 'Каталог упражнений')).toBeVisible();
  // The list holds the category's exercises and none of the others.
  const list = page.getByTestId('explore-list');
  // Waiting for the expected card first means the list has loaded by the time the other title is
  // checked to be absent.
  await expect(cardNamed(list, inCategory.titleRu)).toBeVisible();
  await expect(cardNamed(list, elsewhere.titleRu)).toHaveCount(0);
});

test('a recorded practice reaches the Home totals and the Progress figures and history at once', async ({
  page,
  newUser,
}) => {
  const title = 'Квадратное дыхание';
  // The time stamp makes the text unique to this run, so a match later can only be the note typed
  // here.
  const note = `Тепло в плечах ${Date.now()}`;
  await signIn(page, newUser.email, newUser.password);

  await expect(visibleLabel(page, 'Текущая серия: 0 дн.')).toBeVisible();
  await expect(visibleLabel(page, '0 завершено сессий')).toBeVisible();
  // Comes after the zero totals are visible, so the heading is missing because there is no
  // practice and not because Home is still loading.
  await expect(visibleHeading(page, 'Продолжить')).toHaveCount(0);

  // Open Progress once so that it is alive, and empty, before the practice.
  await page.getByRole('tab', { name: 'Прогресс' }).click();
  await expect(visibleLabel(page, 'Выполнено упражнений: 0')).toBeVisible();

  await page.getByRole('tab', { name: 'Каталог' }).click();
  await page.getByPlaceholder('Поиск по названию или тегам').fill(title);
  await visibleCard(page, title).first().click();
  await expect(visibleHeading(page, title)).toBeVisible();
  await visibleButton(page, 'Начать практику').click();
  // Waits until the timer has counted at least one second, so the practice is not ended at zero.
  await expect(page.getByRole('timer')).toHaveText('00:01', { timeout: 5_000 });
  await visibleButton(page, 'Завершить').click();
  await page.getByRole('button', { name: 'Оценка 5 из 5' }).click();
  await page
    .getByLabel('Добавьте короткую заметку о том, как вы себя чувствуете после сессии')
    .fill(note);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Последняя сессия')).toBeVisible();
  await visibleButton(page, 'Назад').click();

  await page.getByRole('tab', { name: 'Главная' }).click();
  await expect(visibleLabel(page, '1 завершено сессий')).toBeVisible();
  await expect(visibleLabel(page, 'Текущая серия: 1 дн.')).toBeVisible();
  await expect(visibleHeading(page, 'Продолжить')).toBeVisible();
  await expect(visibleCard(page, title).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Прогресс' }).click();
  await expect(visibleLabel(page, 'Выполнено упражнений: 1')).toBeVisible();
  await expect(visibleLabel(page, 'Текущая серия: 1')).toBeVisible();
  const progress = page.getByTestId('progress-screen');
  await expect(progress.getByText(title, { exact: true })).toBeVisible();
  // The practice was ended soon after the first second, so «1 мин» also shows that a part of a
  // minute is displayed as a whole one.
  await expect(progress.getByText(/ - 1 мин$/)).toBeVisible();
  // The note belongs to the full history and not to the short list. There is no visible filter, so
  // the count also covers screens that are still in the page but hidden.
  await expect(page.getByText(note)).toHaveCount(0);

  await visibleButton(page, 'Показать все').click();
  await expect(visibleHeading(page, 'Вся история')).toBeVisible();
  await expect(page.getByText(note, { exact: true })).toBeVisible();
  await expect(page.getByText('Длительность: 1 мин').filter({ visible: true })).toBeVisible();
  await visibleButton(page, 'Закрыть').click();
  await expect(visibleHeading(page, 'Вся история')).toHaveCount(0);
});
