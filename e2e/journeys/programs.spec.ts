/*
 * Drives the programs feature through the browser as a newly registered user, once from enrolment
 * to the second day and once through the last day to completion. Seeded programs are looked up
 * over the API first, so titles, day numbers and exercise counts in the assertions come from the
 * backend's data. Both journeys share the step that opens a day's exercises one by one, which has
 * to run before the day can be finished. Progress is kept per account, so each test relies on its
 * user starting without any enrolment.
 */
import type { Page } from '@playwright/test';

import { cardNamed } from '../support/cards';
import { expect, signIn, test, type BackendApi } from '../support/fixtures';

/**
 * Types both the list entries and the single-program answer, but `days` is read only from the
 * latter.
 */
type SeedProgram = {
  id: string;
  order: number;
  titleRu: string;
  durationDays: number;
  days: { dayNumber: number; titleRu: string; exercises: { id: string; titleRu: string }[] }[];
};

/**
 * Takes two requests: the list only serves to turn `order` into an id, and the program with its
 * days is then fetched by that id. An order that is not in the list throws here, before any page
 * step.
 */
async function programByOrder(api: BackendApi, token: string, order: number) {
  const list = await api.call<SeedProgram[]>('GET', '/api/programs', { token });
  const summary = list.body.data?.find((p) => p.order === order);
  if (!summary) throw new Error(`no seeded program with order ${order}`);
  const full = await api.call<SeedProgram>('GET', `/api/programs/${summary.id}`, { token });
  return full.body.data as SeedProgram;
}

/**
 * `exact` stops a longer button name from matching, and the visibility filter drops buttons of
 * screens still mounted underneath, which would otherwise make a click ambiguous.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visibleCard = (page: Page, title: string) => cardNamed(page, title).filter({ visible: true });

/** Opens every exercise of the shown day and comes back; the counter follows. */
async function openEveryExercise(page: Page, day: SeedProgram['days'][number]) {
  const total = day.exercises.length;
  const finish = visible(page, 'Завершить день');
  // The day must be untouched on entry: an exercise already viewed would make the counter start
  // above 0.
  await expect(page.getByText(`0 из ${total} просмотрено`)).toBeVisible();
  await expect(finish).toBeDisabled();
  // With three exercises the counter must read 1, 2, then 3 из 3. Waiting for it after each return
  // also ensures the day screen is back before the next card is clicked.
  for (const [index, exercise] of day.exercises.entries()) {
    await visibleCard(page, exercise.titleRu).click();
    await expect(page).toHaveURL(new RegExp(`/exercise/${exercise.id}$`));
    await page.goBack();
    await expect(page.getByText(`${index + 1} из ${total} просмотрено`)).toBeVisible();
  }
  await expect(finish).toBeEnabled();
}

test('start a program, finish day 1, move on to day 2 and see it on the tab', async ({
  page,
  api,
  newUser,
}) => {
  const program = await programByOrder(api, newUser.session.accessToken, 2);
  const [day1, day2] = program.days;
  await signIn(page, newUser.email, newUser.password);

  await page.getByRole('tab', { name: 'Программы' }).click();
  await expect(page.getByRole('heading', { name: 'Все программы' })).toBeVisible();
  // Checked after the other heading has appeared, since a count of zero would also hold on a tab
  // not yet drawn.
  await expect(page.getByRole('heading', { name: 'Мои программы' })).toHaveCount(0);
  await visibleCard(page, program.titleRu).click();

  await expect(page.getByRole('heading', { name: program.titleRu })).toBeVisible();
  await visible(page, 'Начать программу').click();

  await expect(page.getByText('ДЕНЬ 1', { exact: true })).toBeVisible();
  await openEveryExercise(page, day1);
  await visible(page, 'Завершить день').click();
  await expect(page.getByText('День 1 завершён! Отличная работа.')).toBeVisible();
  await expect(page.getByText('Можно двигаться дальше в спокойном и ровном темпе.')).toBeVisible();
  await visible(page, 'К следующему дню').click();

  await expect(page.getByText('ДЕНЬ 2', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: day2.titleRu })).toBeVisible();
  await expect(page.getByText(`0 из ${day2.exercises.length} просмотрено`)).toBeVisible();
  await expect(visible(page, 'Завершить день')).toBeVisible();

  await visible(page, 'Назад').click();
  await expect(visible(page, 'Продолжить — День 2')).toBeEnabled();
  await expect(page.getByTestId('program-day-1-done').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('program-day-2-current').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText(`День 2 из ${program.durationDays}`).filter({ visible: true }),
  ).toBeVisible();

  await visible(page, 'Назад').click();
  await expect(page.getByRole('heading', { name: 'Мои программы' })).toBeVisible();
  // Once enrolled, the program has a card under both headings, hence two; before enrolment the
  // single card could be clicked without `first()`.
  await expect(visibleCard(page, program.titleRu)).toHaveCount(2);
  await expect(
    page.getByText(`День 2 из ${program.durationDays}`).filter({ visible: true }),
  ).toBeVisible();
});

test('a short program driven to its end reads "Program completed" and leaves My programs', async ({
  page,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const program = await programByOrder(api, token, 7);
  const last = program.days[program.days.length - 1];
  // The first days are done through the backend; the last one in the app.
  await api.call('POST', `/api/programs/${program.id}/enroll`, { token });
  // Leaves out the last day: for days 1, 2 and 3, only 1 and 2 are completed here, one after
  // another.
  for (const day of program.days.slice(0, -1)) {
    const done = await api.call(
      'POST',
      `/api/programs/${program.id}/days/${day.dayNumber}/complete`,
      {
        token,
      },
    );
    // Stops at the day the backend refused instead of failing later on a screen showing the wrong
    // day.
    expect(done.status).toBe(200);
  }
  await signIn(page, newUser.email, newUser.password);

  await page.getByRole('tab', { name: 'Программы' }).click();
  await expect(page.getByRole('heading', { name: 'Мои программы' })).toBeVisible();
  await expect(
    page.getByText(`День ${last.dayNumber} из ${program.durationDays}`).filter({ visible: true }),
  ).toBeVisible();
  await visibleCard(page, program.titleRu).first().click();

  await visible(page, `Продолжить — День ${last.dayNumber}`).click();
  await expect(page.getByText(`ДЕНЬ ${last.dayNumber}`, { exact: true })).toBeVisible();
  await openEveryExercise(page, last);
  await visible(page, 'Завершить день').click();
  await expect(page.getByText('Вы завершили последний день программы.')).toBeVisible();
  await visible(page, 'Завершить программу').click();

  await expect(visible(page, 'Программа завершена')).toBeDisabled();
  // Covers the days completed through the backend as well as the one finished in the app.
  for (const day of program.days) {
    await expect(
      page.getByTestId(`program-day-${day.dayNumber}-done`).filter({ visible: true }),
    ).toBeVisible();
  }

  await visible(page, 'Назад').click();
  await visible(page, 'Назад').click();
  await expect(page.getByRole('heading', { name: 'Все программы' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Мои программы' })).toHaveCount(0);
});
