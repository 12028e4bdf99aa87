/*
 * Mounts the explore screen in a test router against a scripted backend and checks both what it
 * shows and which requests it sends. Each test scripts the exercise route, renders through one
 * helper with a fresh query cache, acts on the screen and compares the recorded query strings. Two
 * clocks are in play: fake timers drive the screen's own delays, while an answer from the backend
 * takes real time. A test therefore advances the fake clock to end a typing pause, and waits on
 * the real one before concluding that no further request was sent.
 */
import Ionicons from '@/components/Ionicons';
import { QueryClientProvider } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage } from '@/i18n';
import { category, exercise, favorite, pageAnswer } from '@/queries/__tests__/catalogFixtures';
import { api } from '@/services/api';
import type { Exercise } from '@/services/catalogTypes';
import { createTestQueryClient } from '@test/support/render';
import { withScriptedBackend } from '@test/support/backend';
import { namePart } from '@test/support/names';

import { ExploreScreen } from '../ExploreScreen';

// Counts the renders of each card while keeping the real card and its memo comparison.
jest.mock('@/components/ExerciseCard', () => {
  const actual = jest.requireActual('@/components/ExerciseCard');
  const { memo } = jest.requireActual('react');
  const renders: string[] = [];
  // A memo component keeps its render function in `type` and its comparison in `compare`. Calling
  // the function directly runs its hooks as part of CountedCard, so one log entry stands for one
  // render that the comparison let through.
  const Inner = actual.ExerciseCard.type;
  function CountedCard(props: { exercise: { id: string } }) {
    renders.push(props.exercise.id);
    return Inner(props);
  }
  return { ...actual, ExerciseCard: memo(CountedCard, actual.ExerciseCard.compare), renders };
});
/**
 * This is the very array the mocked card pushes to, so it has to be emptied in place; assigning a
 * new array would leave the tests reading a log nobody writes.
 */
const cardRenders: string[] = jest.requireMock('@/components/ExerciseCard').renders;

// renderRouter switches to fake timers; a pause for the real server needs the real clock.
const realSetTimeout: typeof setTimeout = jest.requireActual('timers').setTimeout;
/**
 * Waiting inside act lets state updates caused by an answer that arrives during the pause reach
 * the screen before the next assertion.
 */
const realPause = (ms: number) =>
  act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));

const server = withScriptedBackend();
beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  setLanguage('en');
  cardRenders.length = 0;
  // Defaults for the routes that most tests don't care about. A test that needs other answers
  // registers the same route again, as the favourite toggle test does.
  server.on('GET /api/categories', () => ({ json: { data: [category('c1'), category('c2')] } }));
  server.on('GET /api/favorites', () => ({ json: { data: [] } }));
});
// Undoes the switch to fake timers made by the render, so the next test's setup starts on the real
// clock.
afterEach(() => jest.useRealTimers());

function DetailsStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>details {id}</Text>;
}

/**
 * The client is created once per call and captured by the wrapper, so re-renders keep one cache
 * while separate tests share no cached answers. It is returned with the app so that a test can
 * reach either.
 */
async function renderExplore(url = '/explore') {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  // The details route has to be registered too, otherwise pressing a card would have no matching
  // screen to open.
  const app = await renderRouter(
    { explore: ExploreScreen, 'exercise/[id]': DetailsStub },
    { initialUrl: url, wrapper },
  );
  return { app, client };
}

/**
 * Gives the query strings in the order the requests arrived. Comparing whole strings also pins the
 * parameter order and proves that an unused filter is left out.
 */
const listCalls = () => server.calls('GET /api/exercises').map((r) => r.query.toString());
/**
 * Builds whole exercises, not bare ids: `ids('a', 3)` gives a0, a1 and a2, shown on screen as
 * "Exercise a0" and so on.
 */
const ids = (prefix: string, n: number, extra: Partial<Exercise> = {}) =>
  Array.from({ length: n }, (_, i) => exercise(`${prefix}${i}`, extra));

test('typing waits for a 300 ms pause; blank text sends no search', async () => {
  // The answer is named after the search it received, so the text on screen proves which request
  // was answered.
  server.on('GET /api/exercises', (req) =>
    pageAnswer([exercise(req.query.get('search') ?? 'all')], 1, 1),
  );
  await renderExplore();
  expect(await screen.findByText('Exercise all')).toBeTruthy();
  const input = screen.getByLabelText('Search by name or tags');

  await fireEvent.changeText(input, '   ');
  // The full pause elapses here, so a blank text that counted as a search would be sent now; the
  // real pause gives such a request time to be recorded.
  await act(() => jest.advanceTimersByTime(300));
  await realPause(30);
  expect(listCalls()).toEqual(['page=1&limit=10&sortBy=newest']);

  for (const text of ['a', 'ab', 'abc']) await fireEvent.changeText(input, text);
  await act(() => jest.advanceTimersByTime(200));
  for (const text of ['abcd', 'abcde', 'abcdef ']) await fireEvent.changeText(input, text);
  // By now 499 ms have passed since the first burst but 299 since the last keystroke. A timer that
  // didn't restart with each change would already have fired.
  await act(() => jest.advanceTimersByTime(299));
  await realPause(30);
  expect(listCalls()).toHaveLength(1);

  // The missing millisecond completes the pause. One request follows for the last text, with the
  // trailing space of 'abcdef ' trimmed.
  await act(() => jest.advanceTimersByTime(1));
  expect(await screen.findByText('Exercise abcdef')).toBeTruthy();
  expect(listCalls()).toEqual([
    'page=1&limit=10&sortBy=newest',
    'page=1&limit=10&search=abcdef&sortBy=newest',
  ]);
});

