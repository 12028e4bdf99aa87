import type { Exercise, ProgressEntry } from '@/services/catalogTypes';
import { now } from '@/lib/dates';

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

function knownLevel(level: unknown): string | undefined {
  return typeof level === 'string' && level.trim() ? level : undefined;
}

function knownRating(rating: unknown): number | undefined {
  return typeof rating === 'number' && Number.isFinite(rating) && rating >= 0 ? rating : undefined;
}

/**
 * The card record of the continue section, built from the history entry. Its level and rating are
 * the exercise's own, from the entry's record or else from the record the cache holds (`known`);
 * while neither tells them, the level is blank and the rating not a number, and the card leaves
 * them out. Never the user's own rating of the practice.
 */
export function buildContinueExercise(entry: ProgressEntry, known?: Exercise): Exercise {
  const source = entry.exercise;
  return {
    id: source.id,
    titleRu: source.titleRu,
    titleEn: source.titleEn,
    descriptionRu: '',
    descriptionEn: '',
    difficulty: knownLevel(source.difficulty) ?? knownLevel(known?.difficulty) ?? '',
    durationMinutes: source.durationMinutes,
    thumbnailUrl: source.thumbnailUrl ?? null,
    tags: [],
    isPublished: true,
    rating: knownRating(source.rating) ?? knownRating(known?.rating) ?? Number.NaN,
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
