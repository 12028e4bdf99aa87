/*
 * Runs the shared API client against a scripted server to fix how it sends tokens, renews a
 * session after a 401 and reports failures. A request goes out with the access token from the auth
 * store; on a 401 the client exchanges the refresh token, stores the new session and repeats the
 * request. The table of renewal cases runs through one test body that compares outcomes, call
 * counts, store state and secure storage. Longer sequences, such as two renewals in a row, have
 * tests of their own. Tokens live in the shared store, so a test must sign in before it sends.
 */
import { api, getErrorStatus } from '@/services/api';
import {
  AUTH_STORE_STORAGE_KEY,
  hydrateAuthStore,
  resetAuthStoreForTests,
  setAuthSession,
  useAuthStore,
} from '@/stores/AuthStore';
import { fakeSecureStore } from '@test/fakes/secureStorage';
import { withScriptedBackend } from '@test/support/backend';
import type { ScriptedReply, ScriptedRequest } from '@test/support/scriptedServer';

const USER = { id: 'u1', name: 'Анна', email: 'anna@example.com', avatarUrl: null };
/**
 * Both tokens differ from the old pair, so a request or a storage entry shows which session it
 * came from.
 */
const RENEWED = { accessToken: 'new-access', refreshToken: 'new-refresh', user: USER };
const RESOURCE = 'GET /api/progress/stats';

// A server per test: some tests cut the connection by closing it.
const server = withScriptedBackend({ perTest: true });
beforeEach(() => resetAuthStoreForTests());

/**
 * Hydration runs before the session is set, so that loading from storage cannot come in later and
 * replace it. The settle at the end lets pending storage writes land before the test goes on.
 */
async function signIn(session: { accessToken: string; refreshToken: string | null }) {
  await hydrateAuthStore();
  // setAuthSession is given a string refresh token. The check narrows session.refreshToken but not
  // the spread copy of it, so the member is written out again. A session without one is put into
  // the store directly.
  if (session.refreshToken)
    setAuthSession({ ...session, refreshToken: session.refreshToken, user: USER });
  else useAuthStore.setState({ ...session, user: USER, status: 'authenticated' });
  await fakeSecureStore.settle();
}

/** Answers 200 only to the renewed token, 401 to anything else. */
const acceptsRenewedToken = (req: ScriptedRequest): ScriptedReply =>
  req.headers.authorization === 'Bearer new-access'
    ? { json: { data: { ok: true } } }
    : { status: 401, json: { message: 'Unauthorized' } };

/**
 * What a caller sees of one request: success, the HTTP status of the failure, or 'no answer' when
 * the error has no status.
 */
type Outcome = 'ok' | number | 'no answer';

/**
 * One row of the table. A null refresh registers no renewal route, and timeoutMs replaces the
 * client's time-out for that row. resourceCalls counts first attempts and repeats together, so two
 * requests that are both repeated make 4.
 */
type RenewalCase = {
  name: string;
  arrange: () => Promise<void>;
  resource: (req: ScriptedRequest) => ScriptedReply;
  refresh: (() => ScriptedReply) | null;
  requests: number;
  timeoutMs?: number;
  expected: {
    outcomes: Outcome[];
    refreshCalls: number;
    resourceCalls: number;
    status: 'authenticated' | 'anonymous';
    storedEntry: boolean;
  };
};

const signedIn = () => signIn({ accessToken: 'old-access', refreshToken: 'old-refresh' });

