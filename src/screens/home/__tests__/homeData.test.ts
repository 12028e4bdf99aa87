/*
 * Checks the pure helpers behind the home screen without rendering: the choice of the daily quote,
 * the record for the continue card and the pick of recommendations. Dates and records are passed
 * in directly, apart from one test that fakes the clock.
 */
import type { Exercise, ProgressEntry } from '@/services/catalogTypes';

import { buildContinueExercise, getQuoteOfTheDay, pickRecommendations } from '../homeData';

/**
 * Numbered from 1, so index 0 is "quote 1" and an expected text is the index plus one.
 */
const QUOTES = Array.from({ length: 30 }, (_, i) => `quote ${i + 1}`);

// Both ends of 1 January give the same quote, so the hour does not matter. 30 January is day 30,
// and 30 % 30 = 0 wraps to the first. 31 December 2024 is day 366 of a leap year: 366 % 30 = 6, so
// "quote 7".
test.each([
  [new Date(2025, 0, 1, 0, 0), 'quote 2'],
  [new Date(2025, 0, 1, 23, 59), 'quote 2'],
  [new Date(2025, 0, 30, 12, 0), 'quote 1'],
  [new Date(2025, 0, 31, 8, 0), 'quote 2'],
  [new Date(2025, 1, 1, 8, 0), 'quote 3'],
  [new Date(2024, 11, 31, 8, 0), `quote ${(366 % 30) + 1}`],
])('on %s the quote of the day is "%s"', (at, quote) => {
  expect(getQuoteOfTheDay(QUOTES, at)).toBe(quote);
});

test('the quote reads the clock when no day is given, and an empty list gives no quote', () => {
  // Fakes the clock for the default argument; `finally` restores it even when the expectation
  // fails.
  jest.useFakeTimers({ now: new Date(2025, 0, 30, 9, 0) });
  try {
    expect(getQuoteOfTheDay(QUOTES)).toBe('quote 1');
  } finally {
    jest.useRealTimers();
  }
  expect(getQuoteOfTheDay([])).toBe('');
});

const practised: Exercise = {
  id: 'e7',
  titleRu: 'Дыхание',
  titleEn: 'Breath',
  descriptionRu: 'Описание',
  descriptionEn: 'About',
  difficulty: 'ADVANCED',
  durationMinutes: 12,
  thumbnailUrl: 'https://cdn.test/e7.jpg',
  tags: ['calm'],
  isPublished: true,
  rating: 3.2,
  ratingCount: 9,
  viewCount: 40,
  publishedAt: null,
  createdAt: '2025-01-01T00:00:00.000Z',
  category: { id: 'c2', nameRu: 'Сон', nameEn: 'Sleep' },
};

/**
 * The cast is needed because the type requires both fields, while a history entry may arrive
 * without them.
 */
const reduced = { ...practised, difficulty: undefined, rating: undefined } as unknown as Exercise;
/**
 * Differs from `practised` in level and rating, so the result shows which source was used.
 */
const cached = { ...practised, difficulty: 'INTERMEDIATE', rating: 4.6 };

// A blank level and a NaN rating count as unknown, so a damaged cache ends like no cache at all.
// The entry's own rating is 5 throughout and must not appear in the result.
test.each([
  ['its own record', practised, undefined, 'ADVANCED', 3.2],
  ['its own record over the cache', practised, cached, 'ADVANCED', 3.2],
  ['the cache', reduced, cached, 'INTERMEDIATE', 4.6],
  ['nowhere', reduced, undefined, '', Number.NaN],
  ['a damaged cache', reduced, { ...cached, difficulty: ' ', rating: Number.NaN }, '', Number.NaN],
])(
  'the continue record takes the level and rating from %s, never the own rating',
  (_source, exercise, known, difficulty, rating) => {
    const entry: ProgressEntry = {
      id: 'p1',
      exercise,
      completedAt: '2025-03-15T09:00:00Z',
      durationSeconds: 600,
      rating: 5,
    };
    expect(buildContinueExercise(entry, known)).toMatchObject({
      id: 'e7',
      titleRu: 'Дыхание',
      titleEn: 'Breath',
      durationMinutes: 12,
      thumbnailUrl: 'https://cdn.test/e7.jpg',
      category: practised.category,
      difficulty,
      rating,
      tags: [],
    });
  },
);

test('recommendations leave out the recent exercise and keep at most six', () => {
  const ids = (list: { id: string }[]) => list.map((item) => item.id);
  // `r` stands second. Without it six of the other seven fit and `g` is cut; with no recent id `r`
  // stays and `f` drops out as well.
  const candidates = ['a', 'r', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => ({ id }));
  expect(ids(pickRecommendations(candidates, 'r'))).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  expect(ids(pickRecommendations(candidates, undefined))).toEqual(['a', 'r', 'b', 'c', 'd', 'e']);
  expect(pickRecommendations([{ id: 'r' }], 'r')).toEqual([]);
});
