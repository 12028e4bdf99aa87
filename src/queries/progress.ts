import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type {
  Exercise,
  ExerciseProgressSummary,
  ProgressHistoryPage,
  ProgressHistoryParams,
} from '@/services/catalogTypes';
import {
  completeExercise,
  getProgressHistory,
  getProgressStats,
  type CompleteExerciseInput,
  type ProgressEntry,
} from '@/services/progress';

import { exerciseKeys } from './exercises';
import { registerWrite, useQueuedWrites, writeKeys } from './writeQueue';

/** What a queued practice shows until the backend has it: enough for a card and a history row. */
export type PracticeSnapshot = Pick<
  Exercise,
  'id' | 'titleRu' | 'titleEn' | 'durationMinutes' | 'thumbnailUrl' | 'category'
>;

export type CompletionWrite = {
  input: CompleteExerciseInput;
  /** Made once per practice on the device, so a repeat never records twice. */
  idempotencyKey: string;
  savedAt: string;
  exercise?: PracticeSnapshot;
};

export const progressKeys = {
  all: ['progress'] as const,
  history: (params?: ProgressHistoryParams) => ['progress', 'history', params ?? {}] as const,
  stats: () => ['progress', 'stats'] as const,
};

/** A history row; `pendingSync` marks a practice saved on the device that the backend has not got yet. */
export type HistoryEntry = ProgressEntry & { pendingSync?: true };
export type HistoryPage = Omit<ProgressHistoryPage, 'data'> & { data: HistoryEntry[] };

/** The history row of a practice still in the write queue. */
export function queuedEntry(write: CompletionWrite): HistoryEntry | null {
  if (!write.exercise) return null;
  return {
    id: `pending-${write.idempotencyKey}`,
    exercise: write.exercise as Exercise,
    completedAt: write.savedAt,
    durationSeconds: write.input.durationSeconds,
    rating: write.input.rating && write.input.rating > 0 ? write.input.rating : null,
    notes: write.input.notes?.trim() || null,
    pendingSync: true,
  };
}

/**
 * A page of the history. The first page also shows, newest first and marked, the practices saved while
 * offline that are still waiting to be sent.
 */
export function useProgressHistory(params: ProgressHistoryParams) {
  const query = useQuery({
    queryKey: progressKeys.history(params),
    queryFn: () => getProgressHistory(params),
  });
  const queued = useQueuedWrites<CompletionWrite>(writeKeys.completion);
  const queuedKeys = queued.map((w) => w.idempotencyKey).join(',');
  const raw = query.data;
  const first = params.page === 1;
  const data = useMemo<HistoryPage | undefined>(() => {
    if (!first || queued.length === 0) return raw;
    const extra = queued
      .map(queuedEntry)
      .filter((e): e is HistoryEntry => e !== null)
      .reverse();
    return {
      meta: raw?.meta ?? ({} as HistoryPage['meta']),
      data: [...extra, ...(raw?.data ?? [])],
    };
    // The queued list is rebuilt on every render; its keys tell when it really changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [raw, first, queuedKeys]);
  return { ...query, data };
}

/** The newest practice of this exercise still waiting to be sent, as the exercise's last session. */
export function useQueuedPractice(exerciseId: string): ExerciseProgressSummary | undefined {
  const queued = useQueuedWrites<CompletionWrite>(writeKeys.completion);
  const write = queued.findLast((w) => w.input.exerciseId === exerciseId);
  return write && { completedAt: write.savedAt, durationSeconds: write.input.durationSeconds };
}

export function useProgressStats() {
  return useQuery({ queryKey: progressKeys.stats(), queryFn: getProgressStats });
}

export function registerProgressWrites(client: QueryClient): void {
  const invalidate = (queryKey: readonly unknown[]) => void client.invalidateQueries({ queryKey });
  registerWrite<CompletionWrite>(client, writeKeys.completion, {
    mutationFn: (write) => completeExercise(write.input, write.idempotencyKey),
    onSuccess: (_entry, write) => {
      invalidate(progressKeys.all);
      invalidate(exerciseKeys.detail(write.input.exerciseId));
      invalidate(exerciseKeys.lists());
      invalidate(exerciseKeys.favorites);
    },
  });
}

/**
 * Records a finished practice (the write and its invalidations are the client's defaults). Offline the
 * write waits in the queue and is sent when the network returns.
 */
export function useCompleteExercise() {
  return useMutation<ProgressEntry, Error, CompletionWrite>({ mutationKey: writeKeys.completion });
}
