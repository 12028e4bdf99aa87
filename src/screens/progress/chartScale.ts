import type { DailyActivity } from '@/services/progress';

import { PROGRESS_TIME_ZONE, formatDateKey, formatWeekdayLabel, shiftDateKey } from '@/lib/dates';

export type ChartScale = {
  sections: number;
  step: number;
  maximum: number;
  /** Value-axis texts from 0 up to sections × step. */
  labels: string[];
};

/**
 * Up to 5 the axis counts by one; above, four sections with about a fifth of headroom over the
 * largest bar, so the value labels on top of the bars stay inside the chart.
 */
export function computeChartScale(largest: number): ChartScale {
  const m = Math.max(1, Number.isFinite(largest) ? Math.ceil(largest) : 1);
  let sections: number;
  let step: number;
  let maximum: number;
  if (m <= 5) {
    sections = m;
    step = 1;
    maximum = m;
  } else {
    sections = 4;
    // 6m/5 in whole numbers: 1.2 * m in floating point can land just above a whole number.
    maximum = 4 * Math.ceil(Math.ceil((6 * m) / 5) / 4);
    step = Math.max(1, Math.ceil(maximum / 4));
  }
  const labels = Array.from({ length: sections + 1 }, (_, i) => String(i * step));
  return { sections, step, maximum, labels };
}

export type ChartDay = {
  key: string;
  value: number;
  label: string;
  isToday: boolean;
};

type EntryLike = { completedAt?: unknown };

/**
 * The last seven days up to `today` (oldest first). Each bar is the larger of the backend's count
 * for that day and the practices of the fetched history that fall on it in the progress zone: the
 * backend's activity can lag behind a practice that the history already holds.
 */
export function buildChartDays(
  today: string,
  weeklyActivity: readonly DailyActivity[] | null | undefined,
  history: readonly EntryLike[] | null | undefined,
  locale: string,
): ChartDay[] {
  const keys = [-6, -5, -4, -3, -2, -1, 0].map((offset) => shiftDateKey(today, offset));
  const wanted = new Set(keys);

  const backend = new Map<string, number>();
  for (const day of weeklyActivity ?? []) {
    if (wanted.has(day.date)) backend.set(day.date, day.count);
  }

  const own = new Map<string, number>();
  for (const entry of history ?? []) {
    const key = formatDateKey(entry?.completedAt as string, PROGRESS_TIME_ZONE);
    if (wanted.has(key)) own.set(key, (own.get(key) ?? 0) + 1);
  }

  return keys.map((key) => ({
    key,
    value: Math.round(Math.max(backend.get(key) ?? 0, own.get(key) ?? 0)),
    label: formatWeekdayLabel(key, locale),
    isToday: key === today,
  }));
}
