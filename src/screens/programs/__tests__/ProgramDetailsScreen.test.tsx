/*
 * Checks the details screen of a program: which day cards can be pressed, what the main button
 * says and does, and how enrolment leads to day 1. Each test opens the screen through open, which
 * serves the program and stores the rendered app for path(). The enrolment tests hold or fail the
 * POST to look at the screen while it is busy and after an error.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { setLanguage } from '@/i18n';
import type { Program } from '@/services/programs';
import { withScriptedBackend } from '@test/support/backend';

import { inProgress, makeProgram, renderProgramRoute } from './harness';

const server = withScriptedBackend();
beforeEach(() => setLanguage('en'));

const dayCard = (n: number) => screen.getByTestId(`program-day-${n}`);
/**
 * The style prop may be a nested array, so it is flattened before the opacity is read.
 */
const opacityOf = (n: number) => StyleSheet.flatten(dayCard(n).props.style).opacity;

/**
 * Set by open; path() has nothing to read before that.
 */
let app: Awaited<ReturnType<typeof renderProgramRoute>>;
const path = () => app.getPathnameWithParams();

async function open(program: Program) {
  // The same object is served and put in the cache, so a refetch brings no change to the screen.
  server.on(`GET /api/programs/${program.id}`, () => ({ json: { data: program } }));
  app = await renderProgramRoute(`/programs/${program.id}`, program);
}

// Columns: name, program, day marked as current, disabled days, button title and whether it is
// enabled. A currentDay of 5 in a three-day program is cut to 3, so day 3 is current and nothing
// is disabled. In the completed row day 3 is missing from completedDays, but the shown day is the
// last one, so its card is current and stays open.
test.each<[string, Program, number, number[], string, boolean]>([
  ['not enrolled', makeProgram(null), 1, [2, 3], 'Start program', true],
  ['enrolled on day 2', makeProgram(inProgress(2, [1])), 2, [3], 'Continue — Day 2', true],
  [
    'enrolled with currentDay beyond the last day',
    makeProgram(inProgress(5, [1, 2])),
    3,
    [],
    'Continue — Day 3',
    true,
  ],
  [
    'completed with the last day missing from completedDays',
    makeProgram({
      status: 'COMPLETED',
      currentDay: 3,
      completedDays: [1, 2],
      progressPercent: 100,
    }),
    3,
    [],
    'Program completed',
    false,
  ],
])('%s', async (_name, program, current, disabled, title, enabled) => {
  await open(program);
  expect(await screen.findByRole('heading', { name: 'Спокойное дыхание' })).toBeTruthy();

  expect(screen.getByTestId(`program-day-${current}-current`)).toBeTruthy();
  for (const n of [1, 2, 3]) {
    const shouldBeDisabled = disabled.includes(n);
    // Locked cards are dimmed to 0.62 as well as disabled; the two must change together for every
    // day.
    expect(opacityOf(n)).toBe(shouldBeDisabled ? 0.62 : 1);
    if (shouldBeDisabled) expect(dayCard(n)).toBeDisabled();
    else expect(dayCard(n)).toBeEnabled();
  }
  const button = screen.getByRole('button', { name: title });
  if (enabled) expect(button).toBeEnabled();
  else expect(button).toBeDisabled();

  // The progress card appears only for an enrolled user, its day never past the last one.
  if (program.progress) expect(screen.getByText(`Day ${current} of 3`)).toBeTruthy();
  else expect(screen.queryByTestId('program-progress')).toBeNull();
});

test('shows the tags, the figures and completed days for review', async () => {
  const program = makeProgram(inProgress(2, [1]));
  await open(program);
  expect(await screen.findByText('#дыхание')).toBeTruthy();
  expect(screen.getByText('#утро')).toBeTruthy();
  expect(screen.getByText('3 days')).toBeTruthy();
  expect(screen.getByText('21 participants')).toBeTruthy();
  expect(screen.getByText('Beginner')).toBeTruthy();
  expect(screen.getByTestId('program-day-1-done')).toBeTruthy();
  // The accessibility label joins the day number and the day's title, so the card is announced as
  // one item.
  expect(dayCard(1)).toHaveProp('accessibilityLabel', 'Day 1, Тема дня 1');

  // A completed day stays open for review: its card leads to the day even though currentDay has
  // moved on to 2.
  await fireEvent.press(dayCard(1));
  expect(path()).toBe('/programs/day?programId=p1&dayNumber=1');
});

test('the continue button opens the shown day', async () => {
  await open(makeProgram(inProgress(2, [1])));
  await fireEvent.press(await screen.findByRole('button', { name: 'Continue — Day 2' }));
  expect(path()).toBe('/programs/day?programId=p1&dayNumber=2');
});

// The targets are functions because the table is built before anything is rendered; each one is
// looked up when its test runs.
test.each([
  ['the start button', () => screen.getByRole('button', { name: 'Start program' })],
  ['the day 1 card', () => dayCard(1)],
])('not enrolled, %s enrols once while busy and then opens day 1', async (_name, target) => {
  const program = makeProgram(null);
  // Does nothing until the enrol handler runs and replaces it with the function that answers the
  // request.
  let release: () => void = () => {};
  server.on(
    'POST /api/programs/p1/enroll',
    () =>
      new Promise((resolve) => {
        release = () => resolve({ json: { data: { id: 'e1' } } });
      }),
  );
  await open(program);
  await screen.findByRole('button', { name: 'Start program' });

  await fireEvent.press(target());
  // The request has to be under way before the busy state is checked and before release can answer
  // it.
  await waitFor(() => expect(server.calls('POST /api/programs/p1/enroll')).toHaveLength(1));
  // Busy: the bar shows a spinner and presses (also on day 1) start nothing more.
  const busy = screen.getByRole('button', { busy: true });
  expect(busy).toBeDisabled();
  // Both ways to enrol are tried while the first request is open; the count at the end must still
  // be 1.
  await fireEvent.press(busy);
  await fireEvent.press(dayCard(1));

  await act(async () => release());
  // Day 1 opens only after the answer, so the path is waited for once the request is released.
  await waitFor(() => expect(path()).toBe('/programs/day?programId=p1&dayNumber=1'));
  expect(server.calls('POST /api/programs/p1/enroll')).toHaveLength(1);
});

// Without enrolment only day 1 can be pressed; days 2 and 3 must neither navigate nor enrol the
// user.
test('not enrolled, later days ignore presses', async () => {
  await open(makeProgram(null));
  await screen.findByRole('button', { name: 'Start program' });
  await fireEvent.press(dayCard(2));
  await fireEvent.press(dayCard(3));
  expect(path()).toBe('/programs/p1');
  expect(server.calls('POST /api/programs/p1/enroll')).toHaveLength(0);
});

test('a failed enrolment opens no day and leaves the button ready again', async () => {
  server.on('POST /api/programs/p1/enroll', () => ({ status: 500, json: { message: 'boom' } }));
  await open(makeProgram(null));
  await fireEvent.press(await screen.findByRole('button', { name: 'Start program' }));
  // The button loses its title while busy, so finding it again by name, and enabled, shows the
  // ready state.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Start program' })).toBeEnabled());
  expect(path()).toBe('/programs/p1');
  // The backend's message must not reach the user as it stands.
  expect(screen.queryByText('boom')).toBeNull();
});
