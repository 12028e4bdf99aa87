import { QueryClient } from '@tanstack/react-query';

import './onlineManager';
import { createWriteCache, registerWriteDefaults } from './offlineWrites';

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    mutationCache: createWriteCache(),
    defaultOptions: {
      queries: { staleTime: 60_000, retry: 1, refetchOnReconnect: true },
      mutations: { retry: 0 },
    },
  });
  registerWriteDefaults(client);
  return client;
}

/** The one cache of the app, alive for the whole process. */
export const queryClient = createQueryClient();
