import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { exerciseKeys } from '@/queries/exercises';
import { completeExercise, getProgressHistory, getProgressStats } from '@/services/catalog';
import type { CompleteExerciseInput, ProgressHistoryParams } from '@/services/catalogTypes';

export const progressKeys = {
  all: ['progress'] as const,
  history: (params?: ProgressHistoryParams) => ['progress', 'history', params ?? {}] as const,
  stats: () => ['progress', 'stats'] as const,
};

export function useProgressHistory(params: ProgressHistoryParams) {
  return useQuery({
    queryKey: progressKeys.history(params),
    queryFn: () => getProgressHistory(params),
  });
}

export function useProgressStats() {
  return useQuery({ queryKey: progressKeys.stats(), queryFn: getProgressStats });
}

/**
 * Records a finished practice. The caller's wait ends with the backend's answer; the stale
 * progress and exercise queries refetch in the background.
 */
export function useCompleteExercise() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CompleteExerciseInput) => completeExercise(input),
    retry: 0,
    onSuccess: (_entry, input) => {
      void queryClient.invalidateQueries({ queryKey: progressKeys.all });
      void queryClient.invalidateQueries({ queryKey: exerciseKeys.detail(input.exerciseId) });
      void queryClient.invalidateQueries({ queryKey: exerciseKeys.lists() });
      void queryClient.invalidateQueries({ queryKey: exerciseKeys.favorites });
    },
  });
}
