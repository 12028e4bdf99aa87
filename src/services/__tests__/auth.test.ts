/*
 * Drives the sign-in, sign-out, password reset and token exchange functions against a scripted
 * server and checks what they send, return and leave behind. A usable session in an answer goes to
 * secure storage and the auth store; a refused or malformed one leaves both untouched. Password
 * reset answers are turned into a record and never sign in. The VK sign-in asks the backend for a
 * page address, opens it in the browser session, which is mocked here, and posts the code from the
 * redirect. The store is reset and hydrated before each test, so each starts signed out.
 */
import * as WebBrowser from 'expo-web-browser';

import {
  forgotPassword,
  login,
  loginWithVK,
  logout,
  refreshToken,
  register,
  resetPassword,
  VK_REDIRECT_URL,
} from '@/services/auth';
import {
  AUTH_STORE_STORAGE_KEY,
  hydrateAuthStore,
  resetAuthStoreForTests,
  setAuthSession,
  useAuthStore,
} from '@/stores/AuthStore';
import { fakeSecureStore } from '@test/fakes/secureStorage';
import { withScriptedBackend } from '@test/support/backend';

const USER = { id: 'u1', name: 'Анна', email: 'anna@example.com', avatarUrl: null };
const SESSION = { accessToken: 'a1', refreshToken: 'r1', user: USER };

// A server per test: one test cuts the connection by closing it.
const server = withScriptedBackend({ perTest: true });

// Hydration follows the reset so that no test runs on a store that is still waiting for its stored
// state.
beforeEach(async () => {
  resetAuthStoreForTests();
  await hydrateAuthStore();
});

// Puts back the real openAuthSessionAsync after the VK tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('login and register', () => {
  test('login sends the two values and stores the session before it is current', async () => {
    server.on('POST /api/auth/login', () => ({ json: { data: SESSION } }));
    // What storage holds when the signed-in screens would first show (a reload at that moment).
    let storedWhenSignedIn: string | undefined;
    // The listener runs during the store update, so it catches what storage holds at the very
    // moment the status turns. If the session were written later, the captured value would be
    // undefined and the check below would fail.
    const stop = useAuthStore.subscribe((state, prev) => {
      if (state.status === 'authenticated' && prev.status !== 'authenticated') {
        storedWhenSignedIn = fakeSecureStore.data.get(AUTH_STORE_STORAGE_KEY);
      }
    });
    await expect(login('anna@example.com', ' pass word ')).resolves.toEqual(SESSION);
    // The spaces around and inside the password arrive unchanged: trimming it would lock out a
    // user whose password has them.
    expect(server.calls('POST /api/auth/login')[0].body).toEqual({
      email: 'anna@example.com',
      password: ' pass word ',
    });
    stop();
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', accessToken: 'a1' });
    expect(storedWhenSignedIn).toContain('"accessToken":"a1"');
    await fakeSecureStore.settle();
    expect(fakeSecureStore.data.get(AUTH_STORE_STORAGE_KEY)).toContain('"accessToken":"a1"');
  });

  test('a refused login reaches the caller with its status and stores nothing', async () => {
    server.on('POST /api/auth/login', () => ({
      status: 401,
      json: { message: 'Invalid credentials' },
    }));
    await expect(login('anna@example.com', 'wrong')).rejects.toMatchObject({ status: 401 });
    // A 401 from login means wrong credentials and not an expired token, so it must not set off a
    // renewal.
    expect(server.calls('POST /api/auth/refresh')).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', accessToken: null });
  });

  // The answers come with a success status, so it is the check of the session that rejects them.
  // An empty access token counts as missing, and a session without a refresh token is refused
  // although it could serve requests for a while.
  test.each([
    ['no payload', { message: 'ok' }],
    ['an empty access token', { data: { ...SESSION, accessToken: '' } }],
    ['no refresh token', { data: { accessToken: 'a1', user: USER } }],
    ['a user without an identifier', { data: { ...SESSION, user: { name: 'Анна' } } }],
    ['a page instead of JSON', '<html>proxy</html>'],
  ])('a login answered with %s fails and stores nothing', async (_, body) => {
    server.on('POST /api/auth/login', () =>
      typeof body === 'string'
        ? { body, headers: { 'Content-Type': 'text/html' } }
        : { json: body },
    );
    await expect(login('anna@example.com', 'pass')).rejects.toThrow();
    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', accessToken: null });
    // Waits for pending writes first; otherwise an entry written late would go unnoticed and the
    // test would pass.
    await fakeSecureStore.settle();
    expect(fakeSecureStore.data.has(AUTH_STORE_STORAGE_KEY)).toBe(false);
  });

  // A numeric id is turned into text, 7 to '7', while a name of the wrong type becomes null.
  // avatarUrl was not sent and is not filled in with null: toEqual would tell the two apart.
  test('a user member of another type is dropped before the session is stored', async () => {
    server.on('POST /api/auth/login', () => ({
      json: { data: { ...SESSION, user: { id: 7, name: 42, email: 'anna@example.com' } } },
    }));
    await login('anna@example.com', 'pass');
    expect(useAuthStore.getState().user).toEqual({
      id: '7',
      name: null,
      email: 'anna@example.com',
    });
  });

  // The answer has status 201 instead of 200, and its session is taken in the same way as for
  // login.
  test('register sends name, address and password and signs in', async () => {
    server.on('POST /api/auth/register', () => ({ status: 201, json: { data: SESSION } }));
    await register('Анна', 'anna@example.com', '12345678');
    expect(server.calls('POST /api/auth/register')[0].body).toEqual({
      name: 'Анна',
      email: 'anna@example.com',
      password: '12345678',
    });
    expect(useAuthStore.getState().status).toBe('authenticated');
  });
});