const renewalCases: RenewalCase[] = [
  {
    name: 'two 401s together share one renewal and are both repeated once',
    arrange: signedIn,
    resource: acceptsRenewedToken,
    // The 40 ms keep the renewal open while the second 401 arrives, so that request has to join it
    // instead of starting another.
    refresh: () => ({ json: { data: RENEWED }, delayMs: 40 }),
    requests: 2,
    expected: {
      outcomes: ['ok', 'ok'],
      refreshCalls: 1,
      resourceCalls: 4,
      status: 'authenticated',
      storedEntry: true,
    },
  },
  {
    name: 'a 401 on the repeated request reaches the caller',
    arrange: signedIn,
    // Even the renewed token is refused. Two resource calls, the first and one repeat, show that
    // the client gives up after a single repeat and does not loop. The session stays, as the
    // renewal itself succeeded.
    resource: () => ({ status: 401, json: { message: 'Unauthorized' } }),
    refresh: () => ({ json: { data: RENEWED } }),
    requests: 1,
    expected: {
      outcomes: [401],
      refreshCalls: 1,
      resourceCalls: 2,
      status: 'authenticated',
      storedEntry: true,
    },
  },
  {
    name: 'a renewal refused with 401 signs out and fails every waiter with its 401',
    arrange: signedIn,
    resource: acceptsRenewedToken,
    // No repeat is sent after a refusal, so the resource is called twice for two requests, and
    // both callers get the 401 of their own request.
    refresh: () => ({ status: 401, json: { message: 'Invalid refresh token' }, delayMs: 40 }),
    requests: 2,
    expected: {
      outcomes: [401, 401],
      refreshCalls: 1,
      resourceCalls: 2,
      status: 'anonymous',
      storedEntry: false,
    },
  },
  {
    // The refresh token it answered may be spent already: the session cannot go on.
    name: 'a renewal answered without a usable session signs out like a refusal',
    arrange: signedIn,
    resource: acceptsRenewedToken,
    // The status is 200 and the tokens are there, but a user without an id makes the session
    // unusable, so it counts as a refusal and not as a missing answer.
    refresh: () => ({ json: { data: { ...RENEWED, user: { name: 'no id' } } } }),
    requests: 1,
    expected: {
      outcomes: [401],
      refreshCalls: 1,
      resourceCalls: 1,
      status: 'anonymous',
      storedEntry: false,
    },
  },
  {
    name: 'a renewal refused with 403 signs out as well',
    arrange: signedIn,
    resource: acceptsRenewedToken,
    // The caller sees 401, the status of its own request, and not the 403 of the renewal.
    refresh: () => ({ status: 403, json: { message: 'Revoked' } }),
    requests: 1,
    expected: {
      outcomes: [401],
      refreshCalls: 1,
      resourceCalls: 1,
      status: 'anonymous',
      storedEntry: false,
    },
  },
  {
    name: 'a renewal cut off by the network keeps the session and fails every waiter without a status',
    arrange: signedIn,
    resource: acceptsRenewedToken,
    // The renewal is left hanging and the server closes 40 ms later, which cuts the connection
    // while both requests wait on it. A lost connection says nothing about whether the refresh
    // token is still good, so the session must survive.
    refresh: () => {
      setTimeout(() => void server.close(), 40);
      return 'hang';
    },
    requests: 2,
    expected: {
      outcomes: ['no answer', 'no answer'],
      refreshCalls: 1,
      resourceCalls: 2,
      status: 'authenticated',
      storedEntry: true,
    },
  },
  {
    name: 'a renewal that times out keeps the session',
    arrange: signedIn,
    resource: acceptsRenewedToken,
    // The resource answers its 401 at once, so it is the renewal that uses up the 80 ms.
    refresh: () => 'hang',
    requests: 1,
    timeoutMs: 80,
    expected: {
      outcomes: ['no answer'],
      refreshCalls: 1,
      resourceCalls: 1,
      status: 'authenticated',
      storedEntry: true,
    },
  },
  {
    name: 'a renewal the backend fails to answer (503) keeps the session',
    arrange: signedIn,
    resource: acceptsRenewedToken,
    // Neither the 503 nor the original 401 is reported. A 401 would tell the caller that the
    // session is over, which is not known here.
    refresh: () => ({ status: 503, body: '<html>Service Unavailable</html>' }),
    requests: 1,
    expected: {
      outcomes: ['no answer'],
      refreshCalls: 1,
      resourceCalls: 1,
      status: 'authenticated',
      storedEntry: true,
    },
  },
  {
    name: 'without a refresh token no renewal is sent and the session is cleared',
    // With nothing to exchange, the 401 is final: the caller gets it and the store is cleared.
    arrange: () => signIn({ accessToken: 'old-access', refreshToken: null }),
    resource: acceptsRenewedToken,
    refresh: null,
    requests: 1,
    expected: {
      outcomes: [401],
      refreshCalls: 0,
      resourceCalls: 1,
      status: 'anonymous',
      storedEntry: false,
    },
  },
  {
    name: 'before hydration a request carries the stored access token',
    // Writes the entry straight to storage and does not hydrate, so the token can come from
    // storage alone. The status is still 'anonymous' afterwards: reading the token for a request
    // does not sign the store in.
    arrange: async () => {
      fakeSecureStore.data.set(
        AUTH_STORE_STORAGE_KEY,
        JSON.stringify({
          state: { user: USER, accessToken: 'stored-access', refreshToken: 'r', locale: 'ru' },
          version: 1,
        }),
      );
    },
    // Any other token, or none, gets a 401, so the outcome 'ok' proves which token was sent.
    resource: (req) =>
      req.headers.authorization === 'Bearer stored-access'
        ? { json: { data: { ok: true } } }
        : { status: 401, json: {} },
    refresh: null,
    requests: 1,
    expected: {
      outcomes: ['ok'],
      refreshCalls: 0,
      resourceCalls: 1,
      status: 'anonymous',
      storedEntry: true,
    },
  },
  {
    // Another tab renewed while this one held the old tokens: its session is in storage.
    name: 'a session renewed elsewhere is used as it is stored, the refresh token not spent again',
    // The order matters: signedIn fills the store and storage with the old pair, then storage
    // alone is overwritten. The store still sends 'old-access', gets a 401 and finds the newer
    // session.
    arrange: async () => {
      await signedIn();
      fakeSecureStore.data.set(
        AUTH_STORE_STORAGE_KEY,
        JSON.stringify({ state: { ...RENEWED, locale: 'ru' }, version: 1 }),
      );
    },
    resource: acceptsRenewedToken,
    // This route would answer well, so a needless renewal would show up in the refreshCalls count
    // and not as a failed request.
    refresh: () => ({ json: { data: RENEWED } }),
    requests: 2,
    expected: {
      outcomes: ['ok', 'ok'],
      refreshCalls: 0,
      resourceCalls: 4,
      status: 'authenticated',
      storedEntry: true,
    },
  },
  {
    name: 'a request slower than the time-out fails without a status and is not renewed',
    arrange: signedIn,
    // A time-out is no 401, so it must not start a renewal, although a refresh token is at hand.
    resource: () => 'hang',
    refresh: () => ({ json: { data: RENEWED } }),
    requests: 1,
    timeoutMs: 50,
    expected: {
      outcomes: ['no answer'],
      refreshCalls: 0,
      resourceCalls: 1,
      status: 'authenticated',
      storedEntry: true,
    },
  },
];

