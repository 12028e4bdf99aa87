/*
 * Renders the real home screen in a small router against a scripted backend and checks what a user
 * can see, press and hear read out. A test signs a user in, scripts the answers with `serve`,
 * renders, then awaits elements as the queries settle. Some also read the recorded requests, to
 * prove which category, order and limit were asked for. The order matters: the language, user and
 * routes must be in place before rendering, because the queries start with the first render.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLanguage } from '@/i18n';
import { exercise as sharedExercise } from '@/queries/__tests__/catalogFixtures';
import type { Exercise, ProgressEntry } from '@/services/catalogTypes';
import { resetAuthStoreForTests, useAuthStore } from '@/stores/AuthStore';
import { withScriptedBackend } from '@test/support/backend';
import { namePart } from '@test/support/names';
import { renderRoutes, TestStack } from '@test/support/router';

import { HomeScreen } from '../HomeScreen';

/**
 * One scripted backend for the whole file; tests register their handlers on it and read the calls
 * back from it.
 */
const server = withScriptedBackend();
// Language and user live in module-level stores, so without this reset a Russian or signed-in test
// would leak into the next one.
beforeEach(() => {
  setLanguage('en');
  resetAuthStoreForTests();
});

/**
 * Wraps the shared fixture with a fixed level and a category whose names hold its id, so `c2`
 * reads "Category c2". The overrides are spread last and win over these defaults.
 */
function exercise(id: string, categoryId = 'c1', overrides: Partial<Exercise> = {}): Exercise {
  return sharedExercise(id, {
    difficulty: 'INTERMEDIATE',
    category: {
      id: categoryId,
      nameRu: `Категория ${categoryId}`,
      nameEn: `Category ${categoryId}`,
    },
    ...overrides,
  });
}

/**
 * Seven exercises in three categories: four in `c1`, two in `c2` and one in `c3`. The tests pick
 * them by index, so reordering the list changes what they mean: index 2 is `b1`, index 4 is
 * `solo`.
 */
const CATALOGUE = [
  exercise('a1', 'c1'),
  exercise('a2', 'c1'),
  exercise('b1', 'c2'),
  exercise('b2', 'c2'),
  exercise('solo', 'c3', { difficulty: 'ADVANCED', rating: 3 }),
  exercise('a3', 'c1'),
  exercise('a4', 'c1'),
];

type Setup = { history?: ProgressEntry[]; streak?: number };

/**
 * Registers an answer for each endpoint the screen reads. The totals follow the history, with two
 * entries giving 2 sessions and 20 minutes, while the streak is set apart from it.
 */
function serve({ history = [], streak = 0 }: Setup = {}) {
  server.on('GET /api/progress/stats', () => ({
    json: {
      data: {
        totalExercises: history.length,
        totalMinutes: history.length * 10,
        currentStreak: streak,
        longestStreak: streak,
        weeklyActivity: [],
      },
    },
  }));
  server.on('GET /api/progress', () => ({
    json: { data: history, meta: { page: 1, limit: 5, total: history.length } },
  }));
  server.on('GET /api/categories', () => ({
    json: {
      data: ['c1', 'c2', 'c3'].map((id) => ({
        id,
        nameRu: `Категория ${id}`,
        nameEn: `Category ${id}`,
        descriptionRu: null,
        descriptionEn: null,
      })),
    },
  }));
  server.on('GET /api/favorites', () => ({ json: { data: [] } }));
  // Filters by category and cuts to the limit, but ignores `sortBy`, so items keep the order of
  // `CATALOGUE`. A request without a limit would get an empty list, since `Number(null)` is 0.
  server.on('GET /api/exercises', (req) => {
    const categoryId = req.query.get('categoryId');
    const limit = Number(req.query.get('limit'));
    const items = CATALOGUE.filter((e) => !categoryId || e.category.id === categoryId).slice(
      0,
      limit,
    );
    return { json: { data: items, meta: { page: 1, limit, total: items.length } } };
  });
}

/**
 * Stands in for Explore and prints the filter it received, which lets a test tell a filtered visit
 * from a whole one.
 */
function ExploreProbe() {
  const { categoryId } = useLocalSearchParams<{ categoryId?: string }>();
  return <Text>{`explore ${categoryId ?? 'all'}`}</Text>;
}

/**
 * Mounts the screen on the same paths it pushes to, under a fake clock.
 */
