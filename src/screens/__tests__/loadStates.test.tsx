/*
 * Checks what the exercise, program and program-day screens do when their first read fails, when
 * the address names something that does not exist, and when back is used with nothing below the
 * screen. Each test scripts the backend's answer first and only then opens the address, because
 * the screen may ask as soon as it renders. The outcome is judged by the texts shown, the path the
 * router ends on and, in one test, the requests made.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { setLanguage } from '@/i18n';
import { ExerciseDetailsScreen } from '@/screens/exercise/ExerciseDetailsScreen';
import { makeExercise } from '@/screens/exercise/__tests__/harness';
import { makeProgram } from '@/screens/programs/__tests__/harness';
import { ProgramDayScreen } from '@/screens/programs/ProgramDayScreen';
import { ProgramDetailsScreen } from '@/screens/programs/ProgramDetailsScreen';
import { withScriptedBackend } from '@test/support/backend';
import { renderRoutes, TestStack } from '@test/support/router';

// Jest lifts these calls above the imports, so the screens load with the fakes although they are
// imported earlier in the text. For the same reason each factory calls require itself instead of
// using an imported name.
jest.mock('expo-audio/build/AudioModule', () => require('@test/fakes/expoAudio'));
jest.mock('expo-video', () => require('@/screens/exercise/__tests__/fakeMedia'));
jest.mock('react-native-webview', () => require('@/screens/exercise/__tests__/fakeMedia'));

const server = withScriptedBackend();
// The tests look for English texts, so the language is set each time. Favorites and the catalog
// answer empty by default, which leaves a test to script only the read it is about.
beforeEach(() => {
  setLanguage('en');
  server.on('GET /api/favorites', () => ({ json: { data: [] } }));
  server.on('GET /api/exercises', () => ({ json: { data: [], meta: { page: 1, total: 0 } } }));
});

const stub = (name: string) =>
  function Stub() {
    return <Text>{`screen:${name}`}</Text>;
  };

/** Opened cold, as after a reload or a deep link: no history below the screen. */
function openCold(url: string) {
  // A group such as (tabs) is not part of the address, so '(tabs)/explore' is reached as
  // '/explore'. The fixed route 'programs/day' wins over 'programs/[id]', so 'day' is not taken
  // for a program id.
  return renderRoutes(
    {
      _layout: TestStack,
      index: stub('start'),
      '(tabs)/explore': stub('explore'),
      '(tabs)/programs': stub('programs'),
      'exercise/[id]': ExerciseDetailsScreen,
      'programs/[id]': ProgramDetailsScreen,
      'programs/day': ProgramDayScreen,
    },
    { initialUrl: url },
  );
}

const program = makeProgram();

const CASES = [
  {
    what: 'an exercise',
    url: '/exercise/e1',
    read: 'GET /api/exercises/e1',
    good: () => ({ json: { data: makeExercise('e1') } }),
    // A function, because the search may start only after the screen has been rendered.
    shown: () => screen.findByRole('heading', { name: 'Exercise e1' }),
    notFound: ['Exercise not found', 'Open catalog', '/explore'],
  },
  {
    what: 'a program',
    url: '/programs/p1',
    read: 'GET /api/programs/p1',
    good: () => ({ json: { data: program } }),
    shown: () => screen.findByText('Program days'),
    notFound: ['Program not found', 'Open programs', '/programs'],
  },
  {
    what: "a program's day",
    url: '/programs/day?programId=p1&dayNumber=2',
    read: 'GET /api/programs/p1',
    good: () => ({ json: { data: program } }),
    // The day is read as part of its whole program, which is why this case scripts the same
    // request as the one above and expects the program's not-found texts.
    shown: () => screen.findByText('Exercises of the day'),
    notFound: ['Program not found', 'Open programs', '/programs'],
  },
] as const;

describe.each(CASES)('$what', ({ url, read, good, shown, notFound: [title, action, target] }) => {
  test('a 404 says it does not exist and leads to where one can go on', async () => {
    server.on(read, () => ({ status: 404, json: { message: 'Not found' } }));
    const app = await openCold(url);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('It may have been removed, or the link is out of date.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: action }));
    await waitFor(() => expect(app.getPathname()).toBe(target));
  });

  test('another failure offers a retry that works once the fault is gone', async () => {
    let healthy = false;
    // The flag is read at each request, so automatic retries fail too until the test sets it to
    // true.
    server.on(read, () => (healthy ? good() : { status: 500, json: { message: 'boom' } }));
    await openCold(url);
    expect(await screen.findByText("Couldn't load")).toBeTruthy();
    // The backend's own message must not reach the screen. This is asked only after the error text
    // has appeared, when a leaked message would be visible.
    expect(screen.queryByText('boom')).toBeNull();
    healthy = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await shown()).toBeTruthy();
  });
});

test.each([
  ['9', 'a day the program does not have'],
  ['abc', 'a day number that is not a number'],
])('day %p (%s) is a day not found, leading to its program', async (n) => {
  // The program itself loads well, so only the day number can cause the not-found state.
  server.on('GET /api/programs/p1', () => ({ json: { data: program } }));
  const app = await openCold(`/programs/day?programId=p1&dayNumber=${n}`);
  expect(await screen.findByText('Day not found')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Open the program' }));
  await waitFor(() => expect(app.getPathname()).toBe('/programs/p1'));
});

test('a day without a program id asks for nothing and does not spin', async () => {
  await openCold('/programs/day');
  expect(await screen.findByText('Program not found')).toBeTruthy();
  // Only program requests are counted, since other reads, such as favorites, may still take place.
  expect(server.requests.filter((r) => r.path.startsWith('/api/programs'))).toEqual([]);
});

test.each([
  [
    '/exercise/e1',
    'GET /api/exercises/e1',
    () => ({ json: { data: makeExercise('e1') } }),
    '/explore',
  ],
  ['/programs/p1', 'GET /api/programs/p1', () => ({ json: { data: program } }), '/programs'],
  [
    '/programs/day?programId=p1&dayNumber=1',
    'GET /api/programs/p1',
    () => ({ json: { data: program } }),
    '/programs/p1',
  ],
  // While it still loads, the back control is already there.
  ['/exercise/e2', 'GET /api/exercises/e2', () => 'hang' as const, '/explore'],
])('back on %s opened cold leads to its parent', async (url, read, answer, parent) => {
  // For the row that hangs, the read never completes, so Back has to be found without the loaded
  // content.
  server.on(read, answer);
  const app = await openCold(url);
  await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  await waitFor(() => expect(app.getPathname()).toBe(parent));
});

test("Android's back key without history leads to the parent too", async () => {
  const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  // The real method is kept before the spy replaces it; calling it by name inside the mock would
  // call the mock again.
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    handlers.push(handler);
    return add(name, handler);
  });
  server.on('GET /api/programs/p1', () => ({ json: { data: program } }));
  const app = await openCold('/programs/day?programId=p1&dayNumber=1');
  await screen.findByText('Exercises of the day');
  // The newest listener is asked first, as the platform does.
  let handled: boolean | null | undefined;
  // Run inside act so that the state changes caused by the handler are applied before the checks.
  await act(() => {
    handled = handlers.at(-1)!({ type: 'hardwareBackPress', timeStamp: Date.now() });
  });
  // True tells the platform that the press was handled, so it does not go on to its default of
  // leaving the app.
  expect(handled).toBe(true);
  await waitFor(() => expect(app.getPathname()).toBe('/programs/p1'));
});
