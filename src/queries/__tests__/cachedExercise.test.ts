/*
 * Seeds a query cache in the shapes that different screens leave behind and checks which record of
 * exercise e1 is found there. Each case runs its fill functions on a new client, looks the
 * exercise up by id and compares the result with a partial record. The fills use the app's own key
 * builders, so the lookup must recognise the real keys.
 */
import { QueryClient } from '@tanstack/react-query';

import type { Exercise } from '@/services/catalogTypes';

import { findCachedExercise } from '../cachedExercise';
import { exerciseKeys } from '../exercises';
import { programKeys } from '../programs';
import { progressKeys } from '../progress';
import { exercise, favorite } from './catalogFixtures';

/**
 * Rating and difficulty differ from the fixture's defaults (4 and BEGINNER), so a match proves
 * that the values came from the seeded entry.
 */
const listed = exercise('e1', { rating: 4.6, difficulty: 'INTERMEDIATE' });

type Fill = (client: QueryClient) => void;
/**
 * e0 stands first in the page, so the lookup has to match by id and can't just take the first
 * item.
 */
const inList: Fill = (c) =>
  c.setQueryData(exerciseKeys.list({ sortBy: 'newest' }), {
    pages: [{ data: [exercise('e0'), listed], meta: { page: 1, total: 2 } }],
    pageParams: [1],
  });
const inHistory: Fill = (c) =>
  c.setQueryData(progressKeys.history({ page: 1, limit: 5 }), {
    data: [{ id: 'p1', exercise: listed, completedAt: '', durationSeconds: 60 }],
    meta: { page: 1, total: 1 },
  });
const inFavorites: Fill = (c) => c.setQueryData(exerciseKeys.favorites, [favorite(listed)]);
/**
 * A program day carries Russian text only and no rating. The expected record therefore repeats
 * titleRu as titleEn and has NaN as its rating.
 */
const inProgramDay: Fill = (c) =>
  c.setQueryData(programKeys.detail('pr1'), {
    id: 'pr1',
    days: [
      {
        id: 'd1',
        dayNumber: 1,
        titleRu: 'День',
        descriptionRu: '',
        exercises: [
          {
            id: 'e1',
            titleRu: 'Упражнение e1',
            descriptionRu: 'Описание',
            difficulty: 'INTERMEDIATE',
            durationMinutes: 10,
            category: { nameRu: 'Дыхание' },
          },
        ],
      },
    ],
  });

// The fills run in the order listed. The case with two of them writes the program day first and
// still expects the catalogue record, so the fuller source wins whatever was cached first.
test.each<[string, Fill[], Partial<Exercise> | undefined]>([
  ['a catalogue page', [inList], listed],
  ['the history', [inHistory], listed],
  [
    'the favourites',
    [inFavorites],
    { id: 'e1', titleEn: 'Exercise e1', rating: 4.6, difficulty: 'INTERMEDIATE', tags: [] },
  ],
  [
    'a program day, which knows no rating',
    [inProgramDay],
    { id: 'e1', titleRu: 'Упражнение e1', titleEn: 'Упражнение e1', rating: Number.NaN },
  ],
  ['a catalogue page before a program day', [inProgramDay, inList], listed],
  ['nothing cached', [], undefined],
])('the record of an exercise comes from %s', (_source, fills, expected) => {
  const client = new QueryClient();
  for (const fill of fills) fill(client);
  const found = findCachedExercise(client, 'e1');
  if (expected === undefined) expect(found).toBeUndefined();
  else expect(found).toMatchObject(expected);
  client.clear();
});
