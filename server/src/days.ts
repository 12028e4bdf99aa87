/** Practice days are calendar days in the zone the app's chart uses. */
export const PRACTICE_TIME_ZONE = 'Europe/Moscow';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: PRACTICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The YYYY-MM-DD day of an instant in the practice time zone. */
export function dayKey(ms: number): string {
  return dayFormat.format(new Date(ms));
}

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 for a YYYY-MM-DD key; lets us step across months without a zone. */
export function dayIndex(key: string): number {
  return Math.round(Date.parse(`${key}T00:00:00Z`) / DAY_MS);
}

export function keyOfIndex(index: number): string {
  return new Date(index * DAY_MS).toISOString().slice(0, 10);
}

export interface StreakFigures {
  currentStreak: number;
  longestStreak: number;
}

/** Streaks over distinct practice days (sorted ascending), as seen on `today`. */
export function streaks(sortedDays: string[], today: string): StreakFigures {
  const indexes = sortedDays.map(dayIndex);
  let longest = 0;
  let run = 0;
  for (let i = 0; i < indexes.length; i++) {
    run = i > 0 && indexes[i] === indexes[i - 1] + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  const todayIndex = dayIndex(today);
  const set = new Set(indexes);
  // A streak still counts until the end of the day after its last practice.
  let cursor = set.has(todayIndex) ? todayIndex : todayIndex - 1;
  let current = 0;
  while (set.has(cursor)) {
    current++;
    cursor--;
  }
  return { currentStreak: current, longestStreak: longest };
}
