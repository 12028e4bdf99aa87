import { api, type ApiEnvelope } from './api';
import type { Exercise } from './catalogTypes';
import { asRecord, readId, readNumber, readText, readWhole, recordsOf } from './records';

/** "IN_PROGRESS" and "COMPLETED" are the values the app tells apart; any other counts as neither. */
export type ProgramStatus = 'IN_PROGRESS' | 'COMPLETED' | (string & {});

export type ProgramDifficulty = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED' | (string & {});

/** An exercise as a program day lists it: the fields the day screen shows. */
export type ProgramDayExercise = Pick<
  Exercise,
  'id' | 'titleRu' | 'descriptionRu' | 'difficulty'
> & {
  /** Absent when the answer gave no readable length. */
  durationMinutes?: number;
  category?: { nameRu?: string };
};

export type ProgramDay = {
  id: string;
  dayNumber: number;
  titleRu: string;
  descriptionRu: string;
  exercises: ProgramDayExercise[];
};

export type ProgramProgress = {
  status: ProgramStatus;
  currentDay: number;
  completedDays: number[];
  progressPercent: number;
};

export type Program = {
  id: string;
  order?: number;
  titleRu: string;
  descriptionRu?: string;
  tags?: string[];
  durationDays: number;
  difficulty?: ProgramDifficulty;
  enrolledCount?: number;
  days?: ProgramDay[];
  progress?: ProgramProgress | null;
};

export type ProgramEnrollment = {
  id: string;
  status: ProgramStatus;
  currentDay: number;
  progressPercent: number;
  program: Program;
};

export type ProgramFilters = {
  difficulty?: ProgramDifficulty | null;
  search?: string;
};

// Program answers are read field by field, like the statistics: numbers sent as text count as numbers,
// junk counts as absent, and a record the screens cannot draw at all fails the read or is left out.

function toDayExercise(raw: unknown): ProgramDayExercise | null {
  const r = asRecord(raw);
  const id = readId(r?.id);
  if (!r || !id) return null;
  const category = asRecord(r.category);
  return {
    id,
    titleRu: readText(r.titleRu) ?? '',
    descriptionRu: readText(r.descriptionRu) ?? '',
    difficulty: readText(r.difficulty) ?? '',
    durationMinutes: readWhole(r.durationMinutes),
    category: category ? { nameRu: readText(category.nameRu) } : undefined,
  };
}

function toProgramDay(raw: unknown): ProgramDay | null {
  const r = asRecord(raw);
  const dayNumber = readWhole(r?.dayNumber, 1);
  if (!r || dayNumber === undefined) return null;
  return {
    id: readId(r.id) ?? `day-${dayNumber}`,
    dayNumber,
    titleRu: readText(r.titleRu) ?? '',
    descriptionRu: readText(r.descriptionRu) ?? '',
    exercises: listOf(r.exercises, toDayExercise),
  };
}

function toProgress(raw: unknown): ProgramProgress | null {
  const r = asRecord(raw);
  if (!r) return null;
  const completedDays = Array.isArray(r.completedDays)
    ? r.completedDays.map((d) => readWhole(d, 1)).filter((d): d is number => d !== undefined)
    : [];
  return {
    status: readText(r.status) ?? '',
    currentDay: readWhole(r.currentDay, 1) ?? 1,
    completedDays,
    progressPercent: readNumber(r.progressPercent) ?? 0,
  };
}

function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  return Array.isArray(value) ? value.map(read).filter((item): item is T => item !== null) : [];
}

/** A program record, or null when the value is not one (no object, no identifier). */
export function toProgram(raw: unknown): Program | null {
  const r = asRecord(raw);
  const id = readId(r?.id);
  if (!r || !id) return null;
  const days = Array.isArray(r.days) ? listOf(r.days, toProgramDay) : undefined;
  const tags = Array.isArray(r.tags)
    ? r.tags.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '')
    : undefined;
  return {
    id,
    order: readWhole(r.order),
    titleRu: readText(r.titleRu) ?? '',
    descriptionRu: readText(r.descriptionRu),
    tags,
    // Without a readable length the listed days tell it.
    durationDays: readWhole(r.durationDays) ?? days?.length ?? 0,
    difficulty: readText(r.difficulty),
    enrolledCount: readWhole(r.enrolledCount),
    days,
    progress: toProgress(r.progress),
  };
}

/** An enrolment, or null without an embedded program: its card has nothing to show or open. */
export function toEnrollment(raw: unknown): ProgramEnrollment | null {
  const r = asRecord(raw);
  const program = toProgram(r?.program);
  const id = readId(r?.id);
  if (!r || !program || !id) return null;
  return {
    id,
    status: readText(r.status) ?? '',
    currentDay: readWhole(r.currentDay, 1) ?? 1,
    progressPercent: readNumber(r.progressPercent) ?? 0,
    program,
  };
}

export type ProgramParams = { difficulty?: string; search?: string };

export function buildProgramParams(filters: ProgramFilters = {}): ProgramParams {
  const params: ProgramParams = {};
  if (filters.difficulty) params.difficulty = filters.difficulty;
  const search = filters.search?.trim();
  if (search) params.search = search;
  return params;
}

export async function getPrograms(filters: ProgramFilters = {}): Promise<Program[]> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/programs', {
    params: buildProgramParams(filters),
  });
  return listOf(recordsOf<unknown>(data.data), toProgram);
}

export async function getProgram(id: string): Promise<Program> {
  const { data } = await api.get<ApiEnvelope<unknown>>(`/api/programs/${encodeURIComponent(id)}`);
  const program = toProgram(data.data);
  if (!program) throw new Error('The answer holds no program');
  return program;
}

export async function getMyPrograms(): Promise<ProgramEnrollment[]> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/programs/my');
  if (!Array.isArray(data.data)) throw new Error('The answer holds no list');
  return listOf(data.data, toEnrollment);
}

export async function enrollInProgram(id: string): Promise<unknown> {
  const { data } = await api.post<ApiEnvelope<unknown>>(
    `/api/programs/${encodeURIComponent(id)}/enroll`,
  );
  return data.data;
}

export async function completeProgramDay(programId: string, dayNumber: number): Promise<unknown> {
  const { data } = await api.post<ApiEnvelope<unknown>>(
    `/api/programs/${encodeURIComponent(programId)}/days/${String(dayNumber)}/complete`,
  );
  return data.data;
}
