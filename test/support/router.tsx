import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { holdRequests } from './backend';
import { createTestQueryClient } from './render';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A stack without headers or animations, the layout of the routes a test renders. */
export function TestStack() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

export type Clock = 'real' | 'fake';

type Routes = Parameters<typeof renderRouter>[0];

type RouteOptions = {
  /** Where the router starts. */
  initialUrl?: string;
  /** Pushed once the router has settled, so that the screen there can be left with back(). */
  open?: string;
  client?: QueryClient;
  clock?: Clock;
};

/**
 * Renders `routes` in the app's providers with expo-router's test renderer. That renderer turns on
 * fake timers that also stop Node's own ticks, which the local HTTP server needs; once the router has
 * settled the test runs with real timers, or fake ones that leave those ticks alone. Requests the
 * first screen makes while the router settles are held until then: sent under the renderer's clock,
 * their time-outs would fire as it settles, and the cache's notices of the answers would stay on a
 * clock that is then dropped. The screen at `open` makes its first requests under the test's clock.
 */
export async function renderRoutes(
  routes: Routes,
  { initialUrl = '/', open, client = createTestQueryClient(), clock = 'real' }: RouteOptions = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const releaseRequests = holdRequests();
  let result: Awaited<ReturnType<typeof renderRouter>>;
  try {
    result = await renderRouter(routes, { initialUrl, wrapper });
    await act(() => {
      jest.runOnlyPendingTimers();
    });
  } finally {
    if (clock === 'real') jest.useRealTimers();
    else jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    releaseRequests();
  }
  if (open) {
    await act(() => {
      router.push(open);
    });
  }
  return { ...result, client };
}
