import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { exercise } from '@/queries/__tests__/catalogFixtures';
import { exerciseKeys, normalizeFilters } from '@/queries/exercises';
import type { Exercise } from '@/services/catalogTypes';
import { createTestQueryClient } from '@test/support/render';
import { renderRoutes, TestStack, type Clock } from '@test/support/router';
import type { ScriptedServer } from '@test/support/scriptedServer';

import { ExerciseDetailsScreen } from '../ExerciseDetailsScreen';

export function makeExercise(id: string, overrides: Partial<Exercise> = {}): Exercise {
  return exercise(id, {
    descriptionRu: `Описание ${id}`,
    descriptionEn: `About ${id}`,
    tags: ['breath'],
    rating: 4.5,
    ratingCount: 2,
    videoUrl: null,
    audioUrl: null,
    instructionsRu: 'Сядьте удобно',
    instructionsEn: 'Sit comfortably',
    contraindicationsRu: null,
    contraindicationsEn: null,
    isFavorite: false,
    userProgress: null,
    ...overrides,
  });
}

const similarFilters = (categoryId: string) =>
  normalizeFilters({ categoryId, sortBy: 'rating', limit: 8 });

/**
 * Scripts the backend for one exercise and its category list, and fills the cache with the same
 * answers so that the screen shows them on its first render (the refetches then agree).
 */
export function serveExercise(
  server: ScriptedServer,
  client: QueryClient,
  exercise: Exercise,
  similar: Exercise[] = [],
) {
  const page = { data: similar, meta: { page: 1, total: similar.length, limit: 8 } };
  server.on(`GET /api/exercises/${exercise.id}`, () => ({ json: { data: exercise } }));
  server.on('GET /api/exercises', () => ({ json: page }));
  server.on('GET /api/favorites', () => ({ json: { data: [] } }));
  client.setQueryData(exerciseKeys.detail(exercise.id), exercise);
  client.setQueryData(exerciseKeys.favorites, []);
  client.setQueryData(exerciseKeys.list(similarFilters(exercise.category.id)), {
    pages: [page],
    pageParams: [1],
  });
}

function Home() {
  return <Text>home</Text>;
}

/** The details screen inside a real stack, opened over a home screen so that it can be left. */
export function renderDetails(
  id: string,
  client: QueryClient = createTestQueryClient(),
  clock: Clock = 'real',
) {
  return renderRoutes(
    { _layout: TestStack, index: Home, 'exercise/[id]': ExerciseDetailsScreen },
    { open: `/exercise/${id}`, client, clock },
  );
}
