import { api, type ApiEnvelope } from './api';
import type { Exercise } from './catalogTypes';

/** "IN_PROGRESS" and "COMPLETED" are the values the app tells apart; any other counts as neither. */
export type ProgramStatus = 'IN_PROGRESS' | 'COMPLETED' | (string & {});

export type ProgramDifficulty = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED' | (string & {});

export type ProgramDay = {
  id: string;
  dayNumber: number;
  titleRu: string;
  descriptionRu: string;
  exercises: Exercise[];
};

export type ProgramProgress = {
  status: ProgramStatus;
  currentDay: number;
  completedDays: number[];
  progressPercent: number;
};

export type Program = {
  id: string;
  order: number;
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

export type ProgramParams = { difficulty?: string; search?: string };

export function buildProgramParams(filters: ProgramFilters = {}): ProgramParams {
  const params: ProgramParams = {};
  if (filters.difficulty) params.difficulty = filters.difficulty;
  const search = filters.search?.trim();
  if (search) params.search = search;
  return params;
}

export async function getPrograms(filters: ProgramFilters = {}): Promise<Program[]> {
  const { data } = await api.get<ApiEnvelope<Program[]>>('/api/programs', {
    params: buildProgramParams(filters),
  });
  return data.data;
}

export async function getProgram(id: string): Promise<Program> {
  const { data } = await api.get<ApiEnvelope<Program>>(`/api/programs/${encodeURIComponent(id)}`);
  return data.data;
}

export async function getMyPrograms(): Promise<ProgramEnrollment[]> {
  const { data } = await api.get<ApiEnvelope<ProgramEnrollment[]>>('/api/programs/my');
  return data.data;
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
