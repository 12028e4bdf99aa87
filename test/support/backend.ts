import { getAdapter, type AxiosAdapter } from 'axios';

import { api, resetApiForTests } from '@/services/api';
import { setAuthSession, type AuthSession, type User } from '@/stores/AuthStore';

import { startScriptedServer, type ScriptedServer } from './scriptedServer';

// Jest has no XMLHttpRequest: send through Node's http adapter, a real client over real sockets.
const nodeHttpAdapter = require('axios/dist/node/axios.cjs').getAdapter('http');

// Taken before a test can fake the clock: the wait after closing the server must pass either way.
const realSetTimeout = globalThis.setTimeout;

/** Sends the app's requests to `server`. */
export function pointApiAt(server: Pick<ScriptedServer, 'url'>): void {
  api.defaults.baseURL = server.url;
  api.defaults.adapter = nodeHttpAdapter;
}

/**
 * Holds the app's requests until the returned release is called; they then go out through the
 * client's adapter, so that their time-outs run on the clock in place at release.
 */
export function holdRequests(): () => void {
  const previous = api.defaults.adapter;
  const send: AxiosAdapter = getAdapter(previous);
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  api.defaults.adapter = async (config) => {
    await gate;
    return send(config);
  };
  return () => {
    api.defaults.adapter = previous;
    release();
  };
}

type BackendOptions = {
  /**
   * A fresh server for every test instead of one for the file: for tests that close the server
   * themselves to cut the connection.
   */
  perTest?: boolean;
};

/**
 * A scripted backend for the file's tests. Before each test its routes and records are cleared and
 * the app's HTTP client is back to its defaults, pointed at it. Call it at the top of the file, before
 * hooks that script routes; the returned server can be used in tests and hooks.
 */
export function withScriptedBackend({ perTest = false }: BackendOptions = {}): ScriptedServer {
  let current: ScriptedServer | undefined;
  const started = (): ScriptedServer => {
    if (!current) throw new Error('The scripted backend runs only inside tests and hooks.');
    return current;
  };
  const start = async () => {
    current = await startScriptedServer();
  };
  // A test may already have closed it. Requests still open when it closes fail without an answer, which
  // starts the app's probing of the backend: once those failures are in, the probing stops again.
  const stop = async () => {
    await current?.close().catch(() => undefined);
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    require('@/queries/onlineState').resetOnlineStateForTests();
  };

  if (perTest) beforeEach(start);
  else beforeAll(start);
  beforeEach(() => {
    started().reset();
    resetApiForTests();
    pointApiAt(started());
  });
  if (perTest) afterEach(stop);
  else afterAll(stop);

  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    on: (route, handler) => started().on(route, handler),
    reset: () => started().reset(),
    calls: (route) => started().calls(route),
    close: () => started().close(),
  };
}

export const TEST_USER: User = {
  id: 'u1',
  name: 'Анна',
  email: 'anna@example.com',
  avatarUrl: null,
};

/** Puts a signed-in session for `user` into the session store. */
export function signInForTest(
  user: User = TEST_USER,
  tokens: Pick<AuthSession, 'accessToken' | 'refreshToken'> = {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
  },
): AuthSession {
  const session = { ...tokens, user };
  setAuthSession(session);
  return session;
}
