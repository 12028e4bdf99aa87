/*
 * Drives the exercise details screen through a real navigation stack against a scripted backend,
 * with native media replaced by fakes. Most tests build an exercise, script and cache it in one
 * step, then press what a user would press and read the result by text or role. The loading and
 * offline tests prepare the backend and cache by hand, because they depend on the exercise's own
 * record being absent from the cache.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { setLanguage } from '@/i18n';
import { exercise as listRecord } from '@/queries/__tests__/catalogFixtures';
import { exerciseKeys } from '@/queries/exercises';
import { formatShortDate } from '@/lib/dates';
import type { Exercise } from '@/services/catalogTypes';
import { createTestQueryClient } from '@test/support/render';
import { withScriptedBackend } from '@test/support/backend';
import { namePart } from '@test/support/names';

import { makeExercise, renderDetails, serveExercise } from './harness';

// The factories call require themselves because jest lifts these mocks above the imports, where
// imported names are not yet set.
jest.mock('expo-audio/build/AudioModule', () => require('@test/fakes/expoAudio'));
jest.mock('expo-video', () => require('./fakeMedia'));
jest.mock('react-native-webview', () => require('./fakeMedia'));

const server = withScriptedBackend();
// The tests find elements by their English texts, so the language is set before each one.
beforeEach(() => setLanguage('en'));

/**
 * Scripting and caching come before rendering, so the first render already finds the exercise and
 * its similar list.
 */
function open(exercise: Exercise, similar: Exercise[] = []) {
  const client = createTestQueryClient();
  serveExercise(server, client, exercise, similar);
  return renderDetails(exercise.id, client);
}

test('shows the texts of the chosen tab, with fallbacks for missing instructions and cautions', async () => {
  // The Russian instructions from the harness stay in place, so the message expected below also
  // shows that they are not used as a substitute.
  await open(makeExercise('e1', { instructionsEn: null }));

  expect(await screen.findByRole('heading', { name: 'Exercise e1' })).toBeTruthy();
  expect(screen.getByText('Breathing')).toBeTruthy();
  expect(screen.getByText('4.5')).toBeTruthy();
  expect(screen.getByText('#breath')).toBeTruthy();
  expect(screen.getByText('About e1')).toBeTruthy();

  await fireEvent.press(screen.getByRole('tab', { name: 'Instructions' }));
  expect(screen.getByRole('tab', { name: 'Instructions', selected: true })).toBeTruthy();
  expect(screen.getByText('No instructions for this exercise yet.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Cautions' }));
  expect(
    screen.getByText("No explicit cautions are listed. Follow your body's current state."),
  ).toBeTruthy();
  expect(screen.queryByText('About e1')).toBeNull();
});

test('shows the cautions when the exercise lists them', async () => {
  await open(makeExercise('e1', { contraindicationsEn: 'Not after meals' }));
  await fireEvent.press(await screen.findByRole('tab', { name: 'Cautions' }));
  expect(screen.getByText('Not after meals')).toBeTruthy();
});

const KINESCOPE = 'https://kinescope.io/folder/abc123';

test.each([
  [
    'a Kinescope video is embedded and its audio never offered',
    { videoUrl: KINESCOPE, audioUrl: 'https://cdn.test/a.mp3' },
    () => {
      // Only the last part of the address, abc123, survives into the embed address; the folder is
      // dropped.
      expect(screen.getByTestId('web-view').props.source).toEqual({
        uri: 'https://kinescope.io/embed/abc123',
      });
      expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    },
  ],
  [
    'a plain video plays in the player with native controls',
    { videoUrl: 'https://cdn.test/v.mp4', audioUrl: 'https://cdn.test/a.mp3' },
    () => {
      const view = screen.getByTestId('video-view');
      expect(view.props.nativeControls).toBe(true);
      expect(view.props.player.source).toMatchObject({ uri: 'https://cdn.test/v.mp4' });
      // The fake player starts with loop set to true, so false here proves that the screen
      // switched it off.
      expect(view.props.player.loop).toBe(false);
    },
  ],
  [
    'an audio-only exercise shows the audio card',
    { audioUrl: 'https://cdn.test/a.mp3' },
    () => expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy(),
  ],
  [
    'a thumbnail alone gives the preview block without the picture',
    { thumbnailUrl: 'https://cdn.test/t.jpg' },
    () => expect(screen.getByText('Exercise preview')).toBeTruthy(),
  ],
  ['no media at all', {}, () => expect(screen.getByText('Media will appear here')).toBeTruthy()],
])('%s', async (_name, overrides, check) => {
  // The check runs only after the heading has appeared, since it queries the screen synchronously.
  await open(makeExercise('e1', overrides));
  await screen.findByRole('heading', { name: 'Exercise e1' });
  check();
});

