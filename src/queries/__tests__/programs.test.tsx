/*
 * Runs the programs service functions and the React Query hooks built on them against a scripted
 * backend, so requests pass through the real service code and just the answers are made up. The
 * service tests check query parameters, unwrapped data and the status a failure carries. The hook
 * tests check how filters map to cache entries, when a query stays idle, and which keys a mutation
 * invalidates and in what order. Routes are registered before the hook renders, and a hook test
 * builds its own query client, so no cached answer leaks from one test into the next.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  buildProgramParams,
  completeProgramDay,
  enrollInProgram,
  getMyPrograms,
  getProgram,
  getPrograms,
  type ProgramEnrollment,
} from '@/services/programs';
import { withScriptedBackend } from '@test/support/backend';
import { wrapperFor } from '@test/support/queryWrapper';
import { createTestQueryClient } from '@test/support/render';

import {
  programKeys,
  useCompleteProgramDay,
  useEnrollProgram,
  useInProgressPrograms,
  usePrograms,
  useProgram,
} from '../programs';
import { progressKeys } from '../progress';

/**
 * Tests read the first recorded call, and one expects no request at all, so they rely on the
 * request record starting empty in each test.
 */
const server = withScriptedBackend();

/**
 * The program id is derived from the enrolment id ('e1' gives 'p-e1'), so code that mixed up the
 * two ids would not match by accident.
 */
const enrollment = (id: string, status: string): ProgramEnrollment => ({
  id,
  status,
  currentDay: 1,
  progressPercent: 0,
  program: { id: `p-${id}`, order: 1, titleRu: id, durationDays: 3 },
});

describe('programs service', () => {
  // Values that are empty after trimming are left out: three spaces give {}, while '  дыхание ' is
  // sent as 'дыхание'.
  test.each([
    [{}, {}],
    [{ search: '   ' }, {}],
    [
      { search: '  дыхание ', difficulty: 'BEGINNER' },
      { search: 'дыхание', difficulty: 'BEGINNER' },
    ],
    [{ difficulty: '' as const, search: '' }, {}],
  ])('buildProgramParams(%j) is %j', (filters, params) => {
    expect(buildProgramParams(filters)).toEqual(params);
  });

  test('each operation sends its request and returns what the answer holds', async () => {
    const program = { id: 'p1', order: 1, titleRu: 'Дыхание', durationDays: 3 };
    server.on('GET /api/programs', () => ({ json: { data: [program] } }));
    server.on('GET /api/programs/p1', () => ({ json: { data: program } }));
    server.on('GET /api/programs/my', () => ({
      json: { data: [enrollment('e1', 'IN_PROGRESS')] },
    }));
    // Both POST routes answer with their own name, so the returned value proves which path was
    // called, including day 12 at its place in the URL.
    for (const route of [
      'POST /api/programs/p1/enroll',
      'POST /api/programs/p1/days/12/complete',
    ]) {
      server.on(route, () => ({ json: { data: { route } } }));
    }
    await expect(getPrograms({ search: ' a ' })).resolves.toMatchObject([program]);
    await expect(getProgram('p1')).resolves.toMatchObject(program);
    await expect(getMyPrograms()).resolves.toMatchObject([enrollment('e1', 'IN_PROGRESS')]);
    await expect(enrollInProgram('p1')).resolves.toEqual({ route: 'POST /api/programs/p1/enroll' });
    await expect(completeProgramDay('p1', 12)).resolves.toEqual({
      route: 'POST /api/programs/p1/days/12/complete',
    });
    // Comparing the whole query string also shows that no parameter goes out for a filter that was
    // not given.
    expect(server.calls('GET /api/programs')[0].query.toString()).toBe('search=a');
  });

  test('a failure carries its status', async () => {
    server.on('POST /api/programs/p1/enroll', () => ({ status: 409, json: { message: 'x' } }));
    await expect(enrollInProgram('p1')).rejects.toMatchObject({ status: 409 });
  });
});

