import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { exerciseKeys, normalizeFilters } from '@/queries/exercises';
import type { Exercise } from '@/services/catalogTypes';
import { createTestQueryClient } from '@test/support/render';
import { api } from '@/services/api';
import type { ScriptedServer } from '@test/support/scriptedServer';

import { ExerciseDetailsScreen } from '../ExerciseDetailsScreen';

/** Sends the app's requests to the scripted server over Node's http adapter (jest has no XHR). */
export function pointApiAt(server: ScriptedServer) {
  api.defaults.baseURL = server.url;
  api.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
}

export function makeExercise(id: string, overrides: Partial<Exercise> = {}): Exercise {
  return {
    id,
    titleRu: `Упражнение ${id}`,
    titleEn: `Exercise ${id}`,
    descriptionRu: `Описание ${id}`,
    descriptionEn: `About ${id}`,
    difficulty: 'BEGINNER',
    durationMinutes: 10,
    thumbnailUrl: null,
    tags: ['breath'],
    isPublished: true,
    rating: 4.5,
    ratingCount: 2,
    viewCount: 0,
    publishedAt: null,
    createdAt: '2025-01-01T00:00:00.000Z',
    category: { id: 'c1', nameRu: 'Дыхание', nameEn: 'Breathing' },
    videoUrl: null,
    audioUrl: null,
    instructionsRu: 'Сядьте удобно',
    instructionsEn: 'Sit comfortably',
    contraindicationsRu: null,
    contraindicationsEn: null,
    isFavorite: false,
    userProgress: null,
    ...overrides,
  };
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

function Layout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

export type Clock = 'real' | 'fake';

/**
 * The details screen inside a real stack, opened over a home screen so that it can be left.
 * The router's test renderer turns on fake timers that also stop Node's own ticks, which the local
 * HTTP server needs; afterwards the test gets real timers, or fake ones that leave those ticks alone.
 */
export function renderDetails(
  id: string,
  client: QueryClient = createTestQueryClient(),
  clock: Clock = 'real',
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const result = renderRouter(
    { _layout: Layout, index: Home, 'exercise/[id]': ExerciseDetailsScreen },
    { initialUrl: '/', wrapper },
  );
  act(() => {
    jest.runOnlyPendingTimers();
  });
  // The screen's first requests must start under the clock the test runs with.
  if (clock === 'real') jest.useRealTimers();
  else jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  act(() => {
    router.push(`/exercise/${id}`);
  });
  return { ...result, client };
}
