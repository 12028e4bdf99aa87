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
import { getErrorStatus, isUnanswered } from '@/services/api';

// The queued-write mechanism. Each feature's query file registers its own writes (function and
// effects) with `registerWrite`; nothing here knows what a write does.

// Every write goes through one queue, so writes made offline reach the backend in the order made.
const WRITE_SCOPE = { id: 'writes' };
const MAX_RETRY_DELAY_MS = 30_000;

/** Mutation keys of the writes; the cached records they change have their own factories. */
export const writeKeys = {
  completion: ['writes', 'completion'] as const,
  favorite: ['writes', 'favorite'] as const,
  programDay: ['writes', 'program-day'] as const,
  profile: ['writes', 'profile'] as const,
};

/** A refusal (a 4xx answer) is final: the write is dropped. */
export function isRefusal(error: unknown): boolean {
  const status = getErrorStatus(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

// Failures of a queued write that say nothing about the write itself (a failing backend).
const retryable = new WeakSet<object>();

/**
 * A write that got no answer (network gone, time-out) is tried again for as long as it takes: it must
 * never be lost. A write already waiting is also tried again after a failing backend's answer; a write
 * sent at once reports that answer to its screen instead, which lets the person try again.
 */
function retryUntilAnswered(_failureCount: number, error: unknown): boolean {
  return (
    isUnanswered(error) || (typeof error === 'object' && error !== null && retryable.has(error))
  );
}

/** 1 s, 2 s, 4 s … up to 30 s between tries (counted from 0); offline the queue waits instead. */
export function retryDelay(failureCount: number): number {
  return Math.min(1000 * 2 ** failureCount, MAX_RETRY_DELAY_MS);
}

// Mutations that waited (for the network, for another try, or came back from storage): their
// failures are reported here, since the screen that made them may be long gone.
const queuedIds = new Set<number>();

/** Whether a write is waiting to be sent (not merely in flight for the first time). */
export function isQueued(mutation: Mutation<any, any, any, any>): boolean {
  return (
    mutation.state.status === 'pending' &&
    (mutation.state.isPaused ||
      mutation.state.failureCount > 0 ||
      queuedIds.has(mutation.mutationId))
  );
}

/** Marks every pending mutation as queued (used after they are restored from storage). */
export function markPendingAsQueued(client: QueryClient): void {
  for (const m of client.getMutationCache().getAll()) {
    if (m.state.status === 'pending') queuedIds.add(m.mutationId);
  }
}

// When each write reached the backend, so a read answered before that is known not to hold it.
const sentAt = new Map<number, number>();

/** When the backend accepted the write (by the app's clock), or undefined while it has not. */
export function sentTime(mutation: Mutation<any, any, any, any>): number | undefined {
  return mutation.state.status === 'success' ? sentAt.get(mutation.mutationId) : undefined;
}

/** The one mutation cache: tracks queued writes and drops a refused one with a short alert. */
export function createWriteCache(): MutationCache {
  const cache = new MutationCache({
    onError: (error, _variables, _context, mutation) => {
      const wasQueued = queuedIds.has(mutation.mutationId);
      queuedIds.delete(mutation.mutationId);
      // A refusal is final: the write is dropped and the user told once.
      if (wasQueued && isRefusal(error)) {
        showAlert(translate('offline.refusedTitle'), translate('offline.refusedMessage'));
      }
    },
    onSuccess: (_data, _variables, _context, mutation) => {
      queuedIds.delete(mutation.mutationId);
      sentAt.set(mutation.mutationId, Date.now());
    },
  });
  cache.subscribe((event) => {
    const m = event.mutation;
    if (!m) return;
    if (event.type === 'removed') {
      queuedIds.delete(m.mutationId);
      sentAt.delete(m.mutationId);
    } else if (m.state.status === 'pending' && (m.state.isPaused || m.state.failureCount > 0)) {
      queuedIds.add(m.mutationId);
    }
  });
  return cache;
}

type WriteOptions<V> = {
  mutationFn: (variables: V) => Promise<unknown>;
  onMutate?: (variables: V) => Promise<unknown> | unknown;
  onSuccess?: (data: unknown, variables: V) => unknown;
  onError?: (error: unknown, variables: V, context: unknown) => unknown;
};

/**
 * Registers a write on the client rather than in a screen, so that a write restored from storage after
 * a restart can still be sent.
 */
export function registerWrite<V>(
  client: QueryClient,
  mutationKey: MutationKey,
  options: WriteOptions<V>,
): void {
  const { mutationFn, ...effects } = options as WriteOptions<unknown>;
  client.setMutationDefaults(mutationKey, {
    scope: WRITE_SCOPE,
    retry: retryUntilAnswered,
    retryDelay,
    ...effects,
    mutationFn: async (variables: unknown) => {
      try {
        return await mutationFn(variables);
      } catch (error) {
        if (typeof error === 'object' && error !== null && !isRefusal(error)) {
          const mine = client
            .getMutationCache()
            .findAll({ mutationKey, status: 'pending' })
            .find((m) => m.state.variables === variables);
          if (mine && isQueued(mine)) retryable.add(error);
        }
        throw error;
      }
    },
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
 * Sends a write, or leaves it queued: resolves "sent" once the backend has it, or "queued" as soon as
 * it waits (offline, or its first try got no answer); it is then sent later, and a refusal is reported
 * by the queue. Rejects when the backend refuses it at once.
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
      if (event.mutation !== mine || !mine) return;
      const waiting =
        (mine.state.isPaused && !onlineManager.isOnline()) ||
        (mine.state.status === 'pending' && mine.state.failureCount > 0);
      if (waiting) {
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