describe('token renewal', () => {
  test.each(renewalCases)(
    '$name',
    async ({ arrange, resource, refresh, requests, timeoutMs, expected }) => {
      await arrange();
      server.on(RESOURCE, resource);
      if (refresh) server.on('POST /api/auth/refresh', refresh);
      // Set after arrange and before the requests go out, on the shared client, so it covers the
      // renewal as well as the resource.
      if (timeoutMs) api.defaults.timeout = timeoutMs;

      // The requests are started in one go, so their 401s overlap. Each failure is turned into a
      // value, otherwise Promise.all would reject at the first one and hide the others.
      const outcomes = await Promise.all(
        Array.from({ length: requests }, () =>
          api.get('/api/progress/stats').then(
            (): Outcome => 'ok',
            (error: unknown): Outcome => getErrorStatus(error) ?? 'no answer',
          ),
        ),
      );
      // Storage is written asynchronously; without this wait the check of the stored entry could
      // run too early.
      await fakeSecureStore.settle();

      expect(outcomes).toEqual(expected.outcomes);
      const renewals = server.calls('POST /api/auth/refresh');
      expect(renewals).toHaveLength(expected.refreshCalls);
      // The renewal sends the old refresh token in its body and no bearer header, since the access
      // token has just been refused. With no renewals the loop checks nothing; the count above
      // covers that.
      for (const renewal of renewals) {
        expect(renewal.body).toEqual({ refreshToken: 'old-refresh' });
        expect(renewal.headers.authorization).toBeUndefined();
      }
      expect(server.calls(RESOURCE)).toHaveLength(expected.resourceCalls);
      const state = useAuthStore.getState();
      expect(state.status).toBe(expected.status);
      // The flag must be down after failures too, or the app would look as if it were renewing for
      // good.
      expect(state.isRefreshingToken).toBe(false);
      expect(fakeSecureStore.data.has(AUTH_STORE_STORAGE_KEY)).toBe(expected.storedEntry);
    },
  );

  // Guards against a finished attempt being kept and handed to later requests. The first 401 ends
  // without a renewal; the second, after a sign-in with a refresh token, must send one.
  test('a renewal is forgotten once it ends: the next 401 after a new sign-in renews for real', async () => {
    await signIn({ accessToken: 'old-access', refreshToken: null });
    server.on(RESOURCE, acceptsRenewedToken);
    server.on('POST /api/auth/refresh', () => ({ json: { data: RENEWED } }));
    await expect(api.get('/api/progress/stats')).rejects.toMatchObject({ status: 401 });
    expect(server.calls('POST /api/auth/refresh')).toHaveLength(0);

    // The access token is again 'old-access', which the resource refuses, so the next read runs
    // into a 401.
    setAuthSession({ accessToken: 'old-access', refreshToken: 'old-refresh', user: USER });
    const { data } = await api.get('/api/progress/stats');

    expect(data).toEqual({ data: { ok: true } });
    expect(server.calls('POST /api/auth/refresh')).toHaveLength(1);
    expect(useAuthStore.getState()).toMatchObject({
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
    });
    // The first read is refused and not repeated; the second is refused and then repeated with the
    // new token, which makes three calls.
    expect(server.calls(RESOURCE).map((r) => r.headers.authorization)).toEqual([
      'Bearer old-access',
      'Bearer old-access',
      'Bearer new-access',
    ]);
  });

  test('a session kept through an unanswered renewal renews for real once the backend answers', async () => {
    await signedIn();
    server.on(RESOURCE, acceptsRenewedToken);
    server.on('POST /api/auth/refresh', () => ({ status: 502, body: 'Bad Gateway' }));
    await expect(api.get('/api/progress/stats')).rejects.toMatchObject({ status: undefined });
    // The unspent refresh token has to stay in the store, since the second attempt sends it again.
    expect(useAuthStore.getState().refreshToken).toBe('old-refresh');

    server.on('POST /api/auth/refresh', () => ({ json: { data: RENEWED } }));
    await expect(api.get('/api/progress/stats')).resolves.toMatchObject({ status: 200 });
    expect(server.calls('POST /api/auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'old-refresh' },
    ]);
  });

  test('a 401 for a token replaced meanwhile is repeated with the current one, not renewed again', async () => {
    await signedIn();
    // Seven reads go out together with the old token; their refusals come back spread out, most of
    // them after the one renewal has ended.
    const refusalDelays = [0, 10, 30, 70, 120, 180, 250];
    // Counts refusals in order of arrival, so the delays are handed out one by one whichever
    // request comes first.
    let refused = 0;
    server.on(RESOURCE, (req) =>
      req.headers.authorization === 'Bearer new-access'
        ? { json: { data: { ok: true } } }
        : { status: 401, json: { message: 'Unauthorized' }, delayMs: refusalDelays[refused++] },
    );
    // The renewal starts with the refusal at about 0 ms and takes about 40 ms. Refusals at 10 and
    // 30 ms can join it; those from 70 to 250 ms arrive when it is over and must notice that the
    // token has changed.
    server.on('POST /api/auth/refresh', () => ({ json: { data: RENEWED }, delayMs: 40 }));

    const answers = await Promise.all(refusalDelays.map(() => api.get('/api/progress/stats')));
    await fakeSecureStore.settle();

    expect(answers.map((a) => a.status)).toEqual(refusalDelays.map(() => 200));
    expect(server.calls('POST /api/auth/refresh')).toHaveLength(1);
    // Seven refused calls and seven repeats: no read was sent a third time, and no late refusal
    // cost another renewal.
    const sent = server.calls(RESOURCE).map((r) => r.headers.authorization);
    expect(sent.filter((h) => h === 'Bearer old-access')).toHaveLength(7);
    expect(sent.filter((h) => h === 'Bearer new-access')).toHaveLength(7);
    expect(useAuthStore.getState()).toMatchObject({
      status: 'authenticated',
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
      isRefreshingToken: false,
    });
  });

  // A renewal started by the 401 of the renewal path would wait on itself or loop. Called
  // directly, the path hands its 401 to the caller and leaves the session alone.
  test('requests to the renewal path are never renewed', async () => {
    await signedIn();
    server.on('POST /api/auth/refresh', () => ({ status: 401, json: { message: 'no' } }));
    await expect(api.post('/api/auth/refresh', { refreshToken: 'x' })).rejects.toMatchObject({
      status: 401,
    });
    expect(server.calls('POST /api/auth/refresh')).toHaveLength(1);
    expect(useAuthStore.getState().status).toBe('authenticated');
  });
});

