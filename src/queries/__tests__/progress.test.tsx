/*
 * Follows a finished practice from the request body, through the mutation that records it, to the
 * statistics shown while it waits. The service tests fix what is sent and how loose figures are
 * read. The hook tests fix how history is cached and what a recorded practice invalidates. The
 * last group covers the figures that add queued practices to the backend's own: first as a direct
 * function call with a fixed day, then through the hooks while the app goes offline and back. That
 * last test needs its steps in order, because each expected number depends on whether the backend
 * has recorded the practice yet.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { completeExercise, getProgressStats } from '@/services/progress';
import type { CompleteExerciseInput, ProgressStats } from '@/services/catalogTypes';
import { withScriptedBackend } from '@test/support/backend';
import { wrapperFor } from '@test/support/queryWrapper';
import { createTestQueryClient } from '@test/support/render';

import { exerciseKeys } from '../exercises';
import { exercise } from './catalogFixtures';
import {
  progressKeys,
  useCompleteExercise,
  useProgressHistory,
  useProgressStats,
  withUncountedPractices,
} from '../progress';

const server = withScriptedBackend();

/**
 * Also the expected body when stars and note are absent. Its 95 seconds count as 2 minutes in the
 * figures further down.
 */
const base = { exerciseId: 'e1', durationSeconds: 95 };
// A completion as the write queue keeps it.
const write = { input: base, idempotencyKey: 'k-1', savedAt: '2025-03-10T09:00:00.000Z' };

describe('progress service', () => {
  // An unset rating and a blank note must be missing from the body, not sent as null or an empty
  // string; a real note is sent trimmed.
  test.each<[string, CompleteExerciseInput, Record<string, unknown>]>([
    ['no stars, empty note', { ...base, rating: null, notes: '' }, base],
    ['no stars, blank note', { ...base, notes: '   \n ' }, base],
    [
      'note trimmed, rating kept',
      { ...base, rating: 4, notes: '  calm now ' },
      { ...base, rating: 4, notes: 'calm now' },
    ],
    ['rating without a note', { ...base, rating: 1 }, { ...base, rating: 1 }],
  ])('completion body: %s', async (_name, input, body) => {
    server.on('POST /api/progress', () => ({ status: 201, json: { data: { id: 'p1' } } }));
    await completeExercise(input);
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // through.
    expect(server.calls('POST /api/progress')[0].body).toStrictEqual(body);
  });

  test('statistics: counts given as text convert, anything else counts 0, missing figures are 0', async () => {
    // The answer leaves out the minutes and both streaks, which must come back as 0. 'many' has no
    // numeric value and must become 0 rather than NaN, which would spoil later sums.
    server.on('GET /api/progress/stats', () => ({
      json: {
        data: {
          totalExercises: 4,
          weeklyActivity: [
            { date: '2024-05-01', count: '3' },
            { date: '2024-05-02', count: 'many' },
            { date: '2024-05-03', count: 2 },
            { date: '2024-05-04', count: null },
          ],
        },
      },
    }));
    expect(await getProgressStats()).toEqual({
      totalExercises: 4,
      totalMinutes: 0,
      currentStreak: 0,
      longestStreak: 0,
      weeklyActivity: [
        { date: '2024-05-01', count: 3 },
        { date: '2024-05-02', count: 0 },
        { date: '2024-05-03', count: 2 },
        { date: '2024-05-04', count: 0 },
      ],
    });
  });
});

