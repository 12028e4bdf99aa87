/*
 * Reads programs and the user's enrolments from the backend, and posts enrolments and finished
 * days. Reads pass the envelope's `data` through `parseAnswer`, so a payload that does not fit
 * rejects; the two writes return theirs unparsed, as `unknown`. The schemas are imported as types
 * only, which keeps valibot from loading with this module.
 */
import type { InferOutput } from 'valibot';

import { api, type ApiEnvelope } from './api';
import { parseAnswer } from './records';
import type {
  dayExerciseSchema,
  enrollmentSchema,
  programDaySchema,
  programProgressSchema,
  programSchema,
} from './schemas';

/** "IN_PROGRESS" and "COMPLETED" are the values the app tells apart; any other counts as neither. */
export type ProgramStatus = 'IN_PROGRESS' | 'COMPLETED' | (string & {});

/**
 * `string & {}` accepts any text while editors still suggest the three literals.
 */
export type ProgramDifficulty = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED' | (string & {});

/** An exercise as a program day lists it: the members the day screen shows. */
export type ProgramDayExercise = InferOutput<typeof dayExerciseSchema>;

export type ProgramDay = InferOutput<typeof programDaySchema>;

export type ProgramProgress = InferOutput<typeof programProgressSchema>;

/**
 * `durationDays` is always a number: three listed days without a readable length give 3, neither
 * gives 0.
 */
export type Program = InferOutput<typeof programSchema>;

export type ProgramEnrollment = InferOutput<typeof enrollmentSchema>;

export type ProgramFilters = {
  difficulty?: ProgramDifficulty | null;
  search?: string;
};

export type ProgramParams = { difficulty?: string; search?: string };

/**
 * Unset filters leave their key out: `{ difficulty: null, search: ' back ' }` gives `{ search:
 * 'back' }`.
 */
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
  return parseAnswer('programs', data.data);
}

/**
 * Encoding keeps the id within one path segment: `a/b` is sent as `a%2Fb`.
 */
export async function getProgram(id: string): Promise<Program> {
  const { data } = await api.get<ApiEnvelope<unknown>>(`/api/programs/${encodeURIComponent(id)}`);
  return parseAnswer('program', data.data);
}

export async function getMyPrograms(): Promise<ProgramEnrollment[]> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/programs/my');
  return parseAnswer('enrollments', data.data);
}

export async function enrollInProgram(id: string): Promise<unknown> {
  const { data } = await api.post<ApiEnvelope<unknown>>(
    `/api/programs/${encodeURIComponent(id)}/enroll`,
  );
  return data.data;
}

/**
 * `dayNumber` goes into the path unchecked; parsed program days number from 1.
 */
export async function completeProgramDay(programId: string, dayNumber: number): Promise<unknown> {
  const { data } = await api.post<ApiEnvelope<unknown>>(
    `/api/programs/${encodeURIComponent(programId)}/days/${String(dayNumber)}/complete`,
  );
  return data.data;
}