describe('requests and failures', () => {
  test('signed in: bearer token, JSON body on DELETE, empty parameters left out', async () => {
    await signedIn();
    server.on('DELETE /api/favorites', () => ({ json: { data: null, message: 'Removed' } }));

    const { data } = await api.delete('/api/favorites', {
      data: { exerciseId: 'e1' },
      params: { page: 2, search: undefined },
    });

    expect(data).toEqual({ data: null, message: 'Removed' });
    const [call] = server.calls('DELETE /api/favorites');
    expect(call.headers.authorization).toBe('Bearer old-access');
    expect(call.headers['content-type']).toMatch(/^application\/json/);
    expect(call.body).toEqual({ exerciseId: 'e1' });
    // A search of undefined must vanish from the query and not arrive as the text 'undefined' or
    // as an empty value.
    expect([...call.query.entries()]).toEqual([['page', '2']]);
  });

  test('signed out: no Authorization header', async () => {
    await hydrateAuthStore();
    server.on('GET /api/categories', () => ({ json: { data: [] } }));
    await api.get('/api/categories');
    expect(server.calls('GET /api/categories')[0].headers.authorization).toBeUndefined();
  });

  test('a failure carries the HTTP status and the parsed body', async () => {
    await signedIn();
    server.on('POST /api/progress', () => ({ status: 422, json: { message: 'Invalid rating' } }));
    await expect(api.post('/api/progress', {})).rejects.toMatchObject({
      status: 422,
      body: { message: 'Invalid rating' },
    });
  });

  test('a failure without an answer carries no status', async () => {
    // With the server closed there is no HTTP answer at all. Had the call succeeded, error would
    // hold the response and the instance check would fail.
    await server.close();
    const error = await api.get('/api/categories').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(getErrorStatus(error)).toBeUndefined();
    expect((error as { status?: number }).status).toBeUndefined();
  });
});

test('the client defaults to the configured time-out of 15000 ms', () => {
  expect(api.defaults.timeout).toBe(15000);
});
