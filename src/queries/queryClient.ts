import { QueryClient } from '@tanstack/react-query';

import './onlineManager';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 60_000, retry: 1, refetchOnReconnect: true },
      mutations: { retry: 0 },
    },
  });
}

/** The one cache of the app, alive for the whole process. */
export const queryClient = createQueryClient();
