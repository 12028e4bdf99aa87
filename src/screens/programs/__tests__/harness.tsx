import type { QueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { exercise } from '@/queries/__tests__/catalogFixtures';
import { programKeys } from '@/queries/programs';
import type { Exercise } from '@/services/catalogTypes';
import type { Program, ProgramDay, ProgramProgress } from '@/services/programs';
import { createTestQueryClient } from '@test/support/render';
import { renderRoutes, TestStack } from '@test/support/router';

import { ProgramDayScreen } from '../ProgramDayScreen';
import { ProgramDetailsScreen } from '../ProgramDetailsScreen';
import { ProgramsIndexScreen } from '../ProgramsIndexScreen';

/**
 * The day screen's tests find an exercise by a label built from these values, such as "7 min", so
 * a change here must be made there too.
 */
export function makeExercise(id: string): Exercise {
  return exercise(id, {
    descriptionRu: `Описание ${id}`,
    descriptionEn: `About ${id}`,
    durationMinutes: 7,
    ratingCount: 1,
  });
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
  // Overrides are spread last and win over the defaults. They are not reconciled: a durationDays
  // of 14 still leaves the three days below.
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

/**
 * The percentage assumes the three-day program: one completed day gives 33, two give 67. The
 * arguments are not checked against each other, which lets tests pass a currentDay past the end.
 */
export const inProgress = (currentDay: number, completedDays: number[]): ProgramProgress => ({
  status: 'IN_PROGRESS',
  currentDay,
  completedDays,
  progressPercent: Math.round((completedDays.length / 3) * 100),
});

function Home() {
  return <Text>home</Text>;
}

/**
 * Gives the exercise route a target, so that a test can go there and come back without the real
 * screen.
 */
function ExerciseStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`exercise:${id}`}</Text>;
}

/** Opens `url` inside a real stack over a home screen, with the cache prefilled with `program` (when given). */
export function renderProgramRoute(
  url: string,
  program?: Program,
  client: QueryClient = createTestQueryClient(),
) {
  // The cache is filled before rendering, so the first render already finds the program. Without
  // one, the screen starts with no data from here.
  if (program) client.setQueryData(programKeys.detail(program.id), program);
  // The fixed route programs/day takes precedence over programs/[id], so "day" is not taken for a
  // program id.
  return renderRoutes(
    {
      _layout: TestStack,
      index: Home,
      'programs/index': ProgramsIndexScreen,
      'programs/[id]': ProgramDetailsScreen,
      'programs/day': ProgramDayScreen,
      'exercise/[id]': ExerciseStub,
    },
    { open: url, client },
  );
}