// The two rows sit on either side of the rounding point: 89 seconds is 1.48 minutes and reads 1,
// while 90 is 1.5 and reads 2.
test.each([
  [89, '• 1 min'],
  [90, '• 2 min'],
])('a last session of %d seconds reads "%s"', async (durationSeconds, minutes) => {
  const completedAt = '2025-03-15T09:30:00.000Z';
  await open(makeExercise('e1', { userProgress: { completedAt, durationSeconds } }));
  expect(await screen.findByText('Last session')).toBeTruthy();
  // The same short date as the practice has in the Progress list.
  expect(screen.getByText(`${formatShortDate(completedAt, 'en-US')} ${minutes}`)).toBeTruthy();
  // Either day passes because the machine's time zone may matter: 09:30 UTC is still 14 March ten
  // hours behind UTC.
  expect(formatShortDate(completedAt, 'en-US')).toMatch(/^Mar 1[45]$/);
});

test('without a recorded practice there is no last-session card', async () => {
  await open(makeExercise('e1'));
  await screen.findByRole('heading', { name: 'Exercise e1' });
  expect(screen.queryByText('Last session')).toBeNull();
});

test('lists at most four similar exercises of the category, never the exercise itself', async () => {
  // The exercise itself stands second among six records. Dropping it leaves five, and the limit of
  // four then cuts s5, so both rules are exercised by one list.
  const similar = ['s1', 'e1', 's2', 's3', 's4', 's5'].map((id) =>
    makeExercise(id, { titleEn: id === 'e1' ? 'Exercise e1' : `Similar ${id}` }),
  );
  await open(makeExercise('e1'), similar);

  await screen.findByText('Similar exercises');
  // The titles can come from the cache alone, so the request has to be awaited before its query is
  // read below.
  await waitFor(() => expect(server.calls('GET /api/exercises').length).toBeGreaterThan(0));
  const titles = screen.getAllByText(/^Similar s\d$/).map((node) => node.props.children);
  expect(titles).toEqual(['Similar s1', 'Similar s2', 'Similar s3', 'Similar s4']);
  // The one match is the screen's own heading; a second would mean the exercise was listed as
  // similar to itself.
  expect(screen.getAllByText('Exercise e1')).toHaveLength(1);

  const query = server.calls('GET /api/exercises').at(-1)!.query;
  expect(Object.fromEntries(query)).toMatchObject({
    page: '1',
    limit: '8',
    categoryId: 'c1',
    sortBy: 'rating',
  });
});

test('a similar exercise opens as a new screen over this one', async () => {
  const s1 = makeExercise('s1', { titleEn: 'Similar s1' });
  // Opening e1 scripts only its own detail route, so the second screen needs this answer for s1.
  server.on('GET /api/exercises/s1', () => ({ json: { data: s1 } }));
  const { getPathname } = await open(makeExercise('e1'), [s1]);

  await fireEvent.press(await screen.findByRole('button', { name: namePart('Similar s1') }));
  expect(await screen.findByRole('heading', { name: 'Similar s1' })).toBeTruthy();
  expect(getPathname()).toBe('/exercise/s1');

  // Going back must reveal the first screen, which shows that s1 was pushed over it and did not
  // replace it.
  await act(() => router.back());
  expect(await screen.findByRole('heading', { name: 'Exercise e1' })).toBeTruthy();
  expect(getPathname()).toBe('/exercise/e1');
});

