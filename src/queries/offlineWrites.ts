import {
  MutationCache,
  onlineManager,
  useMutationState,
  type Mutation,
  type MutationKey,
  type QueryClient,
} from '@tanstack/react-query';

import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { getErrorStatus } from '@/services/api';
import { addFavorite, removeFavorite } from '@/services/catalog';
import type { Exercise } from '@/services/catalogTypes';
import { updateProfile } from '@/services/profile';
import { completeProgramDay } from '@/services/programs';
import { completeExercise, type CompleteExerciseInput } from '@/services/progress';

import { exerciseKeys } from './exercises';
import { profileKeys, type ProfileWrite } from './profile';
import { programKeys } from './programs';
import { progressKeys } from './progress';

/** What a queued practice shows until the backend has it: enough for a card and a history row. */
export type PracticeSnapshot = Pick<
  Exercise,
  'id' | 'titleRu' | 'titleEn' | 'durationMinutes' | 'thumbnailUrl' | 'category'
>;

export type CompletionWrite = {
  input: CompleteExerciseInput;
  /** Made once per practice on the device, so a repeat never records twice. */
  idempotencyKey: string;
  savedAt: string;
  exercise?: PracticeSnapshot;
};

export type FavoriteWrite = { exerciseId: string; add: boolean };
export type ProgramDayWrite = { programId: string; dayNumber: number };

// Every write goes through one queue, so writes made offline reach the backend in the order made.
const WRITE_SCOPE = { id: 'writes' };
const NETWORK_RETRIES = 3;

/** Writes are repeated only when no answer came (a lost connection); an answer is final. */
function retryWithoutAnswer(failureCount: number, error: unknown): boolean {
  return getErrorStatus(error) === undefined && failureCount < NETWORK_RETRIES;
}

// Mutations that waited for the network (or came back from storage): their failures are reported here,
// since the screen that made them may be long gone.
const queuedIds = new Set<number>();

export function isQueued(mutation: Mutation<any, any, any, any>): boolean {
  return (
    mutation.state.status === 'pending' &&
    (mutation.state.isPaused || queuedIds.has(mutation.mutationId))
  );
}

/** Marks every pending mutation as queued (used after they are restored from storage). */
export function markPendingAsQueued(client: QueryClient): void {
  for (const m of client.getMutationCache().getAll()) {
    if (m.state.status === 'pending') queuedIds.add(m.mutationId);
  }
}

/** The one mutation cache: tracks queued writes and drops a refused one with a short alert. */
export function createWriteCache(): MutationCache {
  const cache = new MutationCache({
    onError: (error, _variables, _context, mutation) => {
      const wasQueued = queuedIds.has(mutation.mutationId);
      queuedIds.delete(mutation.mutationId);
      if (!wasQueued) return;
      // A refusal is final: the write is dropped (not retried for ever) and the user told once.
      if (getErrorStatus(error) !== undefined) {
        showAlert(translate('offline.refusedTitle'), translate('offline.refusedMessage'));
      }
    },
    onSuccess: (_data, _variables, _context, mutation) => {
      queuedIds.delete(mutation.mutationId);
    },
  });
  cache.subscribe((event) => {
    const m = event.mutation;
    if (!m) return;
    if (event.type === 'removed') queuedIds.delete(m.mutationId);
    else if (m.state.status === 'pending' && m.state.isPaused && !onlineManager.isOnline()) {
      queuedIds.add(m.mutationId);
    }
  });
  return cache;
}

/** Mutation keys of the writes; the cached records they change have their own factories. */
export const writeKeys = {
  completion: ['writes', 'completion'] as const,
  favorite: ['writes', 'favorite'] as const,
  programDay: ['writes', 'program-day'] as const,
  profile: ['writes', 'profile'] as const,
};

/**
 * The functions and effects of every write, kept on the client rather than in screens, so that a write
 * restored from storage after a restart can still be sent.
 */
