import { useMutation, useMutationState, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { PROGRESS_TIME_ZONE, formatDateKey, now, shiftDateKey } from '@/lib/dates';
import type {
  Exercise,
  ExerciseProgressSummary,
  ProgressHistoryPage,
  ProgressHistoryParams,
  ProgressStats,
} from '@/services/catalogTypes';
import {
  completeExercise,
  getProgressHistory,
  getProgressStats,
  type CompleteExerciseInput,
  type ProgressEntry,
} from '@/services/progress';

import { exerciseKeys } from './exercises';
import { isQueued, registerWrite, sentTime, useQueuedWrites, writeKeys } from './writeQueue';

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

/** The run of practice days ending today, or yesterday when today has none yet. */
function runEndingToday(days: ReadonlySet<string>, today: string): number {
  let cursor = days.has(today) ? today : shiftDateKey(today, -1);
  let run = 0;
  while (days.has(cursor)) {
    run += 1;
    cursor = shiftDateKey(cursor, -1);
  }
  return run;
}

/**
 * The backend's statistics with the practices it has not counted yet (waiting to be sent, or sent
 * after it answered): in the totals, in their day's activity and, when they add a day next to the
 * current run, in the streaks. The backend sees only its week here, so the run is compared within it.
 */
export function withUncountedPractices(
  stats: ProgressStats,
  practices: readonly CompletionWrite[],
  today: string,
): ProgressStats {
  if (practices.length === 0) return stats;
  const added = new Map<string, number>();
  let seconds = 0;
  for (const p of practices) {
    const day = formatDateKey(p.savedAt, PROGRESS_TIME_ZONE);
    added.set(day, (added.get(day) ?? 0) + 1);
    seconds += Number.isFinite(p.input.durationSeconds) ? p.input.durationSeconds : 0;
  }
  const counted = new Set(stats.weeklyActivity.filter((d) => d.count > 0).map((d) => d.date));
  const all = new Set([...counted, ...added.keys()]);
  const currentStreak =
    stats.currentStreak + runEndingToday(all, today) - runEndingToday(counted, today);
  return {
    totalExercises: stats.totalExercises + practices.length,
    totalMinutes: stats.totalMinutes + Math.round(seconds / 60),
    currentStreak,
    longestStreak: Math.max(stats.longestStreak, currentStreak),
    weeklyActivity: stats.weeklyActivity.map((d) => ({
      ...d,
      count: d.count + (added.get(d.date) ?? 0),
    })),
  };
}

type CompletionState = { write: CompletionWrite; queued: boolean; sentAt?: number };

/**
 * The user's statistics. Until the backend's figures hold them, practices waiting to be sent (and
 * those sent since the figures arrived) count too, so the figures never lag behind the history.
 */
export function useProgressStats() {
  const query = useQuery({ queryKey: progressKeys.stats(), queryFn: getProgressStats });
  const completions = useMutationState({
    filters: { mutationKey: writeKeys.completion },
    select: (m): CompletionState => ({
      write: m.state.variables as CompletionWrite,
      queued: isQueued(m),
      sentAt: sentTime(m),
    }),
  });
  const { data: raw, dataUpdatedAt } = query;
  const uncounted = completions
    .filter((c) => c.write && (c.queued || (c.sentAt !== undefined && c.sentAt > dataUpdatedAt)))
    .map((c) => c.write);
  const uncountedKeys = uncounted.map((w) => w.idempotencyKey).join(',');
  const data = useMemo(
    () => raw && withUncountedPractices(raw, uncounted, formatDateKey(now(), PROGRESS_TIME_ZONE)),
    // The list is rebuilt on every render; its keys tell when it really changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [raw, uncountedKeys],
  );
  return { ...query, data };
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