describe('progress queries', () => {
  test('history pages of different page or limit are cached apart', async () => {
    // The answer's id repeats the limit and page it was asked for, so the data of each hook shows
    // which request filled it. A key without the limit would give the first two hooks the same
    // entry.
    server.on('GET /api/progress', (req) => ({
      json: {
        data: [
          {
            id: `limit-${req.query.get('limit')}-page-${req.query.get('page')}`,
            exercise: exercise('e1'),
            completedAt: '2024-05-03T08:00:00.000Z',
            durationSeconds: 60,
          },
        ],
        meta: { page: Number(req.query.get('page')), total: 60 },
      },
    }));
    const client = createTestQueryClient();
    const { result } = await renderHook(
      () => [
        useProgressHistory({ page: 1, limit: 5 }),
        useProgressHistory({ page: 1, limit: 50 }),
        useProgressHistory({ page: 2, limit: 5 }),
      ],
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(result.current.every((q) => q.isSuccess)).toBe(true));
    expect(result.current.map((q) => q.data?.data[0].id)).toEqual([
      'limit-5-page-1',
      'limit-50-page-1',
      'limit-5-page-2',
    ]);
    // The three requests may arrive in any order, so they are sorted before comparing; 'limit=5'
    // sorts before 'limit=50' as its prefix.
    expect(
      server
        .calls('GET /api/progress')
        .map((r) => r.query.toString())
        .sort(),
    ).toEqual(['page=1&limit=5', 'page=1&limit=50', 'page=2&limit=5']);
  });

  test('a recorded practice invalidates its four keys in order without waiting for the refetches', async () => {
    server.on('POST /api/progress', () => ({ status: 201, json: { data: { id: 'p1' } } }));
    // The old value is compared before it is raised: the first request sees 0 and is answered, the
    // second sees 1 and hangs.
    let statsAnswers = 0;
    // The first statistics answer arrives; the refetch after the practice never does.
    server.on('GET /api/progress/stats', () =>
      statsAnswers++ === 0 ? { json: { data: { totalExercises: 1 } } } : 'hang',
    );
    const client = createTestQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    const { result } = await renderHook(
      () => ({ stats: useProgressStats(), complete: useCompleteExercise() }),
      {
        wrapper: wrapperFor(client),
      },
    );
    // The first load must be over before the practice is recorded, or the invalidation would meet
    // a query still loading and the two requests could not be told apart.
    await waitFor(() => expect(result.current.stats.isSuccess).toBe(true));

    await act(() => result.current.complete.mutateAsync(write));
    // The detail key comes from the exercise id inside the write. The first key covers the
    // statistics by prefix, which is why they refetch without being named.
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      progressKeys.all,
      exerciseKeys.detail('e1'),
      exerciseKeys.lists(),
      exerciseKeys.favorites,
    ]);
    // The mutation has resolved while the statistics are still being fetched, which shows that it
    // did not wait for them.
    expect(client.getQueryState(progressKeys.stats())?.fetchStatus).toBe('fetching');
    await waitFor(() => expect(server.calls('GET /api/progress/stats')).toHaveLength(2));
  });

  test('a failed completion invalidates nothing', async () => {
    server.on('POST /api/progress', () => ({ status: 500, json: { message: 'down' } }));
    const client = createTestQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    const { result } = await renderHook(() => useCompleteExercise(), {
      wrapper: wrapperFor(client),
    });
    await act(async () => {
      await expect(result.current.mutateAsync(write)).rejects.toMatchObject({ status: 500 });
    });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('figures with practices the backend has not counted', () => {
  const TODAY = '2025-03-10';
  // Seven counts fill 4 to 10 March: index 0 is 2025-03-04 and index 6 is 2025-03-10, the same day
  // as TODAY.
  const week = (counts: number[]) =>
    counts.map((count, i) => ({ date: `2025-03-${String(4 + i).padStart(2, '0')}`, count }));
  const stats = (over: Partial<ProgressStats>): ProgressStats => ({
    totalExercises: 0,
    totalMinutes: 0,
    currentStreak: 0,
    longestStreak: 0,
    weeklyActivity: week([0, 0, 0, 0, 0, 0, 0]),
    ...over,
  });
  // 09:00 UTC is 12:00 in Moscow on the 10th; 22:00 UTC on the 9th is already the 10th there.
  const waiting = (savedAt: string, durationSeconds = 95) => ({
    input: { exerciseId: 'e1', durationSeconds },
    idempotencyKey: savedAt,
    savedAt,
  });

  // Columns are the backend's figures, the save times of waiting practices and the figures
  // expected. Two practices on the 10th after a run of 10 raise the total from 10 to 12 but the
  // streak only to 11, since a day counts once. In the last row the backend has the 8th and the
  // waiting practice is on the 9th, so the streak is 2 although today is still empty.
  test.each<[string, Partial<ProgressStats>, string[], Partial<ProgressStats>]>([
    [
      'a first practice starts the streak and today’s bar',
      {},
      ['2025-03-10T09:00:00Z'],
      { totalExercises: 1, totalMinutes: 2, currentStreak: 1, longestStreak: 1 },
    ],
    [
      'today already counted: the streak stays',
      {
        totalExercises: 4,
        totalMinutes: 30,
        currentStreak: 3,
        longestStreak: 5,
        weeklyActivity: week([0, 0, 0, 0, 1, 1, 1]),
      },
      ['2025-03-09T22:00:00Z'],
      { totalExercises: 5, totalMinutes: 32, currentStreak: 3, longestStreak: 5 },
    ],
    [
      'a run ending yesterday grows by today, beyond the week the backend shows',
      {
        totalExercises: 10,
        currentStreak: 10,
        longestStreak: 10,
        weeklyActivity: week([1, 1, 1, 1, 1, 1, 0]),
      },
      ['2025-03-10T09:00:00Z', '2025-03-10T10:00:00Z'],
      { totalExercises: 12, currentStreak: 11, longestStreak: 11 },
    ],
    [
      'a practice of yesterday still waiting joins the run before it',
      { totalExercises: 1, weeklyActivity: week([0, 0, 0, 0, 1, 0, 0]) },
      ['2025-03-09T09:00:00Z'],
      { totalExercises: 2, currentStreak: 2, longestStreak: 2 },
    ],
  ])('%s', (_name, backend, savedAt, expected) => {
    // The clock is set to the same day as TODAY, so code reading the current time agrees with the
    // day passed in. The finally block restores real timers even when a check fails, because later
    // tests wait in real time.
    jest.useFakeTimers({ now: new Date(`${TODAY}T12:00:00Z`) });
    try {
      const before = stats(backend);
      const after = withUncountedPractices(
        before,
        savedAt.map((t) => waiting(t)),
        TODAY,
      );
      expect(after).toMatchObject(expected);
      // A date missing on either side counts as 0, so the difference is right even when the day
      // had no entry before.
      const added = (date: string) =>
        (after.weeklyActivity.find((d) => d.date === date)?.count ?? 0) -
        (before.weeklyActivity.find((d) => d.date === date)?.count ?? 0);
      // Of the times used, just 09:00 UTC on the 9th stays on the 9th in Moscow; 22:00 UTC on the
      // 9th is 01:00 on the 10th and belongs to today's bar.
      const days = savedAt.map((t) => (t.startsWith('2025-03-09T09') ? '2025-03-09' : TODAY));
      for (const day of new Set(days)) {
        expect(added(day)).toBe(days.filter((d) => d === day).length);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  test('nothing waiting leaves the figures as the backend sent them', () => {
    const backend = stats({ totalExercises: 3 });
    // The same object comes back, not a copy, so nothing that depends on the figures sees a
    // change.
    expect(withUncountedPractices(backend, [], TODAY)).toBe(backend);
  });

  test('a waiting practice counts until the backend has it, then the figures are the backend’s', async () => {
    // Becomes 1 in the same handler call that accepts the practice. The backend then reports 3
    // practices and 21 minutes, deliberately different from the 22 reckoned locally.
    let recorded = 0;
    server.on('GET /api/progress/stats', () => ({
      json: {
        data: { totalExercises: 2 + recorded, totalMinutes: 20 + recorded, currentStreak: 1 },
      },
    }));
    server.on('POST /api/progress', () => ({ status: 503, json: {} }));
    const client = createTestQueryClient();
    const { result } = await renderHook(
      () => ({ stats: useProgressStats(), complete: useCompleteExercise() }),
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(result.current.stats.data?.totalExercises).toBe(2));

    onlineManager.setOnline(false);
    // Not awaited here: offline the mutation pauses, and its promise settles only after the
    // network returns and the backend accepts it.
    const saving = result.current.complete.mutateAsync({
      ...write,
      savedAt: new Date().toISOString(),
    });
    await waitFor(() => expect(result.current.stats.data?.totalExercises).toBe(3));
    // 20 minutes from the backend plus 2 for the 95 seconds still waiting.
    expect(result.current.stats.data?.totalMinutes).toBe(22);

    // Back online the backend fails once (kept waiting), then records it.
    onlineManager.setOnline(true);
    await waitFor(() => expect(server.calls('POST /api/progress')).toHaveLength(1));
    expect(result.current.stats.data?.totalExercises).toBe(3);
    // Replaces the failing route, so the next try of the same write succeeds.
    server.on('POST /api/progress', () => {
      recorded = 1;
      return { status: 201, json: { data: { id: 'p9' } } };
    });
    await act(() => saving);
    await waitFor(() => expect(server.calls('GET /api/progress/stats')).toHaveLength(2));
    await waitFor(() => expect(result.current.stats.data?.totalExercises).toBe(3));
    // The total is 3 both before and after recording, so the minutes reveal the switch: 22 would
    // be the old estimate, and 23 would mean the practice was counted twice.
    expect(result.current.stats.data?.totalMinutes).toBe(21);
  });
});
