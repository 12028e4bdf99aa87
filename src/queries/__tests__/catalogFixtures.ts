/*
 * Builds catalogue records for the query tests. Ids run through the titles, so a failed comparison
 * shows which record was involved, and fixed dates keep the results repeatable.
 */
import type { Category, Exercise, FavoriteEntry } from '@/services/catalogTypes';

export const category = (id: string): Category => ({
  id,
  nameRu: `Категория ${id}`,
  nameEn: `Category ${id}`,
  descriptionRu: null,
  descriptionEn: null,
});

/**
 * Overrides are spread last, so they win over the defaults. Optional members such as isFavorite or
 * instructionsRu are missing unless a test passes them, which the tests on absent members rely on.
 */
export function exercise(id: string, overrides: Partial<Exercise> = {}): Exercise {
  return {
    id,
    titleRu: `Упражнение ${id}`,
    titleEn: `Exercise ${id}`,
    descriptionRu: 'Описание',
    descriptionEn: 'Description',
    difficulty: 'BEGINNER',
    durationMinutes: 10,
    thumbnailUrl: null,
    tags: [],
    isPublished: true,
    rating: 4,
    ratingCount: 3,
    viewCount: 0,
    publishedAt: null,
    createdAt: '2024-01-01T00:00:00.000Z',
    category: { id: 'c1', nameRu: 'Дыхание', nameEn: 'Breathing' },
    ...overrides,
  };
}

/**
 * Copies only a summary of the exercise: tags, view count and publication data are left out, so
 * code reading a favourite has to supply them itself.
 */
export function favorite(ex: Exercise, createdAt = '2024-02-02T00:00:00.000Z'): FavoriteEntry {
  const { id, titleRu, titleEn, descriptionRu, descriptionEn, difficulty, durationMinutes } = ex;
  return {
    id: `fav-${ex.id}`,
    createdAt,
    exercise: {
      id,
      titleRu,
      titleEn,
      descriptionRu,
      descriptionEn,
      difficulty,
      durationMinutes,
      thumbnailUrl: ex.thumbnailUrl,
      rating: ex.rating,
      ratingCount: ex.ratingCount,
      category: ex.category,
    },
  };
}

/** A list answer: one page of `items` out of `total`. */
export const pageAnswer = (items: Exercise[], page: number, total: number) => ({
  json: { data: items, meta: { page, limit: 10, total } },
});
