import { api, type ApiEnvelope } from '@/services/api';
import { parseAnswer } from '@/services/records';

import type {
  CompleteExerciseInput,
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
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/progress', {
    params: { page: params.page, limit: params.limit },
  });
  return parseAnswer('progressHistoryPage', { data: data.data, meta: data.meta });
}

export async function getProgressStats(): Promise<ProgressStats> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/progress/stats');
  return parseAnswer('progressStats', data.data);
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