describe('logout', () => {
  test('sends the refresh token and clears the session', async () => {
    setAuthSession(SESSION);
    server.on('POST /api/auth/logout', () => ({ json: { data: null, message: 'Logged out' } }));
    await logout();
    expect(server.calls('POST /api/auth/logout')[0].body).toEqual({ refreshToken: 'r1' });
    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', refreshToken: null });
    // There is no settle before this check, so the stored entry must be gone by the time logout
    // resolves.
    expect(fakeSecureStore.data.has(AUTH_STORE_STORAGE_KEY)).toBe(false);
  });

  test('without a refresh token sends nothing and still clears the session', async () => {
    // Sets the store directly to get a session that has an access token but no refresh token.
    useAuthStore.setState({
      accessToken: 'a1',
      refreshToken: null,
      user: USER,
      status: 'authenticated',
    });
    await logout();
    expect(server.requests).toHaveLength(0);
    expect(useAuthStore.getState().status).toBe('anonymous');
  });

  test('offline: the session is cleared, then the network failure reaches the caller', async () => {
    setAuthSession(SESSION);
    await server.close();
    // Turns the rejection into a value so that the store can be checked afterwards. A logout that
    // resolved would give null and fail the instance check.
    const error = await logout().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as { status?: number }).status).toBeUndefined();
    // Being offline must not keep a user signed in on the device, so the clearing cannot depend on
    // the request succeeding.
    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', user: null });
    expect(fakeSecureStore.data.has(AUTH_STORE_STORAGE_KEY)).toBe(false);
  });
});

