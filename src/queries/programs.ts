/*
 * Reads training programs into the query cache and sends two writes that change what the user has
 * under way: enrolling and completing a day. Enrolling calls the service directly, while a
 * completed day goes through the write queue under a mutation key, so registerProgramWrites has to
 * run on the client before such a write can be sent. After either succeeds, the cached records it
 * touches are invalidated by key, and those in use are fetched again.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import {
  completeProgramDay,
  enrollInProgram,
  getMyPrograms,
  getProgram,
  getPrograms,
  type ProgramEnrollment,
  type ProgramFilters,
} from '@/services/programs';

import { progressKeys } from './progress';
import { registerWrite, useQueuedWrites, writeKeys } from './writeQueue';

/**
 * The program id travels with the day because the registered function sees only these variables,
 * not the hook that made the write.
 */
export type ProgramDayWrite = { programId: string; dayNumber: number };

export type NormalizedProgramFilters = {
  difficulty: ProgramFilters['difficulty'];
  search: string;
};

/** The one shape used both as the cache key part and as the request input. */
export function normalizeProgramFilters(filters: ProgramFilters = {}): NormalizedProgramFilters {
  // A search of ' yoga ' becomes 'yoga', so both spellings share one cache entry; a missing or
  // blank search becomes ''.
  return {
    difficulty: filters.difficulty || undefined,
    search: filters.search?.trim() ?? '',
  };
}

/**
 * Invalidation matches by prefix: lists() covers the lists of all filters, but leaves the details
 * and the user's own programs alone.
 */
export const programKeys = {
  all: ['programs'] as const,
  lists: () => [...programKeys.all, 'list'] as const,
  list: (filters: ProgramFilters = {}) =>
    [...programKeys.lists(), normalizeProgramFilters(filters)] as const,
  detail: (id: string) => [...programKeys.all, 'detail', id] as const,
  my: () => [...programKeys.all, 'my'] as const,
};

export function usePrograms(filters: ProgramFilters = {}) {
  const normalized = normalizeProgramFilters(filters);
  return useQuery({
    queryKey: programKeys.list(normalized),
    queryFn: () => getPrograms(normalized),
  });
}

export function useProgram(id: string | null | undefined) {
  // The key needs a string, so a missing id becomes '' and the query stays disabled.
  const programId = id ?? '';
  return useQuery({
    queryKey: programKeys.detail(programId),
    queryFn: () => getProgram(programId),
    enabled: programId !== '',
  });
}

export function useMyPrograms() {
  return useQuery({ queryKey: programKeys.my(), queryFn: getMyPrograms });
}

const NO_ENROLLMENTS: ProgramEnrollment[] = [];

/** The user's programs under way, in the backend's order. */
export function useInProgressPrograms() {
  const query = useMyPrograms();
  const { data } = query;
  const items = useMemo(
    () => (data ? data.filter((item) => item.status === 'IN_PROGRESS') : NO_ENROLLMENTS),
    [data],
  );
  return { ...query, items };
}

/**
 * There is no mutation key here, so the queue's shared order and its repeated tries do not apply
 * to enrolling.
 */
export function useEnrollProgram() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (programId: string) => enrollInProgram(programId),
    onSuccess: (_data, programId) => {
      // Not awaited: the caller goes on as soon as the backend has answered.
      void queryClient.invalidateQueries({ queryKey: programKeys.lists() });
      void queryClient.invalidateQueries({ queryKey: programKeys.detail(programId) });
      void queryClient.invalidateQueries({ queryKey: programKeys.my() });
    },
  });
}

export function registerProgramWrites(client: QueryClient): void {
  // The promise is dropped on purpose: if onSuccess returned it, the mutation would stay pending
  // until the refetches ended and hold back the next write in the queue.
  const invalidate = (queryKey: readonly unknown[]) => void client.invalidateQueries({ queryKey });
  registerWrite<ProgramDayWrite>(client, writeKeys.programDay, {
    mutationFn: ({ programId, dayNumber }) => completeProgramDay(programId, dayNumber),
    onSuccess: (_data, { programId }) => {
      invalidate(programKeys.detail(programId));
      invalidate(programKeys.lists());
      invalidate(programKeys.my());
      invalidate(progressKeys.all);
    },
  });
}

/** Completes a day of one program; offline the write waits in the queue (see `useQueuedProgramDays`). */
export function useCompleteProgramDay(programId: string) {
  const mutation = useMutation<unknown, Error, ProgramDayWrite>({
    mutationKey: writeKeys.programDay,
  });
  const { mutate: send, mutateAsync: sendAsync } = mutation;
  const mutate = useCallback(
    (dayNumber: number) => send({ programId, dayNumber }),
    [send, programId],
  );
  const mutateAsync = useCallback(
    (dayNumber: number) => sendAsync({ programId, dayNumber }),
    [sendAsync, programId],
  );
  return { ...mutation, mutate, mutateAsync };
}

/** The day numbers of this program whose completion waits to be sent. */
export function useQueuedProgramDays(programId: string): number[] {
  // Oldest first; a day completed twice while offline appears twice.
  return useQueuedWrites<ProgramDayWrite>(writeKeys.programDay)
    .filter((w) => w.programId === programId)
    .map((w) => w.dayNumber);
}
