/*
 * Records practices and derives a user's statistics from them. Each practice is a progress row and
 * also a share in its exercise's counters, so the two must change together: recordPractice adds to
 * both, and withdrawPractices takes a user's share back out. The statistics are computed from the
 * progress rows on every call.
 */
import crypto from 'node:crypto';
import type { Db } from './db.ts';
import { dayIndex, dayKey, keyOfIndex, streaks } from './days.ts';

export interface PracticeInput {
  userId: string;
  exerciseId: string;
  durationSeconds: number;
  rating?: number | null;
  notes?: string | null;
  completedAt: number;
  idempotencyKey?: string | null;
}

/** Stores one practice and feeds the exercise's counters; one transaction. */
export function recordPractice(db: Db, input: PracticeInput): string {
  const id = crypto.randomUUID();
  const rating = input.rating ?? null;
  // If the user already has a row with this idempotency key, the insert throws and the counters
  // stay untouched, so a repeated request is not counted twice.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO progress (id, user_id, exercise_id, completed_at, day, duration_seconds, rating, notes,
         idempotency_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      input.userId,
      input.exerciseId,
      input.completedAt,
      dayKey(input.completedAt),
      input.durationSeconds,
      rating,
      input.notes ?? null,
      input.idempotencyKey ?? null,
    );
    // An unrated practice raises practice_count alone; counting it as a rating of 0 would pull the
    // average down.
    db.prepare(
      `UPDATE exercises SET practice_count = practice_count + 1,
         rating_sum = rating_sum + ?, rating_count = rating_count + ? WHERE id = ?`,
    ).run(rating ?? 0, rating === null ? 0 : 1, input.exerciseId);
  })();
  return id;
}

/** Takes a user's practices back out of the exercises' counters (before the rows are deleted). */
export function withdrawPractices(db: Db, userId: string): void {
  // The sums come from the progress rows, so with those gone nothing would be subtracted.
  // COUNT(rating) skips nulls: ratings of 5, none and 4 take off 3 practices, 9 stars and 2
  // ratings. A second run before the delete would subtract them again.
  db.prepare(
    `UPDATE exercises SET
       practice_count = practice_count - agg.n,
       rating_sum = rating_sum - agg.stars,
       rating_count = rating_count - agg.rated
     FROM (SELECT exercise_id, COUNT(*) AS n, COALESCE(SUM(rating), 0) AS stars, COUNT(rating) AS rated
           FROM progress WHERE user_id = ? GROUP BY exercise_id) AS agg
     WHERE exercises.id = agg.exercise_id`,
  ).run(userId);
}

export const WEEK_DAYS = 7;

export function progressStats(db: Db, userId: string, now: number) {
  const totals = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(duration_seconds), 0) AS seconds FROM progress WHERE user_id = ?',
    )
    .get(userId) as { n: number; seconds: number };
  // One row per day in ascending order, as streaks needs; YYYY-MM-DD sorts by date as text.
  const perDay = db
    .prepare('SELECT day, COUNT(*) AS n FROM progress WHERE user_id = ? GROUP BY day ORDER BY day')
    .all(userId) as { day: string; n: number }[];
  const today = dayKey(now);
  const counts = new Map(perDay.map((d) => [d.day, d.n]));
  const todayIndex = dayIndex(today);
  // Runs from the oldest day to today: i = 0 is six days ago, i = 6 is today. Days without
  // practice stay in the list with a count of 0.
  const weeklyActivity = Array.from({ length: WEEK_DAYS }, (_, i) => {
    const date = keyOfIndex(todayIndex - (WEEK_DAYS - 1 - i));
    return { date, count: counts.get(date) ?? 0 };
  });
  // Minutes are rounded once over the total, so three practices of 20 seconds make 1 minute, not
  // 0.
  return {
    totalExercises: totals.n,
    totalMinutes: Math.round(totals.seconds / 60),
    ...streaks(
      perDay.map((d) => d.day),
      today,
    ),
    weeklyActivity,
  };
}
