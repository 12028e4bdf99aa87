import { registerWrites } from '@/queries/queryClient';
import { createWriteCache } from '@/queries/writeQueue';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** A fresh cache per test, with the app's defaults except that failures are not retried. */
export function createTestQueryClient(): QueryClient {
  const client = new QueryClient({
    mutationCache: createWriteCache(),
    defaultOptions: {
      queries: { staleTime: 60_000, retry: false, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
  // The app's writes keep their functions and effects on the client.
  registerWrites(client);
  return client;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen or control inside the providers the app gives it. */
export async function renderWithProviders(
  ui: ReactElement,
  {
    queryClient = createTestQueryClient(),
    ...options
  }: RenderOptions & { queryClient?: QueryClient } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return { queryClient, ...(await render(ui, { wrapper, ...options })) };
}

/** The props of the list's pull-to-refresh control: its state is on no element a query reaches. */
export function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  const [list] = screen.container.queryAll((el) => el.props.refreshControl != null);
  if (!list) throw new Error('No list with a refresh control on screen');
  return list.props.refreshControl.props;
}
