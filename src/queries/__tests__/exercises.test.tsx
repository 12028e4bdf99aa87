/*
 * Covers the exercise queries from filter to screen data: the request that a filter produces,
 * paging, localisation and the favourite toggle. Pure helpers are called directly, while hooks are
 * rendered over a test query client and a scripted backend. The tests then read the hook's result,
 * the recorded requests and the client's cache, so both what was sent and what was kept are
 * checked.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setLanguage } from '@/i18n';
import { getExerciseList } from '@/services/catalog';
import type { Exercise, ExerciseFilters } from '@/services/catalogTypes';
import { createTestQueryClient } from '@test/support/render';
import { withScriptedBackend } from '@test/support/backend';

import {
  applyDurationBound,
  exerciseKeys,
  getFavoriteIds,
  getFlattenedPages,
  getLocalizedExercise,
  getNextPage,
  normalizeFilters,
  toLocale,
  useCurrentLocale,
  useExerciseList,
  useToggleFavorite,
} from '../exercises';
import { useExercise } from '../cachedExercise';
import { exercise, favorite, pageAnswer } from './catalogFixtures';

const server = withScriptedBackend();
// One test switches the language to Russian. Setting English before each test keeps the expected
// titles independent of the order in which tests run.
beforeEach(() => {
  setLanguage('en');
});

/**
 * The client is passed in, not created inside, so a test can seed and inspect the same cache that
 * the hook uses.
 */
