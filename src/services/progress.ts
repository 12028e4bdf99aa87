import { api, type ApiEnvelope } from '@/services/api';
import { readNumber, recordsOf } from '@/services/records';

import type {
  CompleteExerciseInput,
  DailyActivity,
  PageMeta,
  ProgressEntry,
  ProgressHistoryPage,
  ProgressHistoryParams,
  ProgressStats,
} from './catalogTypes';

export type {
  CompleteExerciseInput,
  DailyActivity,
  ProgressEntry,
  ProgressHistoryPage,
  ProgressHistoryParams,
  ProgressStats,
} from './catalogTypes';

/** A day's count may arrive as text; anything that is not a finite number counts as no practice. */
export function toActivityCount(value: unknown): number {
  return readNumber(value) ?? 0;
}

function wholeOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Missing figures read as 0 and a missing activity list as empty, so screens can show them as is. */
export function toProgressStats(raw: unknown): ProgressStats {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const activity = Array.isArray(r.weeklyActivity) ? r.weeklyActivity : [];
  return {
    totalExercises: wholeOrZero(r.totalExercises),
    totalMinutes: wholeOrZero(r.totalMinutes),
    currentStreak: wholeOrZero(r.currentStreak),
    longestStreak: wholeOrZero(r.longestStreak),
    weeklyActivity: activity
      .filter((day): day is Record<string, unknown> => !!day && typeof day === 'object')
      .map((day): DailyActivity => ({
        date: typeof day.date === 'string' ? day.date : String(day.date ?? ''),
        count: toActivityCount(day.count),
      })),
  };
}

/** The JSON body of a recorded practice: no stars and a blank note are left out, the note trimmed. */
export function completionBody(input: CompleteExerciseInput): Record<string, string | number> {
  const body: Record<string, string | number> = {
    exerciseId: input.exerciseId,
    durationSeconds: input.durationSeconds,
  };
  if (typeof input.rating === 'number' && input.rating >= 1) body.rating = input.rating;
  const notes = (input.notes ?? '').trim();
  if (notes) body.notes = notes;
  return body;
}

export async function getProgressHistory(
  params: ProgressHistoryParams,
): Promise<ProgressHistoryPage> {
  const { data } = await api.get<ApiEnvelope<ProgressEntry[]>>('/api/progress', {
    params: { page: params.page, limit: params.limit },
  });
  return { data: recordsOf<ProgressEntry>(data.data), meta: data.meta as PageMeta };
}

export async function getProgressStats(): Promise<ProgressStats> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/progress/stats');
  // Missing figures read as 0, but an answer with no statistics at all is a failed read.
  if (!data.data || typeof data.data !== 'object')
    throw new Error('The answer holds no statistics');
  return toProgressStats(data.data);
}

/**
 * Records a practice. The idempotency key, made on the device once per practice, lets the backend
 * answer a repeat (a retry after a lost answer) with the first record instead of a second one.
 */
export async function completeExercise(
  input: CompleteExerciseInput,
  idempotencyKey?: string,
): Promise<ProgressEntry> {
  const { data } = await api.post<ApiEnvelope<ProgressEntry>>(
    '/api/progress',
    completionBody(input),
    idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined,
  );
  return data.data;
}
