import { api, type ApiEnvelope } from '@/services/api';
import { isRecordWithId, recordOf, recordsOf } from '@/services/records';

import type {
  Category,
  Exercise,
  ExerciseFilters,
  ExercisePage,
  FavoriteEntry,
  PageMeta,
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