export function registerWriteDefaults(client: QueryClient): void {
  const invalidate = (queryKey: readonly unknown[]) => void client.invalidateQueries({ queryKey });
  const shared = { scope: WRITE_SCOPE, retry: retryWithoutAnswer } as const;

  client.setMutationDefaults(writeKeys.completion, {
    ...shared,
    mutationFn: (write: CompletionWrite) => completeExercise(write.input, write.idempotencyKey),
    onSuccess: (_entry: unknown, write: CompletionWrite) => {
      invalidate(progressKeys.all);
      invalidate(exerciseKeys.detail(write.input.exerciseId));
      invalidate(exerciseKeys.lists());
      invalidate(exerciseKeys.favorites);
    },
  });

  client.setMutationDefaults(writeKeys.favorite, {
    ...shared,
    mutationFn: ({ exerciseId, add }: FavoriteWrite) =>
      add ? addFavorite(exerciseId) : removeFavorite(exerciseId),
    onMutate: async ({ exerciseId, add }: FavoriteWrite) => {
      const key = exerciseKeys.detail(exerciseId);
      // An answer already in flight must not overwrite the flip.
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<Exercise>(key);
      if (previous) client.setQueryData<Exercise>(key, { ...previous, isFavorite: add });
      return { previous };
    },
    onSuccess: (_data: unknown, { exerciseId }: FavoriteWrite) => {
      invalidate(exerciseKeys.favorites);
      invalidate(exerciseKeys.detail(exerciseId));
      invalidate(exerciseKeys.lists());
    },
    onError: (_error: unknown, { exerciseId }: FavoriteWrite, context: unknown) => {
      const previous = (context as { previous?: Exercise } | undefined)?.previous;
      if (previous) client.setQueryData(exerciseKeys.detail(exerciseId), previous);
    },
  });

  client.setMutationDefaults(writeKeys.programDay, {
    ...shared,
    mutationFn: ({ programId, dayNumber }: ProgramDayWrite) =>
      completeProgramDay(programId, dayNumber),
    onSuccess: (_data: unknown, { programId }: ProgramDayWrite) => {
      invalidate(programKeys.detail(programId));
      invalidate(programKeys.lists());
      invalidate(programKeys.my());
      invalidate(progressKeys.all);
    },
  });

  client.setMutationDefaults(writeKeys.profile, {
    ...shared,
    mutationFn: ({ fields }: ProfileWrite) => updateProfile(fields),
    onSuccess: () => invalidate(profileKeys.all),
  });
}

/** Whether any write has not reached the backend yet. */
export function hasUnsentWrites(client: QueryClient): boolean {
  return client
    .getMutationCache()
    .getAll()
    .some((m) => m.state.status === 'pending');
}

/**
 * Sends a write, or leaves it queued when the device is offline: resolves "sent" once the backend has
 * it, or "queued" as soon as it waits for the network (it is then sent when the network returns, and
 * a refusal is reported by the queue). Rejects when an online attempt fails.
 */
export function sendOrQueue(
  client: QueryClient,
  send: () => Promise<unknown>,
): Promise<'sent' | 'queued'> {
  return new Promise((resolve, reject) => {
    // The write's mutation is the first one added once `send` starts (it is built synchronously).
    let mine: Mutation<any, any, any, any> | undefined;
    const unsubscribe = client.getMutationCache().subscribe((event) => {
      if (event.type === 'added' && !mine) mine = event.mutation;
      if (event.mutation === mine && mine?.state.isPaused && !onlineManager.isOnline()) {
        unsubscribe();
        resolve('queued');
      }
    });
    send().then(
      () => {
        unsubscribe();
        resolve('sent');
      },
      (error: unknown) => {
        unsubscribe();
        reject(error);
      },
    );
  });
}

/** The variables of the writes of one kind still waiting to be sent, oldest first. */
export function useQueuedWrites<V>(mutationKey: MutationKey): V[] {
  return useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (m) => (isQueued(m) ? (m.state.variables as V) : undefined),
  }).filter((v): v is V => v !== undefined);
}