describe('password reset', () => {
  // The choice goes in steps: data if it is a record, else message if it is text, else a fixed
  // text. So data 'sent' is passed over for 'Code sent', and a message of 7 ends at 'Reset
  // requested'.
  test.each([
    ['a payload', { data: { sent: true } }, { sent: true }],
    ['only a message', { message: 'Code sent' }, { message: 'Code sent' }],
    ['an empty envelope', {}, { message: 'Reset requested' }],
    [
      'a payload that is no record',
      { data: 'sent', message: 'Code sent' },
      { message: 'Code sent' },
    ],
    ['a message that is no text', { message: 7 }, { message: 'Reset requested' }],
  ])('forgotPassword answered with %s', async (_, envelope, expected) => {
    server.on('POST /api/auth/forgot-password', () => ({ json: envelope }));
    await expect(forgotPassword('anna@example.com')).resolves.toEqual(expected);
    expect(server.calls('POST /api/auth/forgot-password')[0].body).toEqual({
      email: 'anna@example.com',
    });
    expect(useAuthStore.getState().status).toBe('anonymous');
  });

  // The same steps with a fallback text of its own. The third argument travels as newPassword, and
  // a successful reset does not sign in: the user still has to log in with the new password.
  test.each([
    ['only a message', { message: 'Done' }, { message: 'Done' }],
    ['an empty envelope', {}, { message: 'Password updated successfully' }],
  ])('resetPassword answered with %s', async (_, envelope, expected) => {
    server.on('POST /api/auth/reset-password', () => ({ json: envelope }));
    await expect(resetPassword('anna@example.com', '123456', 'newpass12')).resolves.toEqual(
      expected,
    );
    expect(server.calls('POST /api/auth/reset-password')[0].body).toEqual({
      email: 'anna@example.com',
      code: '123456',
      newPassword: 'newpass12',
    });
    expect(useAuthStore.getState().status).toBe('anonymous');
  });
});

describe('loginWithVK', () => {
  // Sets up both backend steps, the page address and the code exchange. The exchange would
  // succeed, so the failing cases below prove by its call count that it was never reached.
  beforeEach(() => {
    server.on('GET /api/auth/vk', () => ({
      json: { data: { url: 'https://oauth.vk.example/authorize?x=1' } },
    }));
    server.on('POST /api/auth/vk/callback', () => ({ json: { data: SESSION } }));
  });

  // Cancel and dismiss give the same message. A success is not enough by itself: the redirect with
  // just a state has no code, and the sign-in stops before the exchange.
  test.each([
    ['closed by the user', { type: 'cancel' as const }, 'VK authorization cancelled'],
    ['dismissed', { type: 'dismiss' as const }, 'VK authorization cancelled'],
    [
      'ending without a code',
      { type: 'success' as const, url: `${VK_REDIRECT_URL}?state=s` },
      'No code received from VK',
    ],
  ])('%s fails and sends no code', async (_, outcome, message) => {
    // The cast lets the differing outcome shapes through the mock's result type.
    jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockResolvedValue(outcome as never);
    await expect(loginWithVK()).rejects.toThrow(message);
    expect(server.calls('POST /api/auth/vk/callback')).toHaveLength(0);
    expect(useAuthStore.getState().status).toBe('anonymous');
  });

  // %2B is an encoded plus sign, so the code sent on must be 'first+1'. Left undecoded it would be
  // 'first%2B1', and decoded twice the plus could turn into a space. The second code in the
  // address is ignored.
  test('a redirect carrying code twice exchanges the first value', async () => {
    const open = jest
      .spyOn(WebBrowser, 'openAuthSessionAsync')
      .mockResolvedValue({ type: 'success', url: `${VK_REDIRECT_URL}?code=first%2B1&code=second` });
    await expect(loginWithVK()).resolves.toEqual(SESSION);
    // The redirect address is written out here instead of using VK_REDIRECT_URL, so a change of
    // that constant fails this test.
    expect(open).toHaveBeenCalledWith(
      'https://oauth.vk.example/authorize?x=1',
      'tevalon://auth/vk/callback',
    );
    expect(server.calls('POST /api/auth/vk/callback')[0].body).toEqual({ code: 'first+1' });
    expect(useAuthStore.getState().status).toBe('authenticated');
  });
});

describe('refreshToken', () => {
  // Being signed out is no error here: the promise resolves to undefined, and callers have to be
  // ready for that.
  test('without a refresh token yields nothing and sends nothing', async () => {
    await expect(refreshToken()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  test('exchanges the refresh token and stores the new session', async () => {
    setAuthSession(SESSION);
    // Both tokens change, which shows that the new refresh token replaces the spent one in the
    // store and not just the access token.
    const renewed = { ...SESSION, accessToken: 'a2', refreshToken: 'r2' };
    server.on('POST /api/auth/refresh', () => ({ json: { data: renewed } }));
    await expect(refreshToken()).resolves.toEqual(renewed);
    expect(server.calls('POST /api/auth/refresh')[0].body).toEqual({ refreshToken: 'r1' });
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
  });
});