test('chips restart at page 1, new filters show skeletons, filters seen before show their items at once', async () => {
  server.on('GET /api/exercises', (req) => {
    // The 150 ms delay keeps the filtered answer pending long enough for the skeletons to be seen.
    if (req.query.get('difficulty') === 'ADVANCED') {
      return { ...pageAnswer([exercise('x', { difficulty: 'ADVANCED' })], 1, 1), delayMs: 150 };
    }
    // Without the filter there are 15 items: ten on page 1 and the remaining five on page 2.
    return req.query.get('page') === '1'
      ? pageAnswer(ids('a', 10), 1, 15)
      : pageAnswer(ids('b', 5), 2, 15);
  });
  await renderExplore();
  expect(await screen.findByText('Exercise a0')).toBeTruthy();

  const list = screen.getByTestId('explore-list');
  await fireEvent(list, 'onEndReached');
  await waitFor(() => expect(listCalls()).toHaveLength(2));
  expect(listCalls()[1]).toBe('page=2&limit=10&sortBy=newest');
  // 2 × 10 ≥ 15: the last page is in, so the end asks for nothing more.
  await waitFor(() => expect(screen.queryByText('Exercise a0')).toBeTruthy());
  await fireEvent(screen.getByTestId('explore-list'), 'onEndReached');
  // An absent request can't be awaited, so the test allows 50 ms for a wrong third one to show up.
  await realPause(50);
  expect(listCalls()).toHaveLength(2);

  await fireEvent.press(screen.getByRole('button', { name: 'Advanced' }));
  // Read without waiting: the skeletons must replace the old items in the same update as the
  // press.
  expect(screen.getAllByTestId('skeleton-card')).toHaveLength(3);
  expect(await screen.findByText('Exercise x')).toBeTruthy();
  expect(listCalls()[2]).toBe('page=1&limit=10&difficulty=ADVANCED&sortBy=newest');

  await fireEvent.press(screen.getByRole('button', { name: 'All levels' }));
  // Also read without waiting, because the cached pages must appear before the refetch is
  // answered.
  expect(screen.getByText('Exercise a0')).toBeTruthy();
  expect(screen.queryByTestId('skeleton-card')).toBeNull();
  // Both loaded pages of that combination are fetched again.
  await waitFor(() => expect(listCalls()).toHaveLength(5));
  // The first three calls were pages 1 and 2 and the Advanced filter; what follows is the refetch,
  // in page order.
  expect(listCalls().slice(3)).toEqual([
    'page=1&limit=10&sortBy=newest',
    'page=2&limit=10&sortBy=newest',
  ]);
});

test('a duration bound is applied on the device; nothing within it shows the empty state', async () => {
  // All three items last 15 minutes, so a limit of 10 leaves none of them, although the answer
  // reports 40 in total.
  server.on('GET /api/exercises', () => pageAnswer(ids('a', 3, { durationMinutes: 15 }), 1, 40));
  await renderExplore();
  expect(await screen.findByText('Exercise a0')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Up to 10 min' }));
  expect(await screen.findByText('Nothing found')).toBeTruthy();
  expect(screen.getByText('Try changing your query or removing some filters.')).toBeTruthy();
  // Choosing the bound asks for page 1 again with an identical query string, which shows that the
  // duration isn't sent to the backend.
  expect(listCalls()).toEqual(['page=1&limit=10&sortBy=newest', 'page=1&limit=10&sortBy=newest']);
});

test('the route category is selected and filters the first request; a card opens its details', async () => {
  server.on('GET /api/exercises', () => pageAnswer([exercise('a0')], 1, 1));
  const { app } = await renderExplore('/explore?categoryId=c2');
  expect(await screen.findByText('Exercise a0')).toBeTruthy();
  // A single call means that no unfiltered request went out before the route's category was
  // applied.
  expect(listCalls()).toEqual(['page=1&limit=10&categoryId=c2&sortBy=newest']);
  // The category chips depend on their own request, which may be answered after the exercises.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Category c2' })).toHaveProp('accessibilityState', {
      selected: true,
    }),
  );
  expect(screen.getByRole('button', { name: 'All' })).toHaveProp('accessibilityState', {
    selected: false,
  });

  await fireEvent.press(screen.getByRole('button', { name: namePart('Exercise a0') }));
  expect(app.getPathname()).toBe('/exercise/a0');
});

