import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { programKeys } from '@/queries/programs';
import type { Exercise } from '@/services/catalogTypes';
import type { Program, ProgramDay, ProgramProgress } from '@/services/programs';
import { createTestQueryClient } from '@test/support/render';

import { ProgramDayScreen } from '../ProgramDayScreen';
import { ProgramDetailsScreen } from '../ProgramDetailsScreen';
import { ProgramsIndexScreen } from '../ProgramsIndexScreen';

export function makeExercise(id: string): Exercise {
  return {
    id,
    titleRu: `Упражнение ${id}`,
    titleEn: `Exercise ${id}`,
    descriptionRu: `Описание ${id}`,
    descriptionEn: `About ${id}`,
    difficulty: 'BEGINNER',
    durationMinutes: 7,
    thumbnailUrl: null,
    tags: [],
    isPublished: true,
    rating: 4,
    ratingCount: 1,
    viewCount: 0,
    publishedAt: null,
    createdAt: '2025-01-01T00:00:00.000Z',
    category: { id: 'c1', nameRu: 'Дыхание', nameEn: 'Breathing' },
  };
}

function makeDay(dayNumber: number, exerciseIds: string[]): ProgramDay {
  return {
    id: `d${dayNumber}`,
    dayNumber,
    titleRu: `Тема дня ${dayNumber}`,
    descriptionRu: `Текст дня ${dayNumber}`,
    exercises: exerciseIds.map(makeExercise),
  };
}

/** A three-day program: day 1 has exercises a and b, day 2 has c, day 3 has none. */
export function makeProgram(
  progress: ProgramProgress | null = null,
  overrides: Partial<Program> = {},
): Program {
  return {
    id: 'p1',
    order: 2,
    titleRu: 'Спокойное дыхание',
    descriptionRu: 'Три дня практики',
    tags: ['дыхание', 'утро'],
    durationDays: 3,
    difficulty: 'BEGINNER',
    enrolledCount: 21,
    days: [makeDay(1, ['a', 'b']), makeDay(2, ['c']), makeDay(3, [])],
    progress,
    ...overrides,
  };
}

export const inProgress = (currentDay: number, completedDays: number[]): ProgramProgress => ({
  status: 'IN_PROGRESS',
  currentDay,
  completedDays,
  progressPercent: Math.round((completedDays.length / 3) * 100),
});

function Home() {
  return <Text>home</Text>;
}

function ExerciseStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`exercise:${id}`}</Text>;
}

function Layout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

/**
 * Opens `url` inside a real stack over a home screen, with the cache prefilled with `program`
 * (when given). The router's test renderer turns on fake timers that also stop the ticks the local
 * HTTP server needs, so the test continues on real timers.
 */
export function renderProgramRoute(
  url: string,
  program?: Program,
  client: QueryClient = createTestQueryClient(),
) {
  if (program) client.setQueryData(programKeys.detail(program.id), program);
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
    {
      _layout: Layout,
      index: Home,
      'programs/index': ProgramsIndexScreen,
      'programs/[id]': ProgramDetailsScreen,
      'programs/day': ProgramDayScreen,
      'exercise/[id]': ExerciseStub,
    },
    { initialUrl: '/', wrapper },
  );
  act(() => {
    require('expo-router').router.push(url);
  });
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  return { ...result, client };
}
