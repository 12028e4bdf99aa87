/** Records of the exercise catalogue and the practice history, as the backend sends them. */

export type Difficulty = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED';

export type SortBy = 'newest' | 'popular' | 'rating';

export type { Locale } from '@/stores/AuthStore';

export type Category = {
  id: string;
  nameRu: string;
  nameEn: string;
  descriptionRu: string | null;
  descriptionEn: string | null;
};

/** The category embedded in an exercise: the names always, the descriptions not necessarily. */
export type ExerciseCategory = Pick<Category, 'id' | 'nameRu' | 'nameEn'> &
  Partial<Pick<Category, 'descriptionRu' | 'descriptionEn'>>;

export type LocalizedCategory = Category & {
  name: string;
  description: string | null;
};

export type ExerciseProgressSummary = {
  completedAt: string;
  durationSeconds: number;
};

/**
 * One exercise. List pages carry the list fields; the by-id answer adds the detail fields, which is
 * why those are optional here.
 */
export type Exercise = {
  id: string;
  titleRu: string;
  titleEn: string;
  descriptionRu: string;
  descriptionEn: string;
  difficulty: Difficulty | string;
  durationMinutes: number;
  thumbnailUrl: string | null;
  tags: string[];
  isPublished: boolean;
  rating: number;
  ratingCount: number;
  viewCount: number;
  publishedAt: string | null;
  createdAt: string;
  category: ExerciseCategory;
  // Detail fields (by-id answer only).
  videoUrl?: string | null;
  audioUrl?: string | null;
  instructionsRu?: string | null;
  instructionsEn?: string | null;
  contraindicationsRu?: string | null;
  contraindicationsEn?: string | null;
  isFavorite?: boolean;
  userProgress?: ExerciseProgressSummary | null;
};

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
export type FavoriteExercise = Pick<
  Exercise,
  | 'id'
  | 'titleRu'
  | 'titleEn'
  | 'descriptionRu'
  | 'descriptionEn'
  | 'difficulty'
  | 'durationMinutes'
  | 'thumbnailUrl'
  | 'rating'
  | 'ratingCount'
  | 'category'
>;

export type FavoriteEntry = {
  id: string;
  /** When the exercise was added to the favourites. */
  createdAt: string;
  exercise: FavoriteExercise;
};

/** The `meta` of a paged answer; only `page` (from 1) and `total` are read. */
export type PageMeta = {
  page: number;
  total: number;
  [member: string]: unknown;
};

export type ExercisePage = {
  data: Exercise[];
  meta: PageMeta;
};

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

export type ProgressEntry = {
  id: string;
  exercise: Exercise;
  completedAt: string;
  durationSeconds: number;
  rating?: number | null;
  notes?: string | null;
};

/** One day of the weekly activity; `count` is always a number here (the backend may send text). */
export type DailyActivity = {
  /** YYYY-MM-DD */
  date: string;
  count: number;
};

export type ProgressStats = {
  totalExercises: number;
  totalMinutes: number;
  currentStreak: number;
  longestStreak: number;
  weeklyActivity: DailyActivity[];
};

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

export type ProgressHistoryPage = {
  data: ProgressEntry[];
  meta: PageMeta;
};