test('a favourite toggle re-renders the toggled card only', async () => {
  const shown = ids('a', 3);
  let favourites: ReturnType<typeof favorite>[] = [];
  server.on('GET /api/favorites', () => ({ json: { data: favourites } }));
  server.on('GET /api/exercises', () => pageAnswer(shown, 1, 3));
  // The new favourite is stored before the reply, so a favourites refetch that follows the toggle
  // already contains a1.
  server.on('POST /api/favorites/a1', () => {
    favourites = [favorite(shown[1])];
    return { status: 201, json: { data: {} } };
  });
  await renderExplore();
  expect(await screen.findByText('Exercise a2')).toBeTruthy();
  // The first favourites answer may render cards itself, so it has to be in before the log is
  // cleared.
  await waitFor(() => expect(server.calls('GET /api/favorites')).toHaveLength(1));
  cardRenders.length = 0;

  const hearts = screen.getAllByRole('button', { name: 'Add to favorites' });
  await fireEvent.press(hearts[1]);
  expect(await screen.findByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
  // The toggle also refetches the exercise list. Its content is unchanged, so that answer must not
  // re-render the other cards either.
  await waitFor(() => expect(listCalls()).toHaveLength(2));
  await realPause(50);

  expect(cardRenders.filter((id) => id !== 'a1')).toEqual([]);
  // Without this check the previous one would also pass if no render had been recorded at all.
  expect(cardRenders).toContain('a1');
});

test('the end reached twice before a render asks for the next page once', async () => {
  // Later pages take 100 ms, so the request for page 2 is still pending while the end is reported
  // again.
  server.on('GET /api/exercises', (req) =>
    req.query.get('page') === '1'
      ? pageAnswer(ids('a', 10), 1, 30)
      : { ...pageAnswer(ids(`p${req.query.get('page')}-`, 10), 2, 30), delayMs: 100 },
  );
  await renderExplore();
  expect(await screen.findByText('Exercise a0')).toBeTruthy();
  const list = screen.getByTestId('explore-list');
  // One act holds all the calls, and they go through the same captured props, so no render in
  // between can tell the later calls that a fetch has begun.
  await act(() => {
    // The list's own end detection and the scroll check, in the same frame.
    list.props.onEndReached();
    list.props.onEndReached();
    list.props.onEndReached();
  });
  await waitFor(() => expect(listCalls()).toHaveLength(2));
  // Outlasts the 100 ms answer, so a repeat sent once page 2 has arrived would be counted too.
  await realPause(200);
  expect(listCalls().filter((q) => q.startsWith('page=2'))).toHaveLength(1);
});

test('every arrival with a category selects it, without touching the typed search', async () => {
  server.on('GET /api/exercises', () => pageAnswer([exercise('a0')], 1, 1));
  const { app } = await renderExplore('/explore?categoryId=c2');
  // Looks the chip up anew on each use, so the assertions read its current props after navigation
  // or a re-render.
  const chip = (name: string) => screen.getByRole('button', { name });
  const selected = (name: string) =>
    waitFor(() => expect(chip(name)).toHaveProp('accessibilityState', { selected: true }));
  await screen.findByText('Exercise a0');
  await selected('Category c2');

  await fireEvent.changeText(screen.getByLabelText('Search by name or tags'), 'calm');
  await fireEvent.press(chip('Category c1'));
  await selected('Category c1');
  // The address names the chip the user chose.
  expect(app.getSearchParams()).toMatchObject({ categoryId: 'c1' });

  // Home pressed the same category as the first time: it applies again.
  await act(() => router.navigate('/explore?categoryId=c2'));
  await selected('Category c2');
  // Clearing the category and then arriving with c2 again repeats the value of the last arrival,
  // so a screen that reacted just to a changed value would miss it.
  await fireEvent.press(chip('All'));
  await selected('All');
  await act(() => router.navigate('/explore?categoryId=c2'));
  await selected('Category c2');
  expect(screen.getByLabelText('Search by name or tags')).toHaveProp('value', 'calm');
});

test('a list whose answer never came says it is offline; an answer that found nothing says so', async () => {
  // Shortens the request limit so that the 400 ms real pause below is enough for the unanswered
  // request to fail.
  api.defaults.timeout = 300;
  server.on('GET /api/exercises', () => 'hang');
  await renderExplore();
  await realPause(400);
  expect(await screen.findByText("You're offline")).toBeTruthy();
  expect(screen.getByText('Search results will appear once you are back online.')).toBeTruthy();
  expect(screen.queryByText('Nothing found')).toBeNull();

  // The next probe of the backend is answered: online again, the list is asked anew and is empty.
  server.on('GET /api/exercises', () => pageAnswer([], 1, 0));
  // The async variant lets promises run between timers, which the probe and the requests that
  // follow it depend on.
  await act(() => jest.advanceTimersByTimeAsync(1_500));
  expect(await screen.findByText('Nothing found')).toBeTruthy();
  expect(screen.queryByText("You're offline")).toBeNull();
});
