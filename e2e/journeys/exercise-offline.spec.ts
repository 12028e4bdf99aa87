import { visibleButton, visibleCard, visibleHeading } from '../support/exercises';
import { expect, signIn, test } from '../support/fixtures';

// Offline, the app starts and its scripts load from the service worker; the other journeys block it.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_NOTE = 'Без сети доступны только скачанные упражнения';

type Listed = { id: string; titleRu: string; descriptionRu: string };

test('offline, an exercise never opened opens from the catalogue list and its practice is kept for later', async ({
  page,
  context,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const newest = await api.call<Listed[]>('GET', '/api/exercises', {
    token,
    params: { sortBy: 'newest', limit: 1 },
  });
  const exercise = newest.body.data?.[0];
  if (!exercise) throw new Error('the catalogue is empty');

  await signIn(page, newUser.email, newUser.password);
  await expect
    .poll(() =>
      page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? 'none'),
      ),
    )
    .toBe('activated');
  await page.getByRole('tab', { name: 'Каталог' }).click();
  const card = visibleCard(page, exercise.titleRu).first();
  await expect(card).toBeVisible();

  await context.setOffline(true);
  await card.click();
  await expect(visibleHeading(page, exercise.titleRu)).toBeVisible();
  await expect(page.getByText(exercise.descriptionRu).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(OFFLINE_NOTE).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Не удалось загрузить')).toHaveCount(0);
  // What the list does not hold says that it needs the network, rather than that there is none.
  await page.getByRole('tab', { name: 'Риски' }).click();
  await expect(
    page.getByText('Этот раздел откроется, когда появится сеть.').filter({ visible: true }),
  ).toBeVisible();

  await visibleButton(page, 'Начать практику').click();
  await expect(page.getByRole('timer')).toHaveText('00:02', { timeout: 5_000 });
  await visibleButton(page, 'Завершить').click();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Ожидает отправки').filter({ visible: true })).toBeVisible();

  // Back online, the exercise's own answer replaces the list's record and the practice is sent once.
  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_NOTE)).toHaveCount(0);
  await expect(page.getByText('Ожидает отправки').filter({ visible: true })).toHaveCount(0);
  const history = await api.call<{ exercise: { id: string } }[]>('GET', '/api/progress', {
    token,
    params: { page: 1, limit: 10 },
  });
  expect(history.body.data?.map((e) => e.exercise.id)).toEqual([exercise.id]);
});