function wrapperFor(client: QueryClient) {
  return function Providers({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

describe('filters and list requests', () => {
  // Columns are the filters, the page, the exact query string and the part of the normalised
  // filters that matters to the case. Search text is trimmed, null or blank filters are not sent,
  // and the limit falls back to 10. maxDuration never appears in the request but stays in the
  // normalised filters, because the bound is applied to items after loading.
  test.each<
    [string, ExerciseFilters, number, string, Partial<ReturnType<typeof normalizeFilters>>]
  >([
    ['no filters', {}, 1, 'page=1&limit=10&sortBy=newest', { search: '', sortBy: 'newest' }],
    ['blank search', { search: '   ' }, 1, 'page=1&limit=10&sortBy=newest', { search: '' }],
    [
      'every parameter, in order',
      { sortBy: 'rating', search: ' breath ', difficulty: 'ADVANCED', categoryId: 'c7', limit: 8 },
      3,
      'page=3&limit=8&categoryId=c7&difficulty=ADVANCED&search=breath&sortBy=rating',
      { search: 'breath', limit: 8 },
    ],
    [
      'null filters and a duration bound',
      { categoryId: null, difficulty: null, maxDuration: 10 },
      2,
      'page=2&limit=10&sortBy=newest',
      { categoryId: null, difficulty: null, maxDuration: 10 },
    ],
    [
      'duration 0 is kept in the key',
      { maxDuration: 0 },
      1,
      'page=1&limit=10&sortBy=newest',
      { maxDuration: 0 },
    ],
  ])('%s', async (_name, filters, page, query, normalized) => {
    server.on('GET /api/exercises', () => pageAnswer([], page, 0));
    const n = normalizeFilters(filters);
    expect(n).toMatchObject(normalized);
    // The key holds the normalised filters, so the raw spelling of a search, such as its outer
    // spaces, does not create a separate cache entry.
    expect(exerciseKeys.list(filters)).toEqual(['exercises', 'list', n]);
    await getExerciseList(page, n);
    // Comparing the whole string fixes the order of the parameters as well as their values.
    expect(server.calls('GET /api/exercises')[0].query.toString()).toBe(query);
  });
});

describe('paging', () => {
  // Another page exists only while page × limit is below total. With limit 10, page 2 of 21 items
  // covers 20 and leads to page 3, while page 2 of 20 is the last. With limit 6, page 1 of 8 leads
  // to page 2.
  test.each([
    ['no exercises at all', { page: 1, total: 0 }, 10, undefined],
    ['page × limit equals total', { page: 2, total: 20 }, 10, undefined],
    ['page × limit beyond total', { page: 3, total: 25 }, 10, undefined],
    ['more to come', { page: 2, total: 21 }, 10, 3],
    ['smaller pages', { page: 1, total: 8 }, 6, 2],
  ])('%s', (_name, meta, limit, next) => {
    expect(getNextPage(meta, limit)).toBe(next);
  });

  // Page 1 brings durations 10, 11 and 3; the bound of 10 keeps a and c. Page 2 brings only a
  // 40-minute item, so nothing is added. Paging still follows the backend's total: 1 × 3 and then
  // 2 × 3 are both below 9, so hasNextPage stays true after a page that shows nothing new.
  test('the duration bound filters loaded items, keeps total, and a page may add none', async () => {
    server.on('GET /api/exercises', (req) =>
      req.query.get('page') === '1'
        ? pageAnswer(
            [
              exercise('a', { durationMinutes: 10 }),
              exercise('b', { durationMinutes: 11 }),
              exercise('c', { durationMinutes: 3 }),
            ],
            1,
            9,
          )
        : pageAnswer([exercise('d', { durationMinutes: 40 })], 2, 9),
    );
    const client = createTestQueryClient();
    const { result } = await renderHook(() => useExerciseList({ maxDuration: 10, limit: 3 }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.items.map((e) => e.id)).toEqual(['a', 'c']));
    expect(result.current.total).toBe(9);
    expect(result.current.items[0].title).toBe('Exercise a');
    expect(result.current.hasNextPage).toBe(true);

    await act(() => result.current.fetchNextPage());
    // The visible items are the same before and after this fetch, so the number of loaded pages is
    // the sign that it has finished.
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(2));
    expect(result.current.items.map((e) => e.id)).toEqual(['a', 'c']);
    expect(result.current.hasNextPage).toBe(true);
    expect(server.calls('GET /api/exercises')[1].query.get('page')).toBe('2');
  });

  // Null and 0 both mean no bound. The bound itself is included: 10 keeps the 10-minute exercise
  // and drops the 11-minute one.
  test.each([
    [null, ['a', 'b']],
    [0, ['a', 'b']],
    [10, ['a']],
  ])('a bound of %p keeps %j', (bound, ids) => {
    const items = [exercise('a', { durationMinutes: 10 }), exercise('b', { durationMinutes: 11 })];
    expect(applyDurationBound(items, bound).map((e) => e.id)).toEqual(ids);
  });

  test('absent data gives empty results', () => {
    expect(getFlattenedPages(undefined)).toEqual([]);
    expect(getFavoriteIds(undefined).size).toBe(0);
    expect([...getFavoriteIds([favorite(exercise('x')), favorite(exercise('y'))])]).toEqual([
      'x',
      'y',
    ]);
  });
});

describe('localisation', () => {
  // Only the language part counts, so ru-RU is ru. A language that is neither Russian nor English,
  // or an empty one, becomes en.
  test.each([
    ['ru', 'ru'],
    ['ru-RU', 'ru'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ])('language %p is locale %p', (language, locale) => {
    expect(toLocale(language)).toBe(locale);
  });

  test('useCurrentLocale follows a language change', async () => {
    const { result } = await renderHook(() => useCurrentLocale());
    expect(result.current).toBe('en');
    await act(() => setLanguage('ru'));
    expect(result.current).toBe('ru');
  });

  test('the chosen language never falls back to the other one', () => {
    // The cast puts a null where the type forbids it, to show that a missing English title stays
    // null and is not replaced by the Russian one.
    const raw = exercise('a', { titleEn: null as unknown as string });
    const en = getLocalizedExercise(raw, 'en');
    expect(en.title).toBeNull();
    expect(en.category.name).toBe('Breathing');
    expect(getLocalizedExercise(raw, 'ru')).toMatchObject({
      title: 'Упражнение a',
      category: { name: 'Дыхание' },
    });
    // Localising must return a new object: the raw record may be shared through the cache and read
    // again in the other language.
    expect(raw).not.toHaveProperty('title');
  });

  // A member that is present as null differs from one that is absent, so the tests check presence
  // with 'in' as well as the value. The cases supply instructions only, yet contraindications must
  // appear or be missing together with them.
  test.each<[string, Partial<Exercise>, boolean, unknown]>([
    [
      'member present with a value',
      { instructionsRu: 'Дышите', instructionsEn: 'Breathe' },
      true,
      'Breathe',
    ],
    ['member present as null', { instructionsRu: null, instructionsEn: null }, true, null],
    ['member absent', {}, false, undefined],
  ])('instructions: %s', (_name, detail, present, value) => {
    const localized = getLocalizedExercise(exercise('a', detail), 'en');
    expect('instructions' in localized).toBe(present);
    expect('contraindications' in localized).toBe(present);
    expect(localized.instructions).toBe(value);
  });

  test('useExercise makes no request for an empty id', async () => {
    const client = createTestQueryClient();
    const { result } = await renderHook(() => useExercise(''), { wrapper: wrapperFor(client) });
    // A request that should not happen gives nothing to wait for, so the test allows 50 ms for one
    // to show up.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(result.current.data).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('favourite toggle', () => {
  // Invalidation marks only entries that exist, so the lists are seeded, though empty, to make the
  // mark readable afterwards.
  function primeLists(client: QueryClient) {
    client.setQueryData(exerciseKeys.favorites, []);
    client.setQueryData(exerciseKeys.list({}), { pages: [], pageParams: [] });
  }
  // Reports favourites, the by-id answer and the list, in that order. 'absent' tells a missing
  // entry apart from one that is merely not invalidated.
  const invalidated = (client: QueryClient) =>
    [exerciseKeys.favorites, exerciseKeys.detail('e1'), exerciseKeys.list({})].map(
      (key) => client.getQueryState(key)?.isInvalidated ?? 'absent',
    );

  test('flips a cached by-id answer at once, also over a fetch in flight, then invalidates', async () => {
    let answer: () => void = () => {};
    // The backend's answer is held until the test calls answer(), which leaves time to look at the
    // cache while the toggle is still pending.
    server.on(
      'POST /api/favorites/e1',
      () => new Promise((r) => (answer = () => r({ json: { data: {} } }))),
    );
    server.on('GET /api/exercises/e1', () => ({
      json: { data: exercise('e1', { isFavorite: false }) },
      delayMs: 30,
    }));
    const client = createTestQueryClient();
    primeLists(client);
    client.setQueryData(exerciseKeys.detail('e1'), exercise('e1', { isFavorite: false }));
    // This refetch will answer after 30 ms with isFavorite false. If it were allowed to write its
    // result, it would undo the flip made in the meantime.
    const inFlight = client.refetchQueries({ queryKey: exerciseKeys.detail('e1') });

    const { result } = await renderHook(() => useToggleFavorite('e1'), {
      wrapper: wrapperFor(client),
    });
    // The argument is the current state, not the wanted one: false means not yet a favourite and
    // leads to POST, while true leads to DELETE.
    await act(() => result.current.mutate(false));
    await waitFor(() => expect(server.calls('POST /api/favorites/e1')).toHaveLength(1));
    await inFlight;
    // 60 ms is longer than the refetch's 30 ms delay, so a late answer has had its chance to
    // overwrite the flip before the check.
    await new Promise((r) => setTimeout(r, 60));
    expect(client.getQueryData<Exercise>(exerciseKeys.detail('e1'))?.isFavorite).toBe(true);

    await act(() => answer());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(invalidated(client)).toEqual([true, true, true]);
  });

  test('without a cached by-id answer it still calls the backend and invalidates', async () => {
    server.on('DELETE /api/favorites/e1', () => ({ json: { data: null } }));
    const client = createTestQueryClient();
    primeLists(client);
    const { result } = await renderHook(() => useToggleFavorite('e1'), {
      wrapper: wrapperFor(client),
    });
    await act(() => result.current.mutateAsync(true));
    expect(server.calls('DELETE /api/favorites/e1')).toHaveLength(1);
    // The toggle must not invent a by-id record from the flag alone; a screen would take such a
    // fragment for a complete exercise.
    expect(client.getQueryData(exerciseKeys.detail('e1'))).toBeUndefined();
    expect(invalidated(client)).toEqual([true, 'absent', true]);
  });

  test('a failure restores the by-id answer and invalidates nothing', async () => {
    server.on('DELETE /api/favorites/e1', () => ({ status: 500, json: { message: 'down' } }));
    const client = createTestQueryClient();
    primeLists(client);
    const before = exercise('e1', { isFavorite: true });
    client.setQueryData(exerciseKeys.detail('e1'), before);
    const { result } = await renderHook(() => useToggleFavorite('e1'), {
      wrapper: wrapperFor(client),
    });
    await act(async () => {
      // mutateAsync rejects on the 500 answer. Catching it here keeps the test running, and the
      // failure is then read from the hook's isError.
      await result.current.mutateAsync(true).catch(() => undefined);
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(client.getQueryData(exerciseKeys.detail('e1'))).toEqual(before);
    // All three entries exist, so false means that they were left alone, not that they are
    // missing.
    expect(invalidated(client)).toEqual([false, false, false]);
  });
});
