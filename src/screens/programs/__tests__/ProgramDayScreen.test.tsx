/*
 * Drives the day screen through real routes against a scripted backend and checks the viewed
 * counter, the action button and the completion panel. A test registers its handlers, opens a day
 * with openDay, visits exercises with openExercise and then reads the screen or the current path.
 * The rendered app is kept in one variable that openDay sets, so path() works only after it.
 * Several tests keep the backend's answer stale, failing or delayed to show which state the screen
 * relies on meanwhile.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { setLanguage } from '@/i18n';
import type { Program, ProgramProgress } from '@/services/programs';
import { withScriptedBackend } from '@test/support/backend';

import { inProgress, makeProgram, renderProgramRoute } from './harness';

const server = withScriptedBackend();
// Interface texts are asserted in English, while the titles and descriptions from the fixtures are
// expected in Russian.
beforeEach(() => setLanguage('en'));

/**
 * Set by openDay; path() and openExercise read it, so neither can be used before a day is open.
 */
let app: Awaited<ReturnType<typeof renderProgramRoute>>;
const path = () => app.getPathnameWithParams();
const dayUrl = (n: string | number) => `/programs/day?programId=p1&dayNumber=${n}`;

/** Serves the program (the answer can be swapped and held back) and opens day `n`. */
async function openDay(program: Program, n: string | number) {
  // The handler reads this object on every request, so a test can change either field after the
  // screen is open. With a null gate the answer comes at once.
  const backend = { program, gate: null as Promise<void> | null };
  server.on('GET /api/programs/p1', async () => {
    // The gate is awaited before the program is read, so a held request answers with the program
    // as it is at release, not as it was when the request came in.
    if (backend.gate) await backend.gate;
    return { json: { data: backend.program } };
  });
  // The same program is also put in the query cache, so the screen has data to draw before the GET
  // is answered.
  app = await renderProgramRoute(dayUrl(n), program);
  return backend;
}

async function openExercise(id: string) {
  // Named by its texts: title, description, category, duration, level.
  const name = `Упражнение ${id}, Описание ${id}, Дыхание, 7 min, Beginner`;
  await fireEvent.press(await screen.findByLabelText(name));
  // Confirms that the press really navigated; otherwise the step back below would leave the day
  // screen itself.
  expect(path()).toBe(`/exercise/${id}`);
  // Going back happens outside a fired event, so act is needed to flush the updates before the day
  // is looked up again.
  await act(() => router.back());
  await screen.findByText('Exercises of the day');
}

/**
 * Looks the button up on each call, because its title changes as the day moves from unfinished to
 * finished.
 */
const actionButton = (title: string) => screen.getByRole('button', { name: title });
/**
 * Fits the three-day program of the harness: day 3 is both the last day and listed as completed.
 */
const completed: ProgramProgress = {
  status: 'COMPLETED',
  currentDay: 3,
  completedDays: [1, 2, 3],
  progressPercent: 100,
};

// Columns: name, progress, day number, exercises to open in order, expected counter, button title
// and whether it is enabled. With day 1 holding a and b, opening only a gives 1 of 2 and a
// disabled "Finish day". In the last row day 2 is fully viewed, yet 2 is past currentDay 1, so the
// button still leads back to the program.
test.each<[string, ProgramProgress | null, number, string[], string, string, boolean]>([
  ['done, last day', completed, 3, [], '0 of 0 viewed', 'Finish program', true],
  ['done, not last', inProgress(2, [1]), 1, [], '2 of 2 viewed', 'To the next day', true],
  ['reachable, nothing opened', inProgress(1, []), 1, [], '0 of 2 viewed', 'Finish day', false],
  [
    'reachable, one of two opened',
    inProgress(1, []),
    1,
    ['a'],
    '1 of 2 viewed',
    'Finish day',
    false,
  ],
  ['reachable, all opened', inProgress(1, []), 1, ['b', 'a'], '2 of 2 viewed', 'Finish day', true],
  ['not enrolled, day 1', null, 1, ['a', 'b'], '2 of 2 viewed', 'Finish day', true],
  [
    'beyond the current day',
    inProgress(1, []),
    2,
    ['c'],
    '1 of 1 viewed',
    'Return to program',
    true,
  ],
])('%s', async (_name, progress, n, opened, counter, title, enabled) => {
  await openDay(makeProgram(progress), n);
  expect(await screen.findByText(`DAY ${n}`)).toBeTruthy();
  // Rows for completed days open nothing, so their full counters must come from the progress data
  // alone.
  for (const id of opened) await openExercise(id);

  expect(screen.getByText(counter)).toBeTruthy();
  if (enabled) expect(actionButton(title)).toBeEnabled();
  else expect(actionButton(title)).toBeDisabled();
  // The completion panel belongs to done days only.
  const done = title === 'Finish program' || title === 'To the next day';
  expect(screen.queryByTestId('day-completed-panel') !== null).toBe(done);
});

