import type { Exercise, ProgressEntry } from '@/services/catalogTypes';
import { now } from '@/screens/progress/dates';

const DAY_MS = 86_400_000;

/**
 * One quote per calendar day: days are counted from local midnight of 31 December of the previous
 * year, so 1 January shows the second quote and 30 January the first.
 */
export function getQuoteOfTheDay(quotes: readonly string[], at: Date = now()): string {
  if (quotes.length === 0) return '';
  const start = new Date(at.getFullYear() - 1, 11, 31);
  const days = Math.floor((at.getTime() - start.getTime()) / DAY_MS);
  return quotes[((days % quotes.length) + quotes.length) % quotes.length];
}

/**
 * The card record of the continue section, built from the history entry: the card shows neither
 * the real level nor the exercise's own rating here, but the user's rating of that practice.
 */
export function buildContinueExercise(entry: ProgressEntry): Exercise {
  const source = entry.exercise;
  return {
    id: source.id,
    titleRu: source.titleRu,
    titleEn: source.titleEn,
    descriptionRu: '',
    descriptionEn: '',
    difficulty: 'BEGINNER',
    durationMinutes: source.durationMinutes,
    thumbnailUrl: source.thumbnailUrl ?? null,
    tags: [],
    isPublished: true,
    rating: typeof entry.rating === 'number' && entry.rating > 0 ? entry.rating : 4.5,
    ratingCount: 0,
    viewCount: 0,
    publishedAt: null,
    createdAt: '',
    category: source.category,
  };
}

/** The best-rated candidates without the exercise just practised, at most six. */
export function pickRecommendations<T extends { id: string }>(
  candidates: readonly T[],
  recentId: string | undefined,
): T[] {
  return candidates.filter((item) => item.id !== recentId).slice(0, 6);
}
