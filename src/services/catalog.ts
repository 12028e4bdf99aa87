import { api, type ApiEnvelope } from '@/services/api';
import { isRecordWithId, readNumber, recordOf, recordsOf } from '@/services/records';

import type {
  Category,
  CompleteExerciseInput,
  DailyActivity,
  Exercise,
  ExerciseFilters,
  ExercisePage,
  FavoriteEntry,
  PageMeta,
  ProgressEntry,
  ProgressHistoryPage,
  ProgressHistoryParams,
  ProgressStats,
} from './catalogTypes';

export * from './catalogTypes';

const DEFAULT_LIMIT = 10;

function segment(value: string): string {
  return encodeURIComponent(value);
}

/**
 * Query parameters of one list page, in the order the backend documents them. Absent filters are
 * left out entirely rather than sent empty.
 */
export function exerciseListParams(
  page: number = 1,
  filters: ExerciseFilters = {},
): Record<string, string | number> {
  const params: Record<string, string | number> = {
    page,
    limit: filters.limit ?? DEFAULT_LIMIT,
  };
  if (filters.categoryId) params.categoryId = filters.categoryId;
  if (filters.difficulty) params.difficulty = filters.difficulty;
  const search = (filters.search ?? '').trim();
  if (search) params.search = search;
  params.sortBy = filters.sortBy ?? 'newest';
  return params;
}

export async function getCategories(): Promise<Category[]> {
  const { data } = await api.get<ApiEnvelope<Category[]>>('/api/categories');
  return recordsOf<Category>(data.data);
}

export async function getCategoryBySlug(slug: string): Promise<Category> {
  const { data } = await api.get<ApiEnvelope<Category>>(`/api/categories/${segment(slug)}`);
  return data.data;
}

export async function getExerciseList(
  page: number = 1,
  filters: ExerciseFilters = {},
): Promise<ExercisePage> {
  const { data } = await api.get<ApiEnvelope<Exercise[]>>('/api/exercises', {
    params: exerciseListParams(page, filters),
  });
  return { data: recordsOf<Exercise>(data.data), meta: data.meta as PageMeta };
}

export async function getExercise(id: string): Promise<Exercise> {
  const { data } = await api.get<ApiEnvelope<Exercise>>(`/api/exercises/${segment(id)}`);
  return recordOf<Exercise>(data.data);
}

export async function getFavorites(): Promise<FavoriteEntry[]> {
  const { data } = await api.get<ApiEnvelope<FavoriteEntry[]>>('/api/favorites');
  // An entry is shown and looked up through its exercise.
  if (!Array.isArray(data.data)) throw new Error('The answer holds no list');
  return (data.data as unknown[]).filter(
    (entry): entry is FavoriteEntry => !!entry && isRecordWithId((entry as FavoriteEntry).exercise),
  );
}

export async function addFavorite(exerciseId: string): Promise<unknown> {
  const { data } = await api.post<ApiEnvelope<unknown>>(`/api/favorites/${segment(exerciseId)}`);
  return data.data;
}

export async function removeFavorite(exerciseId: string): Promise<unknown> {
  const { data } = await api.delete<ApiEnvelope<unknown>>(`/api/favorites/${segment(exerciseId)}`);
  return data.data;
}

// Progress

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

export async function completeExercise(input: CompleteExerciseInput): Promise<ProgressEntry> {
  const { data } = await api.post<ApiEnvelope<ProgressEntry>>(
    '/api/progress',
    completionBody(input),
  );
  return data.data;
}
