/*
 * Checks that starting a practice from far down the exercise screen leaves the timer and the
 * finish button inside the viewport, not merely present in the page.
 */
import { signInAndOpen, visibleButton } from '../support/exercises';
import { expect, test } from '../support/fixtures';

test('a practice started while scrolled down keeps its timer and "Завершить" in view', async ({
  page,
  api,
  newUser,
}) => {
  await signInAndOpen(page, api, newUser, 'Квадратное дыхание');
  await expect(page.getByRole('heading', { name: 'Похожие упражнения' })).toBeVisible();

  // Down to the similar exercises, far below where the practice card appears.
  const similar = page.getByRole('heading', { name: 'Похожие упражнения' });
  await similar.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
  await expect(page.getByText('Последняя сессия')).toHaveCount(0);
  // Proves that the scroll took effect; with the top still in view, the checks after the start
  // would pass on their own.
  await expect(visibleButton(page, 'Описание')).not.toBeInViewport();

  await visibleButton(page, 'Начать практику').click();
  await expect(page.getByRole('timer')).toBeInViewport();
  await expect(visibleButton(page, 'Завершить')).toBeInViewport();
  await expect(page.getByRole('timer')).toHaveText('00:01', { timeout: 5_000 });
});
