/*
 * Takes a newly registered user through the exercise screen: reading its tabs, practising and
 * rating, playing sound, showing an embedded video and moving on to a similar exercise. Each
 * journey begins with signInAndOpen, which also returns the exercise's record; most journeys build
 * their expected texts and addresses from it. The practice journey checks the result twice, on
 * screen and through the API, and reads the statistics before practising to have something to
 * compare with.
 */
import {
  recordedOnce,
  signInAndOpen,
  visibleButton,
  visibleCard,
  visibleHeading,
  type SeedExercise,
} from '../support/exercises';
import { expect, test, type BackendApi } from '../support/fixtures';

type Stats = { totalExercises: number; totalMinutes: number };

/**
 * The cast does not check anything: an answer without data comes back as undefined and fails where
 * a caller first reads a figure.
 */
async function statsOf(api: BackendApi, token: string) {
  return (await api.call<Stats>('GET', '/api/progress/stats', { token })).body.data as Stats;
}

test('open an exercise from Explore and read its three text tabs', async ({
  page,
  api,
  newUser,
}) => {
  const exercise = await signInAndOpen(page, api, newUser, 'Квадратное дыхание');
  await expect(page).toHaveURL(new RegExp(`/exercise/${exercise.id}$`));
  await expect(page.getByText('Превью упражнения')).toBeVisible();

  await page.getByRole('tab', { name: 'Инструкции' }).click();
  // The first 30 characters of the first line are enough to recognise the text, and the loose
  // match below finds them inside a longer paragraph.
  const firstStep = (exercise.instructionsRu ?? '').split('\n')[0].slice(0, 30);
  await expect(page.getByText(firstStep, { exact: false }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Риски' }).click();
  // An exercise whose contraindications are null or undefined must show the general advice instead
  // of an empty tab.
  await expect(
    page
      .getByText(
        exercise.contraindicationsRu?.slice(0, 30) ??
          'Явных противопоказаний не указано. Ориентируйтесь на текущее состояние своего тела.',
      )
      .first(),
  ).toBeVisible();
});

test('practise an exercise without media, rate it and see the session and the statistics', async ({
  page,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  // Read before the practice starts, because the last check expects exactly one more exercise than
  // this.
  const before = await statsOf(api, token);
  await signInAndOpen(page, api, newUser, 'Квадратное дыхание');
  // A new user has no earlier session, so the block found after saving must come from this
  // practice.
  await expect(page.getByText('Последняя сессия')).toHaveCount(0);

  await visibleButton(page, 'Начать практику').click();
  await expect(page.getByText('Практика идёт')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText('00:02', { timeout: 5_000 });
  await visibleButton(page, 'Завершить').click();

  await expect(page.getByText('Как ощущения?')).toBeVisible();
  await page.getByRole('button', { name: 'Оценка 4 из 5' }).click();
  await page
    .getByLabel('Добавьте короткую заметку о том, как вы себя чувствуете после сессии')
    .fill('  Спокойно и тепло  ');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Как ощущения?')).toHaveCount(0);

  // The same short date as the practice has in the Progress list.
  const today = await page.evaluate(() =>
    new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' }).format(new Date()),
  );
  await expect(page.getByText('Последняя сессия')).toBeVisible();
  // The date was formatted inside the page, so it follows the browser's time zone rather than that
  // of the test process.
  await expect(page.getByText(`${today} • 1 мин`)).toBeVisible();
  await expect(visibleButton(page, 'Начать практику')).toBeVisible();

  // The practice was finished at about two seconds on the timer, yet it is recorded as 30 seconds
  // and shown above as "1 мин". The note was typed with spaces around it and must be stored
  // without them.
  await recordedOnce(api, token, { durationSeconds: 30, rating: 4, notes: 'Спокойно и тепло' });
  const after = await statsOf(api, token);
  expect(after.totalExercises).toBe(before.totalExercises + 1);
});

test('an audio exercise plays in the browser and its position moves', async ({
  page,
  api,
  newUser,
}) => {
  const exercise = await signInAndOpen(page, api, newUser, 'Слушание поющей чаши');
  // The rest of the journey makes sense only for an exercise that has sound, so a changed
  // catalogue fails here first.
  expect(exercise.audioUrl).toBeTruthy();

  const position = page.getByTestId('audio-position').filter({ visible: true });
  await expect(position).toHaveText('00:00');
  await visibleButton(page, 'Начать практику').click();
  await expect(visibleButton(page, 'Пауза')).toBeVisible();
  await expect(page.getByText('Практика идёт')).toBeVisible();
  // Any movement away from zero is enough; the longer wait leaves time for the sound to load.
  await expect(position).not.toHaveText('00:00', { timeout: 15_000 });
  await expect(page.getByTestId('audio-duration').filter({ visible: true })).not.toHaveText(
    '00:00',
  );

  await visibleButton(page, 'Пауза').click();
  await expect(page.getByText('Практика на паузе')).toBeVisible();
  await expect(visibleButton(page, 'Воспроизвести')).toBeVisible();
});

test('a Kinescope exercise embeds its player page', async ({ page, api, newUser }) => {
  const exercise = await signInAndOpen(page, api, newUser, 'Мягкий цигун для спины');
  // The last piece of the video's address is its identifier: an address ending in "/abc123" must
  // lead to an embed address ending in "/embed/abc123".
  const lastPiece = (exercise.videoUrl ?? '').split('/').pop();

  const frame = page.locator(`iframe[title="${exercise.titleRu}"]`);
  await expect(frame).toHaveAttribute('src', `https://kinescope.io/embed/${lastPiece}`);
  // A frame from another site may start playback by itself or fill the screen only if the
  // embedding page grants it in this attribute.
  await expect(frame).toHaveAttribute('allow', /autoplay/);
  await expect(frame).toHaveAttribute('allow', /fullscreen/);

  // With an embedded video the start button leads to a hint, since the user presses play inside
  // the player itself.
  await visibleButton(page, 'Начать практику').click();
  await expect(
    page.getByText('Нажмите кнопку воспроизведения на видео выше, чтобы начать просмотр'),
  ).toBeVisible();
});

test('a similar exercise opens on top of the first one', async ({ page, api, newUser }) => {
  const exercise = await signInAndOpen(page, api, newUser, 'Квадратное дыхание');
  // The open exercise can be in its own category's list, so it is skipped. The next one must
  // appear among the similar cards, so this order and limit have to fit what the screen shows.
  const similar = await api.call<SeedExercise[]>('GET', '/api/exercises', {
    token: newUser.session.accessToken,
    params: { categoryId: exercise.category.id, sortBy: 'rating', limit: 8 },
  });
  const next = similar.body.data?.find((e) => e.id !== exercise.id);
  if (!next) throw new Error('the category has no other exercise');

  await expect(page.getByRole('heading', { name: 'Похожие упражнения' })).toBeVisible();
  await visibleCard(page, next.titleRu).click();

  await expect(page).toHaveURL(new RegExp(`/exercise/${next.id}$`));
  await expect(visibleHeading(page, next.titleRu)).toBeVisible();
  await visibleButton(page, 'Назад').click();
  // Both address and heading are checked, because the address could change while the other
  // exercise stayed on screen.
  await expect(page).toHaveURL(new RegExp(`/exercise/${exercise.id}$`));
  await expect(visibleHeading(page, exercise.titleRu)).toBeVisible();
});
