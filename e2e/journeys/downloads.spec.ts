/*
 * Drives the web build through three download journeys: saving an exercise and a program and
 * practising with the network off, resuming a download that lost its connection, and clearing
 * downloads by hand or by changing account. Each journey signs in through signInUnderServiceWorker
 * before it downloads anything, then checks both the texts on screen and the browser's cache,
 * which keptMedia reads. Playback is proved by the media clock: watchMedia has to be set up before
 * the page loads, so that playedTime finds its list.
 */
import type { Page } from '@playwright/test';

import {
  exerciseTitled,
  historyOf,
  openFromExplore,
  recordedOnce,
  visibleButton,
  visibleCard,
  visibleHeading,
} from '../support/exercises';
import { expect, signIn, test } from '../support/fixtures';
import {
  offlineBar,
  ONLY_DOWNLOADED,
  signInUnderServiceWorker,
  WAITING_TO_SYNC,
} from '../support/offline';

// Downloads are answered by the web build's service worker; the other journeys block it.
test.use({ serviceWorkers: 'allow' });

/**
 * Serves as lookup title, heading, button name and media session title, so it must match the
 * catalogue's text exactly.
 */
const AUDIO_EXERCISE = 'Слушание поющей чаши';

/** The media the downloads cache holds (their addresses' paths), pieces of unfinished ones aside. */
function keptMedia(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a cache that does not exist would create it, so a plain read would change the
    // storage it is inspecting.
    if (!(await caches.has('tevalon-downloads'))) return [];
    const cache = await caches.open('tevalon-downloads');
    // Query strings are dropped and the paths sorted, so the result does not depend on the order
    // in which files were stored. A caller has to sort its expected list too.
    return (await cache.keys())
      .map((r) => new URL(r.url))
      .filter((u) => !u.search.includes('tevalon-chunk'))
      .map((u) => u.pathname)
      .sort();
  });
}

/** Notes every media element the page plays, so a journey can read its clock. */
async function watchMedia(page: Page) {
  // An init script runs again in every new document, before the page's own scripts. The list
  // therefore starts empty after a reload, and old playback cannot count for the new page.
  await page.addInitScript(() => {
    const media: HTMLMediaElement[] = [];
    Object.assign(window, { __media: media });
    const play = HTMLMediaElement.prototype.play;
    // The original play is called on the same element and its promise handed back, so the app sees
    // no difference. An element that is paused and played again stays in the list once.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!media.includes(this)) media.push(this);
      return play.call(this);
    };
  });
}

/**
 * Gives the furthest position in seconds: elements at 0.2 and 1.4 give 1.4. The leading 0 covers
 * an empty list, for which Math.max alone would return -Infinity. Without watchMedia the list is
 * missing and this throws.
 */
const playedTime = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...(window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => m.currentTime),
    ),
  );

/**
 * Accepts the button with or without its size, such as "Скачать · 59 КБ". It returns once
 * "Скачано" is visible, so a caller can look into the cache straight away.
 */