test('a day the backend lists as completed shows every exercise viewed', async () => {
  await openDay(makeProgram(inProgress(2, [1])), 1);
  expect(await screen.findByTestId('day-exercise-a-viewed')).toBeTruthy();
  expect(screen.getByTestId('day-exercise-b-viewed')).toBeTruthy();
  expect(screen.getByText('Day 1 completed! Great work.')).toBeTruthy();
  expect(screen.getByText('You can move on at a calm and steady pace.')).toBeTruthy();
});

// The counter goes by distinct exercises: two visits to a must give 1, or the day could be
// finished with b unopened.
test('opening the same exercise twice counts it once', async () => {
  await openDay(makeProgram(inProgress(1, [])), 1);
  await openExercise('a');
  await openExercise('a');
  expect(screen.getByText('1 of 2 viewed')).toBeTruthy();
  expect(screen.getByTestId('day-exercise-a-viewed')).toBeTruthy();
  expect(screen.queryByTestId('day-exercise-b-viewed')).toBeNull();
});

// Day 3 has no exercises, so zero opened of zero is already enough to enable the button, and the
// bar must read 0% instead of the result of dividing by zero.
test('a day without exercises reads 0 of 0, finishes at once and then leads to the details', async () => {
  server.on('POST /api/programs/p1/days/3/complete', () => ({ json: { data: {} } }));
  // The GET keeps listing only days 1 and 2 as completed, so the finished state seen after the
  // press cannot come from refetched progress.
  await openDay(makeProgram(inProgress(3, [1, 2])), 3);
  expect(await screen.findByText('0 of 0 viewed')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('viewing-bar-fill').props.style).width).toBe('0%');

  await fireEvent.press(actionButton('Finish day'));
  expect(await screen.findByText('You have completed the final day of the program.')).toBeTruthy();
  await fireEvent.press(actionButton('Finish program'));
  await waitFor(() => expect(path()).toBe('/programs/p1'));
});

test('a failed completion leaves "Finish day" ready to press again', async () => {
  server.on('POST /api/programs/p1/days/3/complete', () => ({
    status: 500,
    json: { message: 'boom' },
  }));
  await openDay(makeProgram(inProgress(3, [1, 2])), 3);
  await fireEvent.press(await screen.findByRole('button', { name: 'Finish day' }));
  // The button is enabled before the press too, so the test first waits for the request; checking
  // the button alone could pass before anything was sent.
  await waitFor(() =>
    expect(server.calls('POST /api/programs/p1/days/3/complete')).toHaveLength(1),
  );
  await waitFor(() => expect(actionButton('Finish day')).toBeEnabled());
  expect(screen.queryByTestId('day-completed-panel')).toBeNull();
  expect(screen.queryByText('boom')).toBeNull();
});

test('the next day opened before the refetch reads "Return to program" until currentDay reaches it', async () => {
  server.on('POST /api/programs/p1/days/1/complete', () => ({ json: { data: {} } }));
  const backend = await openDay(makeProgram(inProgress(1, [])), 1);
  await openExercise('a');
  await openExercise('b');

  // The refetch that the completion starts is held back.
  let release: () => void = () => {};
  // The promise callback runs at once, so release is usable from here on. The gate is set before
  // the press so that the refetch that follows is caught by it.
  backend.gate = new Promise((resolve) => (release = resolve));
  // This is the answer after release: day 1 completed and currentDay moved to 2.
  backend.program = makeProgram(inProgress(2, [1]));
  await fireEvent.press(actionButton('Finish day'));
  expect(await screen.findByText('Day 1 completed! Great work.')).toBeTruthy();
  await fireEvent.press(actionButton('To the next day'));

  await waitFor(() => expect(path()).toBe(dayUrl(2)));
  expect(await screen.findByText('DAY 2')).toBeTruthy();
  expect(screen.getByText('0 of 1 viewed')).toBeTruthy();
  // The cached progress still has currentDay 1, so day 2 counts as out of reach although day 1 was
  // just finished.
  expect(actionButton('Return to program')).toBeEnabled();

  await act(async () => release());
  // After the release currentDay is 2, so the day becomes reachable; with 0 of 1 viewed its button
  // is "Finish day", but disabled. The missing panel shows that the finished state of day 1 did
  // not carry over to day 2.
  await waitFor(() => expect(actionButton('Finish day')).toBeDisabled());
  expect(screen.queryByTestId('day-completed-panel')).toBeNull();
});

test('"Return to program" replaces the day with the details', async () => {
  await openDay(makeProgram(inProgress(1, [])), 3);
  await fireEvent.press(await screen.findByRole('button', { name: 'Return to program' }));
  await waitFor(() => expect(path()).toBe('/programs/p1'));
});
