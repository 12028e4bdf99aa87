/*
 * Gives the auth screen tests a common start: a scripted server, a signed-out store and the real
 * screens under their routes. withSignedOutBackend registers hooks, so a test file calls it once
 * at its top level, before its tests open a screen with openAuth.
 */
import { Text } from 'react-native';

import { hydrateAuthStore, resetAuthStoreForTests } from '@/stores/AuthStore';
import { withScriptedBackend } from '@test/support/backend';
import { renderRoutes, TestStack, type Clock } from '@test/support/router';
import type { ScriptedServer } from '@test/support/scriptedServer';

import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { RegisterScreen } from '../RegisterScreen';

export const USER = { id: 'u1', name: 'Анна', email: 'anna@example.com', avatarUrl: null };
export const SESSION = { accessToken: 'a1', refreshToken: 'r1', user: USER };

/** A scripted backend for the file's tests and a signed-out, hydrated session store per test. */
export function withSignedOutBackend(): ScriptedServer {
  const server = withScriptedBackend();
  beforeEach(async () => {
    // Reset comes first, so a session left by the last test is gone before the store is hydrated
    // again.
    resetAuthStoreForTests();
    await hydrateAuthStore();
  });
  afterEach(() => {
    // Undoes a fake clock or a spy even when the test failed halfway.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return server;
}

/**
 * Stands at '/' for the signed-in app; finding its heading proves that a sign-in led there.
 */
function Home() {
  return <Text role="heading">Главная</Text>;
}

/** Opens the sign-in screens in a real stack at `url`. */
export function openAuth(url: string, clock: Clock = 'real') {
  return renderRoutes(
    {
      '(auth)/_layout': TestStack,
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      '(tabs)/index': Home,
    },
    { initialUrl: url, clock },
  );
}
