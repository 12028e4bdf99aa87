import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api, resetApiForTests } from '@/services/api';
import { hydrateAuthStore, resetAuthStoreForTests } from '@/stores/AuthStore';
import { startScriptedServer, type ScriptedServer } from '@test/support/scriptedServer';

import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { RegisterScreen } from '../RegisterScreen';

// Jest has no XMLHttpRequest: send through Node's http adapter, a real client over real sockets.
const nodeHttpAdapter = require('axios/dist/node/axios.cjs').getAdapter('http');

export const USER = { id: 'u1', name: 'Анна', email: 'anna@example.com', avatarUrl: null };
export const SESSION = { accessToken: 'a1', refreshToken: 'r1', user: USER };

/** A scripted backend for the file's tests and a signed-out, hydrated session store per test. */
export function withScriptedBackend(): { readonly server: ScriptedServer } {
  const holder = {} as { server: ScriptedServer };
  beforeAll(async () => {
    holder.server = await startScriptedServer();
  });
  beforeEach(async () => {
    holder.server.reset();
    resetApiForTests();
    resetAuthStoreForTests();
    api.defaults.baseURL = holder.server.url;
    api.defaults.adapter = nodeHttpAdapter;
    await hydrateAuthStore();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  afterAll(() => holder.server.close());
  return holder;
}

function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

function Home() {
  return <Text role="heading">Главная</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

export type Clock = 'real' | 'fake';

/**
 * Opens the sign-in screens in a real stack at `url`. The router's test renderer starts fake timers
 * that also stop Node's own ticks, which the local server needs; the test then runs with real timers,
 * or fake ones that leave those ticks alone.
 */
export function openAuth(url: string, clock: Clock = 'real') {
  const result = renderRouter(
    {
      '(auth)/_layout': AuthLayout,
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      '(tabs)/index': Home,
    },
    { initialUrl: url, wrapper },
  );
  act(() => {
    jest.runOnlyPendingTimers();
  });
  if (clock === 'real') jest.useRealTimers();
  else jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return result;
}
