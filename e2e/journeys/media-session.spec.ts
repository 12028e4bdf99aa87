/*
 * Browser tests of a practice with sound: they start one from the catalogue and check that the
 * practice screen, the browser's media session and the audio itself agree while it plays, pauses,
 * ends or is left. watchMedia comes first, because beforeEach has to install its init script
 * before a test loads the app; that script puts two registries on window. mediaSession,
 * pressBrowserControl and anythingPlaying go into the page with page.evaluate and read those
 * registries or navigator.mediaSession there, so each answers for the document loaded at that
 * moment.
 */
import type { Page } from '@playwright/test';

import {
  exerciseTitled,
  openFromExplore,
  visibleButton,
  type SeedExercise,
} from '../support/exercises';
import { expect, signIn, test } from '../support/fixtures';

/**
 * The lookup goes by this title in the English test too; startAudioPractice then picks titleRu or
 * titleEn from the record found.
 */
const AUDIO_EXERCISE = 'Слушание поющей чаши';

/**
 * The browser keeps the media session's action handlers to itself, and an audio element that is
 * not in the document cannot be found: note both as the page registers and plays them, so that a
 * journey can press "pause" as the browser's own controls would and see what still sounds.
 */
async function watchMedia(page: Page) {
  // An init script runs in each new document ahead of the page's own scripts, so no early
  // registration is missed. A full load starts with empty registries, while moves inside the app
  // keep them. The callback is sent to the browser as text and cannot use this module's variables.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    const media: HTMLMediaElement[] = [];
    Object.assign(window, { __mediaHandlers: handlers, __media: media });
    const session = navigator.mediaSession;
    // Bound because the native method throws when it is called without its session as `this`.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Registering null removes a handler. The null is stored under the action's key, so readers
      // must test the value, not whether the key exists.
      handlers[action] = handler;
      setActionHandler(action, handler);
    };
    // The native play is kept before it is replaced; without this reference the wrapper would have
    // nothing but itself to call.
    const play = HTMLMediaElement.prototype.play;
    // A `function`, since an arrow would not receive the element as `this`. Patching the prototype
    // also catches elements that never join the document.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // A track paused and resumed several times is listed once.
      if (!media.includes(this)) media.push(this);
      return play.call(this);
    };
  });
}

type Session = {
  title: string | null;
  artist: string | null;
  album: string | null;
  artwork: string[];
  playbackState: MediaSessionPlaybackState;
  handlers: string[];
};

/**
 * Metadata is copied into plain values because the browser's own object does not survive the trip
 * out of page.evaluate. With no metadata the title is null and the artwork empty, which is how the
 * tests recognise a cleared session.
 */
function mediaSession(page: Page): Promise<Session> {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    const handlers = (window as unknown as { __mediaHandlers: Record<string, unknown> })
      .__mediaHandlers;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      album: metadata?.album ?? null,
      artwork: metadata ? metadata.artwork.map((a) => a.src) : [],
      playbackState,
      handlers: Object.keys(handlers).filter((name) => handlers[name]),
    };
  });
}

/** Presses play or pause as the browser's media controls (a headset, the system's media hub) do. */
function pressBrowserControl(page: Page, action: 'play' | 'pause') {
  // The handler is called without waiting for what it starts, so callers first await a change on
  // the screen and then read the state.
  return page.evaluate((name) => {
    const handlers = (
      window as unknown as { __mediaHandlers: Record<string, MediaSessionActionHandler | null> }
    ).__mediaHandlers;
    const handler = handlers[name];
    if (!handler) throw new Error(`no "${name}" handler is registered`);
    handler({ action: name });
  }, action);
}

/** Whether any audio the page has played is still sounding. */
function anythingPlaying(page: Page): Promise<boolean> {
  // False also when nothing has ever played, so a test that relies on silence should first see
  // this return true or see the practice running.
  return page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => !m.paused),
  );
}

/**
 * The wait is longer than two seconds so that a running count would show: a timer read at 00:07
 * would stand near 00:09 by the comparison.
 */
async function expectCountStopped(page: Page) {
  const timer = page.getByRole('timer');
  const stopped = await timer.textContent();
  await page.waitForTimeout(2_500);
  await expect(timer).toHaveText(stopped ?? '');
}

/**
 * Returns only once the session reports "playing", so callers can read metadata and handlers
 * straight away.
 */
async function startAudioPractice(page: Page, exercise: SeedExercise, language: 'ru' | 'en') {
  const title = language === 'ru' ? exercise.titleRu : exercise.titleEn;
  await openFromExplore(page, title, language);
  await visibleButton(page, language === 'ru' ? 'Начать практику' : 'Start practice').click();
  await expect
    .poll(() => mediaSession(page).then((s) => s.playbackState), { timeout: 15_000 })
    .toBe('playing');
}

