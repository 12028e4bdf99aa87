/*
 * Reads the exercise catalogue and manages favourites through the shared API client. The reads
 * take the payload out of the envelope and have it parsed under a named schema, so a caller gets a
 * fitting record or a failure. Adding or removing a favourite returns the payload unparsed. No
 * state is kept here.
 */
import { api, type ApiEnvelope } from '@/services/api';
import { parseAnswer } from '@/services/records';

import type {
  Category,
  Exercise,
  ExerciseFilters,
  ExercisePage,
  FavoriteEntry,
} from './catalogTypes';

export * from './catalogTypes';

const DEFAULT_LIMIT = 10;

/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb' instead of addressing a deeper route.
 */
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
  // Null, undefined and the empty string all count as no filter.
  if (filters.categoryId) params.categoryId = filters.categoryId;
  if (filters.difficulty) params.difficulty = filters.difficulty;
  // Trimmed before the test, so a search of spaces only is left out as well.
  const search = (filters.search ?? '').trim();
  if (search) params.search = search;
  params.sortBy = filters.sortBy ?? 'newest';
  return params;
}

export async function getCategories(): Promise<Category[]> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/categories');
  return parseAnswer('categories', data.data);
}

export async function getExerciseList(
  page: number = 1,
  filters: ExerciseFilters = {},
): Promise<ExercisePage> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/exercises', {
    params: exerciseListParams(page, filters),
  });
  // The paging facts sit beside data in the envelope, so both are handed over together.
  return parseAnswer('exercisePage', { data: data.data, meta: data.meta });
}

export async function getExercise(id: string): Promise<Exercise> {
  const { data } = await api.get<ApiEnvelope<unknown>>(`/api/exercises/${segment(id)}`);
  return parseAnswer('exercise', data.data);
}

export async function getFavorites(): Promise<FavoriteEntry[]> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/favorites');
  return parseAnswer('favorites', data.data);
}

/**
 * The result is typed unknown because no schema has checked it; narrow it before use.
 */
export async function addFavorite(exerciseId: string): Promise<unknown> {
  const { data } = await api.post<ApiEnvelope<unknown>>(`/api/favorites/${segment(exerciseId)}`);
  return data.data;
}

export async function removeFavorite(exerciseId: string): Promise<unknown> {
  const { data } = await api.delete<ApiEnvelope<unknown>>(`/api/favorites/${segment(exerciseId)}`);
  return data.data;
}
