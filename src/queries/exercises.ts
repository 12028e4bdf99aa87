import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { useTranslation } from '@/i18n';
import {
  addFavorite,
  getCategories,
  getExerciseList,
  getFavorites,
  removeFavorite,
} from '@/services/catalog';
import type {
  Category,
  Exercise,
  ExerciseFilters,
  ExercisePage,
  FavoriteEntry,
  Locale,
  LocalizedCategory,
  LocalizedExercise,
  NormalizedExerciseFilters,
  PageMeta,
} from '@/services/catalogTypes';

import { isQueued, registerWrite, writeKeys } from './writeQueue';

export type FavoriteWrite = { exerciseId: string; add: boolean };

const DEFAULT_LIMIT = 10;

/** Queries whose answers depend on the user: shown from cache, but asked anew by every new screen. */
export const USER_DEPENDENT = { staleTime: 0, refetchOnMount: 'always' } as const;

export function normalizeFilters(filters: ExerciseFilters = {}): NormalizedExerciseFilters {
  return {
    search: (filters.search ?? '').trim(),
    categoryId: filters.categoryId ?? null,
    difficulty: filters.difficulty ?? null,
    sortBy: filters.sortBy ?? 'newest',
    limit: filters.limit ?? DEFAULT_LIMIT,
    maxDuration: filters.maxDuration ?? null,
  };
}

export const exerciseKeys = {
  all: ['exercises'] as const,
  lists: () => ['exercises', 'list'] as const,
  list: (filters: ExerciseFilters) => ['exercises', 'list', normalizeFilters(filters)] as const,
  detail: (id: string) => ['exercises', 'detail', id] as const,
  categories: ['categories'] as const,
  favorites: ['favorites'] as const,
};

// Localisation

export function toLocale(language: string | null | undefined): Locale {
  return (language ?? '').toLowerCase().startsWith('ru') ? 'ru' : 'en';
}

/** "ru" while the catalogue's language is Russian, "en" for any other; follows language changes. */
export function useCurrentLocale(): Locale {
  const { i18n } = useTranslation();
  return toLocale(i18n.language);
}

export function getLocalizedCategory(category: Category, locale: Locale): LocalizedCategory {
  const ru = locale === 'ru';
  return {
    ...category,
    name: ru ? category.nameRu : category.nameEn,
    description: ru ? category.descriptionRu : category.descriptionEn,
  };
}

export function getLocalizedExercise(exercise: Exercise, locale: Locale): LocalizedExercise {
  const ru = locale === 'ru';
  const { category } = exercise;
  const localized: LocalizedExercise = {
    ...exercise,
    title: ru ? exercise.titleRu : exercise.titleEn,
    description: ru ? exercise.descriptionRu : exercise.descriptionEn,
    category: { ...category, name: ru ? category.nameRu : category.nameEn },
  };
  // List records lack the detail members; only a record that has them gets the localised ones.
  if ('instructionsRu' in exercise) {
    localized.instructions = ru ? exercise.instructionsRu : exercise.instructionsEn;
    localized.contraindications = ru ? exercise.contraindicationsRu : exercise.contraindicationsEn;
  }
  return localized;
}

// The cache shares unchanged records between refetches, so keying the localised copy by the raw
// record keeps unchanged items identical and memoized cards untouched by a refetch.
const localizedByRecord = new WeakMap<Exercise, { locale: Locale; value: LocalizedExercise }>();

function localizeCached(exercise: Exercise, locale: Locale): LocalizedExercise {
  const hit = localizedByRecord.get(exercise);
  if (hit && hit.locale === locale) return hit.value;
  const value = getLocalizedExercise(exercise, locale);
  localizedByRecord.set(exercise, { locale, value });
  return value;
}

// Pure helpers

const favoriteIdsByList = new WeakMap<readonly FavoriteEntry[], ReadonlySet<string>>();
const NO_FAVORITES: ReadonlySet<string> = new Set();

/** The exercise ids of a favourites list; built once per answer, so every card looks up in O(1). */
export function getFavoriteIds(
  favorites: readonly FavoriteEntry[] | null | undefined,
): ReadonlySet<string> {
  if (!favorites) return NO_FAVORITES;
  let ids = favoriteIdsByList.get(favorites);
  if (!ids) {
    ids = new Set(favorites.map((entry) => entry.exercise.id));
    favoriteIdsByList.set(favorites, ids);
  }
  return ids;
}

export function getFlattenedPages<T>(
  paged: { pages: readonly { data: readonly T[] }[] } | null | undefined,
): T[] {
  return paged ? paged.pages.flatMap((page) => page.data) : [];
}

/** The number of the page after the one described by `meta`, or undefined after the last page. */
export function getNextPage(meta: PageMeta | undefined, limit: number): number | undefined {
  if (!meta) return undefined;
  return meta.page * limit >= meta.total ? undefined : meta.page + 1;
}

/** Items within the duration bound; no bound (null or 0) keeps all. */
export function applyDurationBound<T extends { durationMinutes: number }>(
  items: T[],
  maxDuration: number | null | undefined,
): T[] {
  if (!maxDuration) return items;
  return items.filter((item) => item.durationMinutes <= maxDuration);
}

// Queries

export function useCategories(): Omit<UseQueryResult<Category[]>, 'data'> & {
  data: LocalizedCategory[] | undefined;
} {
  const query = useQuery({ queryKey: exerciseKeys.categories, queryFn: getCategories });
  const locale = useCurrentLocale();
  const raw = query.data;
  const data = useMemo(
    () => raw?.map((category) => getLocalizedCategory(category, locale)),
    [raw, locale],
  );
  return { ...query, data };
}