async function downloadOpenExercise(page: Page) {
  const button = visibleButton(page, 'Скачать').or(
    page.getByRole('button', { name: /^Скачать · [\d,]+ (КБ|МБ)$/ }).filter({ visible: true }),
  );
  await button.first().click();
  await expect(page.getByText('Скачано', { exact: true }).filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
}

test('downloaded exercise and program play with no network, after a reload too; the practice is sent once online', async ({
  page,
  context,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const audio = await exerciseTitled(api, token, AUDIO_EXERCISE);
  const programs = await api.call<{ id: string; order: number; titleRu: string }[]>(
    'GET',
    '/api/programs',
    { token },
  );
  // The program with the lowest order is used, whatever order the backend lists them in.
  const program = (programs.body.data ?? []).sort((a, b) => a.order - b.order)[0];
  await watchMedia(page);
  await signInUnderServiceWorker(page, newUser);

  await openFromExplore(page, AUDIO_EXERCISE);
  // The size comes from the media host: "Скачать · 59 КБ".
  await expect(page.getByRole('button', { name: /^Скачать · [\d,]+ КБ$/ })).toBeVisible();
  await downloadOpenExercise(page);
  // Equality means the sound and its picture are kept and nothing else. It has to be checked
  // before the program is downloaded, which adds files of its own.
  expect(await keptMedia(page)).toEqual(
    [new URL(audio.audioUrl!).pathname, new URL(audio.thumbnailUrl!).pathname].sort(),
  );

  // A program: every day's exercises, one progress.
  await visibleButton(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Программы' }).click();
  await visibleCard(page, program.titleRu).click();
  await visibleButton(page, 'Скачать программу').click();
  await expect(page.getByText('Программа скачана').filter({ visible: true })).toBeVisible({
    timeout: 30_000,
  });

  // Offline, and the app reloaded: the exercise opens from its download and plays.
  await context.setOffline(true);
  // This is a full page load, so nothing the app held in memory survives; what appears comes from
  // the device.
  await page.goto(`/exercise/${audio.id}`);
  await expect(visibleHeading(page, AUDIO_EXERCISE)).toBeVisible({ timeout: 20_000 });
  await expect(offlineBar(page)).toBeVisible();
  await expect(page.getByText('Скачано', { exact: true }).filter({ visible: true })).toBeVisible();
  // Not the note of an exercise that cannot play offline: this one can.
  await expect(page.getByText(ONLY_DOWNLOADED)).toHaveCount(0);
  await visibleButton(page, 'Начать практику').click();
  // A clock past half a second shows that sound is really advancing, not just that play was
  // requested.
  await expect.poll(() => playedTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
    .toBe(AUDIO_EXERCISE);
  await expect(page.getByRole('timer')).toHaveText('00:01', { timeout: 5_000 });
  await visibleButton(page, 'Завершить').click();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText(WAITING_TO_SYNC).filter({ visible: true })).toBeVisible();
  // The practice was saved on screen, yet the backend must still hold nothing for this account.
  expect(await historyOf(api, token)).toEqual([]);

  await context.setOffline(false);
  // The notice has to go first; until then the practice may still be queued.
  await expect(page.getByText(WAITING_TO_SYNC)).toHaveCount(0, { timeout: 20_000 });
  await recordedOnce(api, token, { exercise: { id: audio.id } });
});

test('a download cut off by the network going away resumes when it returns, then plays', async ({
  page,
  context,
  api,
  newUser,
}) => {
  const token = newUser.session.accessToken;
  const audio = await exerciseTitled(api, token, 'Дыхание 4–6 под звук');
  await watchMedia(page);
  await signInUnderServiceWorker(page, newUser);
  await openFromExplore(page, audio.titleRu);

  // A slow line, so the download is under way when the network goes.
  const cdp = await context.newCDPSession(page);
  // The limit is 40 × 1024 = 40,960 bytes a second, so 200 KB would take about five seconds. A
  // throughput of -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 40 * 1024,
    uploadThroughput: -1,
  });
  await page
    .getByRole('button', { name: /^Скачать/ })
    .filter({ visible: true })
    .click();
  // A visible percentage proves the download has begun; cutting the network earlier would test one
  // that never started.
  await expect(page.getByText(/^Загрузка \d+ %$/).filter({ visible: true })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('Ждёт сети').filter({ visible: true })).toBeVisible({
    timeout: 15_000,
  });
  // keptMedia leaves out pieces of unfinished files, so an empty list means no complete file, not
  // that nothing was stored.
  expect(await keptMedia(page)).toEqual([]);

  // The speed limit is lifted before the network returns, so the rest of the file has full speed
  // within the 20 seconds allowed below.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await context.setOffline(false);
  await expect(page.getByText('Скачано', { exact: true }).filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });

  // Going offline before the reload makes the file completed after the break the one that has to
  // play.
  await context.setOffline(true);
  await page.reload();
  await expect(visibleHeading(page, audio.titleRu)).toBeVisible({ timeout: 20_000 });
  await visibleButton(page, 'Начать практику').click();
  await expect.poll(() => playedTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
});

test('remove all frees the storage; the next account sees no downloads, on screen or on the device', async ({
  page,
  api,
  newUser,
}) => {
  // The second account is created through the API, so the browser still knows only the first one
  // until the sign-out below.
  const other = await api.register();
  await signInUnderServiceWorker(page, newUser);
  await openFromExplore(page, AUDIO_EXERCISE);
  await downloadOpenExercise(page);

  await page.goto('/downloads');
  await expect(visibleHeading(page, 'Загрузки')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: AUDIO_EXERCISE, exact: true })).toBeVisible();
  await expect(page.getByText(/^Занято: [\d,]+ КБ$/)).toBeVisible();
  await expect(page.getByText(/^Свободно: /)).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Скачивать только по Wi-Fi' })).toBeChecked();

  await visibleButton(page, 'Удалить все загрузки').click();
  // The confirmation's own button.
  await page
    .getByRole('alertdialog', { name: 'Удалить все загрузки?' })
    .getByRole('button', { name: 'Удалить все загрузки', exact: true })
    .click();
  await expect(page.getByText('Пока ничего не скачано')).toBeVisible();
  // The screen may show its empty text before the files are gone from the cache, hence the
  // polling.
  await expect.poll(() => keptMedia(page)).toEqual([]);

  // Downloaded again, then another account signs in on the same browser.
  await visibleButton(page, 'Назад').click();
  await openFromExplore(page, AUDIO_EXERCISE);
  await downloadOpenExercise(page);
  await visibleButton(page, 'Назад').click();
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await visibleButton(page, 'Выйти').click();
  await signIn(page, other.email, other.password);
  await page.goto('/downloads');
  await expect(page.getByText('Пока ничего не скачано')).toBeVisible({ timeout: 20_000 });
  // An empty screen alone would not show that the first account's files have left the cache both
  // accounts share.
  await expect.poll(() => keptMedia(page)).toEqual([]);
  await visibleButton(page, 'Назад').click();
  await openFromExplore(page, AUDIO_EXERCISE);
  // The pattern matches "Скачать" but not "Скачано", so it fails if the exercise is still marked
  // as downloaded.
  await expect(
    page.getByRole('button', { name: /^Скачать/ }).filter({ visible: true }),
  ).toBeVisible();
});
