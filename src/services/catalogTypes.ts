/** Records of the exercise catalogue and the practice history, as their schemas give them. */
import type { InferOutput } from 'valibot';

import type {
  categorySchema,
  dailyActivitySchema,
  exerciseCategorySchema,
  exercisePageSchema,
  exerciseSchema,
  favoriteEntrySchema,
  favoriteExerciseSchema,
  pageMetaSchema,
  progressEntrySchema,
  progressHistoryPageSchema,
  progressStatsSchema,
  progressSummarySchema,
} from './schemas';

export type Difficulty = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED';

export type SortBy = 'newest' | 'popular' | 'rating';

export type { Locale } from '@/stores/AuthStore';

export type Category = InferOutput<typeof categorySchema>;

/** The category embedded in an exercise: the names always, the descriptions not necessarily. */
export type ExerciseCategory = InferOutput<typeof exerciseCategorySchema>;

export type LocalizedCategory = Category & {
  name: string;
  description: string | null;
};

export type ExerciseProgressSummary = InferOutput<typeof progressSummarySchema>;

/** One exercise. The detail members are optional: only the by-id answer has them. */
export type Exercise = InferOutput<typeof exerciseSchema>;

/**
 * An exercise in the current language. `instructions` and `contraindications` exist only when the
 * record carries the member `instructionsRu` (even as null).
 */
export type LocalizedExercise = Exercise & {
  title: string;
  description: string;
  category: ExerciseCategory & { name: string };
  instructions?: string | null;
  contraindications?: string | null;
};

/** The reduced exercise of a favourites entry. */
export type FavoriteExercise = InferOutput<typeof favoriteExerciseSchema>;

export type FavoriteEntry = InferOutput<typeof favoriteEntrySchema>;

/** The `meta` of a paged answer; only `page` (from 1) and `total` are read. */
export type PageMeta = InferOutput<typeof pageMetaSchema>;

export type ExercisePage = InferOutput<typeof exercisePageSchema>;

export type ExerciseFilters = {
  search?: string;
  categoryId?: string | null;
  difficulty?: Difficulty | null;
  sortBy?: SortBy;
  limit?: number;
  /** Minutes; applied on the device, never sent. */
  maxDuration?: number | null;
};

export type NormalizedExerciseFilters = {
  search: string;
  categoryId: string | null;
  difficulty: Difficulty | null;
  sortBy: SortBy;
  limit: number;
  maxDuration: number | null;
};

// Progress

export type ProgressEntry = InferOutput<typeof progressEntrySchema>;

/** One day of the weekly activity; `count` is always a number here (the backend may send text). */
export type DailyActivity = InferOutput<typeof dailyActivitySchema>;

export type ProgressStats = InferOutput<typeof progressStatsSchema>;

export type CompleteExerciseInput = {
  exerciseId: string;
  durationSeconds: number;
  /** 1 to 5; no stars is null or absent. */
  rating?: number | null;
  notes?: string | null;
};

export type ProgressHistoryParams = {
  page: number;
  limit: number;
};

export type ProgressHistoryPage = InferOutput<typeof progressHistoryPageSchema>;