function renderHome() {
  return renderRoutes(
    { '(tabs)/_layout': TestStack, '(tabs)/index': HomeScreen, '(tabs)/explore': ExploreProbe },
    { clock: 'fake' },
  );
}

/**
 * Takes null and undefined as well, so tests can sign in a user who has no name.
 */
function signIn(name: string | null | undefined) {
  useAuthStore.setState({ user: { id: 'u1', name, email: 'u@test' } });
}

/**
 * `rating` here is the user's own mark for the practice, not the rating of the exercise; some
 * tests set it to prove that the two are not mixed up.
 */
const entry = (ex: Exercise, rating: number | null = null): ProgressEntry => ({
  id: `p-${ex.id}`,
  exercise: ex,
  completedAt: '2025-03-15T09:00:00Z',
  durationSeconds: 600,
  rating,
});

const section = (title: string) => screen.getByRole('heading', { name: title });
const recommended = () => within(screen.getByTestId('home-recommendations'));

// Runs after a failed test too, so the fake clock does not reach the next one.
afterEach(() => jest.useRealTimers());

test('a user who never practised: no continue card, a streak of 0, picks from the whole catalogue', async () => {
  signIn('Anna');
  serve();
  await renderHome();

  // Checked before anything is awaited, while the stats are still loading.
  expect(screen.getByLabelText('Current streak: ...')).toBeTruthy();
  expect(await screen.findByLabelText('Current streak: 0 days')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Anna' })).toBeTruthy();
  await screen.findByTestId('home-recommendations');
  expect(screen.queryByRole('heading', { name: 'Continue' })).toBeNull();

  const ratingCalls = server
    .calls('GET /api/exercises')
    .filter((r) => r.query.get('sortBy') === 'rating');
  // With an empty history there is no second request: one rating call, without a category.
  expect(ratingCalls.map((r) => r.query.get('categoryId'))).toEqual([null]);
  expect(ratingCalls[0].query.get('limit')).toBe('8');
  // The catalogue has seven exercises and the limit is eight, so all seven arrive and the cut to
  // six is what this count proves.
  expect(recommended().getAllByRole('button', { name: namePart(/Exercise \w+/) })).toHaveLength(6);

  expect(section('Quote of the day')).toBeTruthy();
  expect(screen.getByLabelText('0 completed sessions')).toBeTruthy();
  expect(screen.getByLabelText('0 minutes of practice')).toBeTruthy();
});

test('continues the last practice and never recommends it', async () => {
  signIn('Anna');
  // `b1` comes first and is the one to continue. Its category `c2` holds just `b1` and `b2`, so
  // `b2` is the single recommendation left.
  serve({ history: [entry(CATALOGUE[2]), entry(CATALOGUE[0], 5)], streak: 4 });
  await renderHome();

  expect(await screen.findByLabelText('Current streak: 4 days')).toBeTruthy();
  expect(await screen.findByRole('heading', { name: 'Continue' })).toBeTruthy();
  await screen.findByTestId('home-recommendations');

  const categoryCalls = server
    .calls('GET /api/exercises')
    .filter((r) => r.query.get('sortBy') === 'rating')
    .map((r) => r.query.get('categoryId'));
  // Not an exact match, because a request without a category may go out before the history has
  // answered.
  expect(categoryCalls).toContain('c2');
  expect(recommended().getByRole('button', { name: namePart('Exercise b2') })).toBeTruthy();
  expect(recommended().queryByRole('button', { name: namePart('Exercise b1') })).toBeNull();
  expect(screen.getByLabelText('2 completed sessions')).toBeTruthy();
});

test('the only exercise of its category leaves nothing to recommend', async () => {
  signIn('Anna');
  // `solo` is alone in `c3`, so removing it empties the list and the hint takes the place of the
  // row.
  serve({ history: [entry(CATALOGUE[4], 2)] });
  await renderHome();

  expect(
    await screen.findByText(
      "Complete your first practice and we'll tailor recommendations to your rhythm.",
    ),
  ).toBeTruthy();
});

// A history entry may carry the exercise without its level and rating; the cache may know them.
const reduced = (ex: Exercise) =>
  ({ ...ex, difficulty: undefined, rating: undefined }) as unknown as Exercise;

// The second case strips the level and rating from the entry, but the catalogue answers still
// carry `solo` with 3 and Advanced. In the third, `gone` is in no answer, so nothing can tell
// them.
test.each([
  ['its own record', entry(CATALOGUE[4], 5), 'Advanced', '3.0'],
  ['the cached catalogue', entry(reduced(CATALOGUE[4]), 5), 'Advanced', '3.0'],
  ['nowhere', entry(reduced(exercise('gone', 'c9')), 5), null, null],
])(
  'the continue card takes the level and rating from %s, never a guess or the own rating',
  async (_source, recent, level, rating) => {
    signIn('Anna');
    serve({ history: [recent] });
    await renderHome();

    await screen.findByRole('heading', { name: 'Continue' });
    // The category's candidates have come (and are cached): none is left to recommend.
    await screen.findByText(
      "Complete your first practice and we'll tailor recommendations to your rhythm.",
    );
    // The first match is the continue card, as its section comes before the other exercise lists.
    const card = screen.getAllByRole('button', { name: namePart(recent.exercise.titleEn) })[0];
    const texts = within(card);
    // "5.0" is what the card would show if the user's own rating of 5 were used by mistake.
    for (const guess of ['Beginner', '4.5', '5.0']) expect(texts.queryByText(guess)).toBeNull();
    if (level && rating) {
      expect(texts.getByText(level)).toBeTruthy();
      expect(texts.getByText(rating)).toBeTruthy();
    } else {
      // Unknown values must leave no trace: neither stars nor a level word.
      expect(texts.queryAllByTestId(/^star-/)).toHaveLength(0);
      expect(texts.queryByText(/^(Beginner|Intermediate|Advanced)$/)).toBeNull();
    }
  },
);

test.each([
  ['a missing name', 'Practitioner', undefined],
  ['no user at all', 'Practitioner', null],
  ['an empty name', '', ''],
])('%s greets with "%s"', async (_case, greeting, name) => {
  // In this table null means that there is no user, while undefined and the empty string are names
  // of a signed-in one.
  if (name === null) useAuthStore.setState({ user: null });
  else signIn(name);
  serve();
  await renderHome();
  await screen.findByLabelText('Current streak: 0 days');
  expect(screen.getByRole('heading', { name: greeting })).toBeTruthy();
});

test.each([
  ['en', 1, 'Current streak: 1 day'],
  ['en', 6, 'Current streak: 6 days'],
  ['ru', 1, 'Текущая серия: 1 дн.'],
  ['ru', 6, 'Текущая серия: 6 дн.'],
  ['ru', 22, 'Текущая серия: 22 дн.'],
] as const)('in %s a streak of %i reads "%s"', async (language, streak, label) => {
  setLanguage(language);
  signIn('Anna');
  serve({ streak });
  await renderHome();
  expect(await screen.findByLabelText(label)).toBeTruthy();
  // The part after the colon, such as "6 days", must also be visible in the badge and not just in
  // its accessibility label.
  expect(screen.getByText(label.split(': ')[1])).toBeTruthy();
});

test('a nameless user is greeted in Russian, and popular shows four of the six fetched', async () => {
  setLanguage('ru');
  signIn(undefined);
  serve({ streak: 12 });
  await renderHome();

  expect(await screen.findByLabelText('Текущая серия: 12 дн.')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Практик' })).toBeTruthy();
  const popular = within(await screen.findByTestId('home-popular'));
  // The handler returns six, so four buttons show that the cut happens in the screen.
  expect(popular.getAllByRole('button', { name: namePart(/Упражнение \w+/) })).toHaveLength(4);
  const popularCall = server
    .calls('GET /api/exercises')
    .find((r) => r.query.get('sortBy') === 'popular');
  expect(popularCall?.query.get('limit')).toBe('6');
});

test('a category opens Explore filtered by it; "See all" and the catalogue button open it whole', async () => {
  signIn('Anna');
  serve();
  const app = await renderHome();

  const categories = within(await screen.findByTestId('home-categories'));
  await fireEvent.press(categories.getByRole('button', { name: 'Category c2' }));
  expect(await screen.findByText('explore c2')).toBeTruthy();
  expect(app.getPathname()).toBe('/explore');
  expect(app.getSearchParams()).toEqual({ categoryId: 'c2' });

  // Each turn starts on Explore, so it first goes back home; the first one leaves the filtered
  // visit. "explore all" then proves that the earlier category was not carried over.
  for (const button of ['See all', 'Open catalog']) {
    await act(() => router.back());
    await fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText('explore all')).toBeTruthy();
    expect(app.getPathname()).toBe('/explore');
  }
});