test('the heart adds the exercise to the favourites and flips at once', async () => {
  let favourite = false;
  // Opening comes first because it scripts the same detail route with an exercise that is not a
  // favourite; the handler below must be the later one.
  await open(makeExercise('e1'));
  // The backend remembers the toggle, so the refetch after it agrees with the flipped heart.
  server.on('GET /api/exercises/e1', () => ({
    json: { data: makeExercise('e1', { isFavorite: favourite }) },
  }));
  server.on('POST /api/favorites/e1', () => {
    favourite = true;
    return { json: { data: { id: 'f1' } } };
  });

  await fireEvent.press(await screen.findByRole('button', { name: 'Add to favorites' }));
  expect(await screen.findByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
  await waitFor(() => expect(server.calls('POST /api/favorites/e1')).toHaveLength(1));
  // More than one detail request means a refetch has happened, so the last check sees whether the
  // heart still holds afterwards.
  await waitFor(() => expect(server.calls('GET /api/exercises/e1').length).toBeGreaterThan(1));
  expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
});

test('stays a spinner while the exercise has not arrived', async () => {
  server.on('GET /api/exercises/e9', () => 'hang');
  server.on('GET /api/favorites', () => ({ json: { data: [] } }));
  // Rendered directly with an empty cache, as the usual helper would cache the exercise and leave
  // nothing to wait for.
  await renderDetails('e9');
  await waitFor(() => expect(server.calls('GET /api/exercises/e9')).toHaveLength(1));
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
});

test('paints its own surfaces with the device scheme, not the stored preference', async () => {
  const { useAppStore } = require('@/stores/AppStore');
  // The preference is set to dark before the screen opens, so the colour expected below differs
  // from what following it would give.
  await act(() => useAppStore.getState().setThemePreference?.('dark'));
  await open(makeExercise('e1'));
  const tab = await screen.findByRole('tab', { name: 'Instructions' });
  expect(within(tab).getByText('Instructions')).toHaveStyle({ color: '#20303A' });
});

test('offline, a listed exercise opens from its list record; a practice begun then keeps to the timer once back online', async () => {
  const client = createTestQueryClient();
  const listed = listRecord('e9', { descriptionEn: 'About e9' });
  // Only a list page is cached, with nothing under the exercise's own key, so the screen must find
  // e9 among the listed records.
  client.setQueryData(exerciseKeys.list({ sortBy: 'newest' }), {
    pages: [{ data: [listed], meta: { page: 1, total: 1 } }],
    pageParams: [1],
  });
  // Unlike the list record, this answer has a soundtrack. It is scripted now but can be fetched
  // only after the connection returns.
  server.on('GET /api/exercises/e9', () => ({
    json: { data: makeExercise('e9', { audioUrl: 'https://cdn.test/e9.mp3' }) },
  }));
  server.on('GET /api/exercises', () => ({ json: { data: [], meta: { page: 1, total: 0 } } }));
  server.on('GET /api/favorites', () => ({ json: { data: [] } }));
  onlineManager.setOnline(false);
  try {
    await renderDetails('e9', client);
    expect(await screen.findByRole('heading', { name: 'Exercise e9' })).toBeTruthy();
    expect(screen.getByText('About e9')).toBeTruthy();
    expect(screen.getByText('Offline, only downloaded exercises play')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Cautions' }));
    // Not "no cautions listed": the list record does not say.
    expect(screen.getByText('This section opens once you are back online.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Start practice' }));
    expect(screen.getByText('Practice in progress')).toBeTruthy();
  } finally {
    // The online state is shared by the whole test file, so it is restored even when an
    // expectation above fails.
    await act(() => onlineManager.setOnline(true));
  }

  // The exercise's own answer (with a soundtrack) arrives, but the practice under way stays as begun.
  await waitFor(() =>
    expect(
      screen.getByText("No explicit cautions are listed. Follow your body's current state."),
    ).toBeTruthy(),
  );
  expect(screen.queryByText('Offline, only downloaded exercises play')).toBeNull();
  expect(screen.getByText('Practice in progress')).toBeTruthy();
  // The soundtrack is known by now, yet no play button may appear while the practice begun without
  // it is running.
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  // Finishing opens the review sheet and "Later" closes it. With the practice over, the screen
  // takes up the fetched record and offers its audio.
  expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
});
