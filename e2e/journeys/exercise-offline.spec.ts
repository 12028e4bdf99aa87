import { recordedOnce, visibleButton, visibleCard, visibleHeading } from '../support/exercises';
import { expect, signIn, test } from '../support/fixtures';
import { ONLY_DOWNLOADED, serviceWorkerActive, WAITING_TO_SYNC } from '../support/offline';

// Offline, the app starts and its scripts load from the service worker; the other journeys block it.
test.use({ serviceWorkers: 'allow' });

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
  await serviceWorkerActive(page);
  await page.getByRole('tab', { name: 'Каталог' }).click();
  const card = visibleCard(page, exercise.titleRu).first();
  await expect(card).toBeVisible();

  await context.setOffline(true);
  await card.click();
  await expect(visibleHeading(page, exercise.titleRu)).toBeVisible();
  await expect(page.getByText(exercise.descriptionRu).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(ONLY_DOWNLOADED).filter({ visible: true })).toBeVisible();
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
  await expect(page.getByText(WAITING_TO_SYNC).filter({ visible: true })).toBeVisible();

  // Back online, the exercise's own answer replaces the list's record and the practice is sent once.
  await context.setOffline(false);
  await expect(page.getByText(ONLY_DOWNLOADED)).toHaveCount(0);
  await expect(page.getByText(WAITING_TO_SYNC).filter({ visible: true })).toHaveCount(0);
  await recordedOnce(api, token, { exercise: { id: exercise.id } });
});