test.beforeEach(async ({ page }) => {
  await watchMedia(page);
});

test('an audio practice drives the browser media session, and its play and pause drive the practice', async ({
  page,
  api,
  newUser,
}) => {
  const exercise = await exerciseTitled(api, newUser.session.accessToken, AUDIO_EXERCISE);
  // Preconditions on the seed record: the checks below need a track to pause and a picture to
  // compare the artwork with.
  expect(exercise.audioUrl).toBeTruthy();
  expect(exercise.thumbnailUrl).toBeTruthy();
  await signIn(page, newUser.email, newUser.password);
  await startAudioPractice(page, exercise, 'ru');

  const session = await mediaSession(page);
  expect(session).toMatchObject({
    title: exercise.titleRu,
    artist: 'Tevalon',
    album: exercise.category.nameRu,
    artwork: [exercise.thumbnailUrl],
  });
  // Play and pause only: a practice is not skipped through.
  expect(session.handlers).toEqual(expect.arrayContaining(['play', 'pause']));
  // arrayContaining tolerates extra handlers, so the skipping actions have to be ruled out one by
  // one.
  for (const skip of ['seekforward', 'seekbackward', 'nexttrack', 'previoustrack']) {
    expect(session.handlers).not.toContain(skip);
  }
  await expect(page.getByText('Практика идёт')).toBeVisible();
  await expect(page.getByRole('timer')).not.toHaveText('00:00', { timeout: 5_000 });

  await pressBrowserControl(page, 'pause');
  await expect(page.getByText('Практика на паузе')).toBeVisible();
  await expect(visibleButton(page, 'Воспроизвести')).toBeVisible();
  expect((await mediaSession(page)).playbackState).toBe('paused');
  expect(await anythingPlaying(page)).toBe(false);
  await expectCountStopped(page);

  // Read after the count has been shown to stand still, so a different text later can only come
  // from the resumed practice.
  const paused = await page.getByRole('timer').textContent();
  await pressBrowserControl(page, 'play');
  await expect(page.getByText('Практика идёт')).toBeVisible();
  await expect(page.getByRole('timer')).not.toHaveText(paused ?? '', { timeout: 5_000 });
  expect((await mediaSession(page)).playbackState).toBe('playing');

  // The card's own pause and the browser's play mix in any order.
  await visibleButton(page, 'Пауза').click();
  await expect(page.getByText('Практика на паузе')).toBeVisible();
  expect((await mediaSession(page)).playbackState).toBe('paused');
  await pressBrowserControl(page, 'play');
  await expect(visibleButton(page, 'Пауза')).toBeVisible();

  await visibleButton(page, 'Завершить').click();
  await expect(page.getByText('Как ощущения?')).toBeVisible();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Как ощущения?')).toHaveCount(0);
  expect(await mediaSession(page)).toMatchObject({ title: null, playbackState: 'none' });
  expect(await anythingPlaying(page)).toBe(false);
});

test('after switching to English on Profile a new practice is named in English', async ({
  page,
  api,
  newUser,
}) => {
  const exercise = await exerciseTitled(api, newUser.session.accessToken, AUDIO_EXERCISE);
  await signIn(page, newUser.email, newUser.password);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await visibleButton(page, 'Английский').click();
  // The English tab name shows that the switch has taken effect before the English labels are
  // looked for.
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();

  await startAudioPractice(page, exercise, 'en');
  expect(await mediaSession(page)).toMatchObject({
    title: exercise.titleEn,
    artist: 'Tevalon',
    album: exercise.category.nameEn,
  });
});

test('leaving mid-practice clears the media session and silences the track', async ({
  page,
  api,
  newUser,
}) => {
  const exercise = await exerciseTitled(api, newUser.session.accessToken, AUDIO_EXERCISE);
  await signIn(page, newUser.email, newUser.password);
  await startAudioPractice(page, exercise, 'ru');
  // Without this, the silence checked after leaving would also pass for a track that never
  // started.
  expect(await anythingPlaying(page)).toBe(true);

  await visibleButton(page, 'Назад').click();
  await expect(page.getByPlaceholder('Поиск по названию или тегам')).toBeVisible();
  await expect.poll(() => mediaSession(page)).toMatchObject({ title: null, playbackState: 'none' });
  expect(await anythingPlaying(page)).toBe(false);
  // A second look after a pause catches a track that starts sounding again once the screen is
  // gone.
  await page.waitForTimeout(1_000);
  expect(await anythingPlaying(page)).toBe(false);
});
