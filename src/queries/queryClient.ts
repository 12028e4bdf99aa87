import { QueryClient } from '@tanstack/react-query';

import './onlineManager';
import { registerFavoriteWrites } from './exercises';
import { registerProfileWrites } from './profile';
import { registerProgramWrites } from './programs';
import { registerProgressWrites } from './progress';
import { createWriteCache } from './writeQueue';

/** Every feature's writes, so that any of them restored from storage can be sent. */
export function registerWrites(client: QueryClient): void {
  registerFavoriteWrites(client);
  registerProgressWrites(client);
  registerProgramWrites(client);
  registerProfileWrites(client);
}

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    mutationCache: createWriteCache(),
    defaultOptions: {
      queries: { staleTime: 60_000, retry: 1, refetchOnReconnect: true },
      mutations: { retry: 0 },
    },
  });
  registerWrites(client);
  return client;
}

/** The one cache of the app, alive for the whole process. */
export const queryClient = createQueryClient();