export function useFavorites(): UseQueryResult<FavoriteEntry[]> {
  return useQuery({ queryKey: exerciseKeys.favorites, queryFn: getFavorites, ...USER_DEPENDENT });
}

export type LocalizedExercisePage = { data: LocalizedExercise[]; meta: PageMeta };

export type ExerciseListResult = Omit<
  UseInfiniteQueryResult<InfiniteData<ExercisePage, number>>,
  'data'
> & {
  data: InfiniteData<LocalizedExercisePage, number> | undefined;
  /** All loaded exercises, localised, within the duration bound. */
  items: LocalizedExercise[];
  /** The backend's count for the first page, blind to the duration bound. */
  total: number;
};

export function useExerciseList(filters: ExerciseFilters = {}): ExerciseListResult {
  const { search, categoryId, difficulty, sortBy, limit, maxDuration } = normalizeFilters(filters);
  const normalized = useMemo<NormalizedExerciseFilters>(
    () => ({ search, categoryId, difficulty, sortBy, limit, maxDuration }),
    [search, categoryId, difficulty, sortBy, limit, maxDuration],
  );

  const query = useInfiniteQuery({
    queryKey: exerciseKeys.list(normalized),
    queryFn: ({ pageParam }) => getExerciseList(pageParam, normalized),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => getNextPage(lastPage.meta, normalized.limit),
    ...USER_DEPENDENT,
  });

  const locale = useCurrentLocale();
  const raw = query.data;
  const data = useMemo(
    () =>
      raw && {
        ...raw,
        pages: raw.pages.map((page) => ({
          ...page,
          data: page.data.map((exercise) => localizeCached(exercise, locale)),
        })),
      },
    [raw, locale],
  );
  const items = useMemo(
    () => applyDurationBound(getFlattenedPages(data), normalized.maxDuration),
    [data, normalized.maxDuration],
  );
  const total = raw?.pages[0]?.meta.total ?? 0;

  return { ...query, data, items, total } as ExerciseListResult;
}

export function registerFavoriteWrites(client: QueryClient): void {
  const invalidate = (queryKey: readonly unknown[]) => void client.invalidateQueries({ queryKey });
  registerWrite<FavoriteWrite>(client, writeKeys.favorite, {
    mutationFn: ({ exerciseId, add }) =>
      add ? addFavorite(exerciseId) : removeFavorite(exerciseId),
    onMutate: async ({ exerciseId, add }) => {
      const key = exerciseKeys.detail(exerciseId);
      // An answer already in flight must not overwrite the flip.
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<Exercise>(key);
      if (previous) client.setQueryData<Exercise>(key, { ...previous, isFavorite: add });
      return { previous };
    },
    onSuccess: (_data, { exerciseId }) => {
      invalidate(exerciseKeys.favorites);
      invalidate(exerciseKeys.detail(exerciseId));
      invalidate(exerciseKeys.lists());
    },
    onError: (_error, { exerciseId }, context) => {
      const previous = (context as { previous?: Exercise } | undefined)?.previous;
      if (previous) client.setQueryData(exerciseKeys.detail(exerciseId), previous);
    },
  });
}

/**
 * Adds or removes one exercise from the favourites. Called with the state shown at the press
 * (true: it is a favourite now). Only the by-id answer flips at once; lists follow on refetch, and a
 * write waiting for the network shows through `useQueuedFavorite`.
 */
export function useToggleFavorite(exerciseId: string) {
  const mutation = useMutation<unknown, Error, FavoriteWrite>({ mutationKey: writeKeys.favorite });
  const { mutate: send, mutateAsync: sendAsync } = mutation;
  const mutate = useCallback(
    (isFavorite: boolean) => send({ exerciseId, add: !isFavorite }),
    [send, exerciseId],
  );
  const mutateAsync = useCallback(
    (isFavorite: boolean) => sendAsync({ exerciseId, add: !isFavorite }),
    [sendAsync, exerciseId],
  );
  return { ...mutation, mutate, mutateAsync };
}

/**
 * Removal from the favourites screen: nothing changes before the backend answers (or, offline, until
 * the queued write is shown), and the by-id answer is left to its own refetch.
 */
export function useRemoveFavorite() {
  const mutation = useMutation<unknown, Error, FavoriteWrite>({
    mutationKey: writeKeys.favorite,
    // Overrides the toggle's flip of the by-id answer.
    onMutate: () => ({}),
  });
  const { mutate: send } = mutation;
  const mutate = useCallback((exerciseId: string) => send({ exerciseId, add: false }), [send]);
  return { ...mutation, mutate };
}

/**
 * The favourite state of a write for this exercise still waiting to be sent (true: being added), or
 * undefined when none waits.
 */
export function useQueuedFavorite(exerciseId: string): boolean | undefined {
  const cache = useQueryClient().getMutationCache();
  const subscribe = useCallback((onChange: () => void) => cache.subscribe(onChange), [cache]);
  // A plain value, so a card re-renders only when its own exercise's queued state changes.
  const read = useCallback(() => {
    let state: boolean | undefined;
    for (const m of cache.findAll({ mutationKey: writeKeys.favorite, status: 'pending' })) {
      const write = m.state.variables as FavoriteWrite | undefined;
      if (write?.exerciseId === exerciseId && isQueued(m)) state = write.add;
    }
    return state;
  }, [cache, exerciseId]);
  return useSyncExternalStore(subscribe, read, read);
}
