/*
 * Turns a program and its progress into plain values that the details and day screens can draw.
 * The functions are pure and work in two steps: a derive function computes the state, then
 * dayCardState, primaryButton or dayButton picks what to show from it. Missing progress means not
 * enrolled, in which case day 1 is the starting point.
 */
import type { Program, ProgramDay } from '@/services/programs';

export type DayCardState = 'done' | 'current' | 'locked';

export type ProgramDetailsState = {
  enrolled: boolean;
  completed: boolean;
  shownDay: number;
  completedDays: Set<number>;
};

export function deriveProgramDetails(program: Program): ProgramDetailsState {
  const progress = program.progress ?? null;
  const enrolled = progress !== null;
  const completed = progress?.status === 'COMPLETED';
  // A completed program shows its last day whatever currentDay says. Otherwise currentDay is
  // capped: 5 in a three-day program gives 3, and no progress gives 1.
  const shownDay = completed
    ? program.durationDays
    : Math.min(progress?.currentDay ?? 1, program.durationDays);
  const completedDays = new Set(progress?.completedDays ?? []);
  return { enrolled, completed, shownDay, completedDays };
}

/** How a day card is drawn and whether it answers presses. */
export function dayCardState(
  d: number,
  { enrolled, shownDay, completedDays }: ProgramDetailsState,
): { state: DayCardState; disabled: boolean } {
  // Done wins over current, so a shown day that is already completed is drawn as done.
  const done = completedDays.has(d);
  const current = !done && d === shownDay;
  // Done days stay open for review and the current day is open; without enrolment nothing past day
  // 1 is.
  const disabled = (!done && !current) || (!enrolled && d > 1);
  return { state: done ? 'done' : current ? 'current' : 'locked', disabled };
}

export type PrimaryButton =
  | { kind: 'completed'; disabled: true }
  | { kind: 'continue'; day: number; disabled: false }
  | { kind: 'start'; disabled: false };

export function primaryButton({
  enrolled,
  completed,
  shownDay,
}: ProgramDetailsState): PrimaryButton {
  // Must come before the enrolled check, because a completed program also counts as enrolled and
  // would otherwise offer to continue.
  if (completed) return { kind: 'completed', disabled: true };
  if (enrolled) return { kind: 'continue', day: shownDay, disabled: false };
  return { kind: 'start', disabled: false };
}

/** The route parameter as a day number; anything but decimal digits gives NaN (no such day). */
export function parseDayNumber(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  // "07" gives 7, while "-1" and "1.5" give NaN. The pattern is tested first because Number alone
  // would accept those, and blank text as 0.
  return typeof text === 'string' && /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
}

export type DayScreenState = {
  day: ProgramDay | undefined;
  alreadyCompleted: boolean;
  total: number;
  openedCount: number;
  percent: number;
  done: boolean;
  lastDay: boolean;
  reachable: boolean;
};

export function deriveDayScreen(
  program: Program,
  n: number,
  viewed: readonly string[],
  completedNow: boolean,
): DayScreenState {
  const days = program.days ?? [];
  const day = days.find((d) => d.dayNumber === n);
  const progress = program.progress ?? null;
  // Comes from the stored progress, unlike completedNow, which the caller passes in for a
  // completion that progress may not list yet.
  const alreadyCompleted = progress?.completedDays.includes(n) ?? false;
  const total = day?.exercises.length ?? 0;
  // Viewed ids are counted as given, with no check for duplicates or for belonging to this day, so
  // the caller must pass distinct ids of the day's exercises.
  const openedCount = alreadyCompleted ? total : viewed.length;
  // A day without exercises gives 0 here, as dividing 0 by 0 would give NaN. One of two opened
  // gives 50.
  const percent = total === 0 ? 0 : (openedCount / total) * 100;
  const done = alreadyCompleted || completedNow;
  const lastDay = n >= program.durationDays;
  // Day 1 is reachable even without progress. With NaN for n every comparison is false and no day
  // is found, so the day is neither last nor reachable.
  const reachable = done || n === 1 || n <= (progress?.currentDay ?? 1);
  return { day, alreadyCompleted, total, openedCount, percent, done, lastDay, reachable };
}

export type DayButton = {
  key:
    | 'programs.finishProgram'
    | 'programs.toNextDay'
    | 'programs.finishDay'
    | 'programs.returnToProgram';
  enabled: boolean;
};

export function dayButton({
  done,
  lastDay,
  reachable,
  openedCount,
  total,
}: DayScreenState): DayButton {
  // The order matters: a finished day may move on whatever the counter says, and the counter
  // matters only for a reachable, unfinished day.
  if (done)
    return { key: lastDay ? 'programs.finishProgram' : 'programs.toNextDay', enabled: true };
  // One of two opened keeps the button disabled; zero of zero enables it, so an empty day can be
  // finished.
  if (reachable) return { key: 'programs.finishDay', enabled: openedCount >= total };
  return { key: 'programs.returnToProgram', enabled: true };
}
