import {
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { getExercise } from '@/services/catalog';
import type { Exercise, FavoriteEntry, LocalizedExercise } from '@/services/catalogTypes';
import type { Program, ProgramDay, ProgramDayExercise } from '@/services/programs';

import { exerciseKeys, getLocalizedExercise, USER_DEPENDENT, useCurrentLocale } from './exercises';
import { programKeys } from './programs';
import { progressKeys } from './progress';

// Refetches share unchanged entries, so a built record stays the same object (and a memoized card
// or a subscribed screen sees no change) until its source changes.
const builtFromFavorite = new WeakMap<FavoriteEntry, Exercise>();
const builtFromDay = new WeakMap<ProgramDayExercise, Exercise>();

/** The full record a card expects, from a favourite's reduced exercise. */
export function exerciseFromFavorite(entry: FavoriteEntry): Exercise {
  let built = builtFromFavorite.get(entry);
  if (!built) {
    const e = entry.exercise;
    built = {
      id: e.id,
      titleRu: e.titleRu,
      titleEn: e.titleEn,
      descriptionRu: e.descriptionRu,
      descriptionEn: e.descriptionEn,
      difficulty: e.difficulty,
      durationMinutes: e.durationMinutes,
      thumbnailUrl: e.thumbnailUrl,
      rating: e.rating,
      ratingCount: e.ratingCount,
      category: e.category,
      tags: [],
      isPublished: true,
      viewCount: 0,
      publishedAt: null,
      createdAt: entry.createdAt,
    };
    builtFromFavorite.set(entry, built);
  }
  return built;
}

/**
 * A program day's exercise as a record: it carries only the Russian texts (which the program screens
 * show in both languages) and no rating, which stays unknown (not a number) rather than made up.
 */
function exerciseFromDay(item: ProgramDayExercise): Exercise {
  let built = builtFromDay.get(item);
  if (!built) {
    const nameRu = item.category?.nameRu ?? '';
    built = {
      id: item.id,
      titleRu: item.titleRu,
      titleEn: item.titleRu,
      descriptionRu: item.descriptionRu,
      descriptionEn: item.descriptionRu,
      difficulty: item.difficulty,
      durationMinutes: item.durationMinutes ?? Number.NaN,
      thumbnailUrl: null,
      tags: [],
      isPublished: true,
      rating: Number.NaN,
      ratingCount: 0,
      viewCount: 0,
      publishedAt: null,
      createdAt: '',
      category: { id: '', nameRu, nameEn: nameRu },
    };
    builtFromDay.set(item, built);
  }
  return built;
}

function arrayOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function withId<T>(items: unknown[], id: string): T | undefined {
  return items.find(
    (item): item is T =>
      typeof item === 'object' && item !== null && (item as { id?: unknown }).id === id,
  );
}

/** The items of a cached list answer: a page (`data`) or the pages of an endless list. */
function pageItems(answer: unknown): unknown[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const { pages, data } = answer as { pages?: unknown; data?: unknown };
  if (Array.isArray(pages)) return pages.flatMap((page) => arrayOf(page?.data));
  return arrayOf(data);
}

/**
 * The exercise as the cache already holds it, by how much of the record each source carries: its own
 * answer, a catalogue list, the practice history, the favourites, a program day. Undefined when no
 * cached answer lists it.
 */
export function findCachedExercise(client: QueryClient, id: string): Exercise | undefined {
  if (!id) return undefined;
  const own = client.getQueryData<Exercise>(exerciseKeys.detail(id));
  if (own && typeof own === 'object') return own;

  for (const [, answer] of client.getQueriesData({ queryKey: exerciseKeys.lists() })) {
    const found = withId<Exercise>(pageItems(answer), id);
    if (found) return found;
  }
  for (const [, answer] of client.getQueriesData({ queryKey: progressKeys.all })) {
    const entries = pageItems(answer) as { exercise?: unknown }[];
    const found = withId<Exercise>(
      entries.map((entry) => entry?.exercise),
      id,
    );
    if (found) return found;
  }
  const favorites = arrayOf(client.getQueryData(exerciseKeys.favorites)) as FavoriteEntry[];
  const favorite = favorites.find((entry) => entry?.exercise?.id === id);
  if (favorite) return exerciseFromFavorite(favorite);

  for (const [, program] of client.getQueriesData<Program>({ queryKey: programKeys.all })) {
    for (const day of arrayOf(program?.days) as (ProgramDay | undefined)[]) {
      const found = withId<ProgramDayExercise>(arrayOf(day?.exercises), id);
      if (found) return exerciseFromDay(found);
    }
  }
  return undefined;
}

/** `findCachedExercise`, kept current as the cache changes. */
export function useCachedExercise(id: string | undefined): Exercise | undefined {
  const client = useQueryClient();
  const cache = client.getQueryCache();
  const subscribe = useCallback((onChange: () => void) => cache.subscribe(onChange), [cache]);
  const read = useCallback(() => (id ? findCachedExercise(client, id) : undefined), [client, id]);
  return useSyncExternalStore(subscribe, read, read);
}

export function useExercise(id: string): Omit<UseQueryResult<Exercise>, 'data'> & {
  data: LocalizedExercise | undefined;
} {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: exerciseKeys.detail(id),
    queryFn: () => getExercise(id),
    enabled: id !== '',
    // Until its own answer comes (or, offline, instead of it) the screen shows what a list holds.
    placeholderData: () => findCachedExercise(client, id),
    ...USER_DEPENDENT,
  });
  const locale = useCurrentLocale();
  const raw = query.data;
  const data = useMemo(() => raw && getLocalizedExercise(raw, locale), [raw, locale]);
  return { ...query, data };
}