describe('program queries', () => {
  test('a blank search shares the unfiltered cache entry and sends no search', async () => {
    server.on('GET /api/programs', () => ({ json: { data: [] } }));
    const client = createTestQueryClient();
    const { result } = await renderHook(() => usePrograms({ search: '  ' }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Reading through the key of empty filters finds the answer only if the blank search was
    // dropped before the key was made; otherwise this would be undefined, not [].
    expect(client.getQueryData(programKeys.list({}))).toEqual([]);
    expect([...server.calls('GET /api/programs')[0].query.keys()]).toEqual([]);
  });

  test('useProgram stays idle without an id', async () => {
    const { result } = await renderHook(() => useProgram(''), {
      wrapper: wrapperFor(createTestQueryClient()),
    });
    // An idle status alone could be read too early; 50 ms gives a request started by mistake time
    // to reach the server's record.
    await new Promise((r) => setTimeout(r, 50));
    expect(result.current.fetchStatus).toBe('idle');
    expect(server.requests).toHaveLength(0);
  });

  test('useInProgressPrograms keeps the enrolments under way, stable across renders', async () => {
    server.on('GET /api/programs/my', () => ({
      json: {
        data: [
          enrollment('a', 'IN_PROGRESS'),
          enrollment('b', 'COMPLETED'),
          enrollment('c', 'IN_PROGRESS'),
          enrollment('d', 'PAUSED'),
        ],
      },
    }));
    const { result, rerender } = await renderHook(() => useInProgressPrograms(), {
      wrapper: wrapperFor(createTestQueryClient()),
    });
    // Before the answer arrives the hook already gives an empty list, so callers can map over it
    // without a check.
    expect(result.current.items).toEqual([]);
    await waitFor(() => expect(result.current.items.map((i) => i.id)).toEqual(['a', 'c']));
    const items = result.current.items;
    await rerender({});
    // Identity, not equality: filtering into a new array on each render would pass toEqual but
    // break memoized children and effects that depend on the list.
    expect(result.current.items).toBe(items);
  });
});

describe('program mutations', () => {
  // Notes the key of each invalidation and then runs the real one. The original is bound before
  // the spy replaces it, otherwise the mock would call itself without end. The returned array
  // keeps filling, so call this before the mutation runs.
  function recordInvalidations(client: QueryClient) {
    const keys: unknown[] = [];
    const original = client.invalidateQueries.bind(client);
    jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
      keys.push(filters?.queryKey);
      return original(filters, options);
    });
    return keys;
  }

  test('enrolment invalidates lists, the detail and my programs, without waiting for the refetch', async () => {
    const client = createTestQueryClient();
    // Without seeded data the detail would load on mount, and the single GET expected at the end
    // could be that first load instead of the refetch.
    client.setQueryData(programKeys.detail('p1'), { id: 'p1' });
    server.on('POST /api/programs/p1/enroll', () => ({ json: { data: { ok: true } } }));
    // The refetch of the observed detail never answers: the mutation must still resolve.
    server.on('GET /api/programs/p1', () => 'hang');
    const keys = recordInvalidations(client);
    const { result } = await renderHook(
      () => ({ enroll: useEnrollProgram(), detail: useProgram('p1') }),
      { wrapper: wrapperFor(client) },
    );
    // invalidateQueries returns a promise that waits for active refetches. If the mutation
    // returned it, this line would hang on the unanswered detail.
    await act(() => result.current.enroll.mutateAsync('p1'));
    expect(keys).toEqual([programKeys.lists(), programKeys.detail('p1'), programKeys.my()]);
    await waitFor(() => expect(server.calls('GET /api/programs/p1')).toHaveLength(1));
  });

  test('day completion invalidates the program keys then all progress keys', async () => {
    const client = createTestQueryClient();
    server.on('POST /api/programs/p1/days/2/complete', () => ({ json: { data: {} } }));
    const keys = recordInvalidations(client);
    const { result } = await renderHook(() => useCompleteProgramDay('p1'), {
      wrapper: wrapperFor(client),
    });
    await act(() => result.current.mutateAsync(2));
    // Query keys match by prefix, so the last entry reaches the statistics and the history pages
    // alike.
    expect(keys).toEqual([
      programKeys.detail('p1'),
      programKeys.lists(),
      programKeys.my(),
      progressKeys.all,
    ]);
  });

  test('a failed mutation invalidates nothing', async () => {
    const client = createTestQueryClient();
    server.on('POST /api/programs/p1/days/2/complete', () => ({ status: 500, json: {} }));
    const keys = recordInvalidations(client);
    const { result } = await renderHook(() => useCompleteProgramDay('p1'), {
      wrapper: wrapperFor(client),
    });
    // The rejection is caught inside act, so the hook's error state is applied before the recorded
    // keys are checked.
    await act(async () => {
      await expect(result.current.mutateAsync(2)).rejects.toMatchObject({ status: 500 });
    });
    expect(keys).toEqual([]);
  });
});
