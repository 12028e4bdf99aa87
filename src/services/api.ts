import {
  AxiosError,
  create,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { config } from '@/config';
import { withLock } from '@/platform/locks';
import { parseAs } from '@/services/records';
import {
  clearAuthSession,
  clearPersistedAuthState,
  readPersistedAuthState,
  saveAuthSession,
  setAuthSession,
  useAuthStore,
  type AuthSession,
} from '@/stores/AuthStore';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** Set once the request has been repeated after a token renewal; it is never renewed again. */
    _retry?: boolean;
    /** The access token the request went out with, to tell a refusal of an older token apart. */
    _sentToken?: string;
  }
}

/** The body of every backend answer. */
export type ApiEnvelope<T> = {
  data: T;
  meta?: Record<string, unknown>;
  message?: string;
};

/**
 * A failed request as services pass it on: `status` is the HTTP status of the answer (undefined when no
 * answer arrived: network failure, time-out) and `body` its parsed JSON body.
 */
export type ApiError<T = unknown> = AxiosError<T> & { status?: number; body?: T };

const REFRESH_PATH = '/api/auth/refresh';

const settings = {
  baseURL: config.apiUrl,
  timeout: config.requestTimeoutMs,
  headers: { 'Content-Type': 'application/json' },
};

export const api: AxiosInstance = create(settings);

// Bare client for the renewal request only: it never carries a bearer token and is never renewed.
const renewalClient: AxiosInstance = create(settings);

export function isApiError(error: unknown): error is ApiError {
  return isAxiosError(error);
}

/** The HTTP status of a failure, or undefined when there was no answer (or it is not an HTTP failure). */
export function getErrorStatus(error: unknown): number | undefined {
  return isApiError(error) ? error.status : undefined;
}

/**
 * Whether a request failed for want of any answer (network gone, host unreachable, time-out), as
 * opposed to an answer that was refused or could not be read. A request the app cancelled is neither.
 */
export function isUnanswered(error: unknown): boolean {
  return isAxiosError(error) && !isCancel(error) && !error.response;
}

function withStatusAndBody(error: unknown): unknown {
  if (isAxiosError(error)) {
    const e = error as ApiError;
    e.status = error.response?.status;
    e.body = error.response?.data;
  }
  return error;
}

async function getAccessToken(): Promise<string | undefined> {
  const fromStore = useAuthStore.getState().accessToken;
  if (fromStore) return fromStore;
  // Covers requests sent before the store has been hydrated.
  const stored = await readPersistedAuthState();
  return stored?.accessToken || undefined;
}

async function getRefreshToken(): Promise<string | undefined> {
  const fromStore = useAuthStore.getState().refreshToken;
  if (fromStore) return fromStore;
  const stored = await readPersistedAuthState();
  return stored?.refreshToken || undefined;
}

async function signOutAfterFailedRenewal(): Promise<void> {
  await clearPersistedAuthState();
  await clearAuthSession();
}

/**
 * How a renewal ended: a new access token; `refused` when the backend turned the refresh token down (or
 * there was none), which ends the session; `unreachable` when no answer came (network gone, time-out,
 * the backend failing), which keeps the session for a later try.
 */
type RenewalResult =
  { token: string } | { failure: 'refused' } | { failure: 'unreachable'; error: unknown };

/** Answers that say nothing about the refresh token itself: try again later. */
function isTransientAnswer(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

// Tabs of the web app share one stored session: a refresh token spent by two of them would look
// stolen to the backend, which then ends the session. One renewal at a time across them.
const RENEWAL_LOCK = 'tevalon-token-renewal';

/** The stored session, when another copy of the app has renewed it since this one read it. */
async function renewedElsewhere(spent: string): Promise<AuthSession | undefined> {
  const { accessToken, refreshToken, user } = (await readPersistedAuthState()) ?? {};
  if (!refreshToken || refreshToken === spent) return undefined;
  return accessToken && user ? { accessToken, refreshToken, user } : undefined;
}

async function runRenewal(): Promise<RenewalResult> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) {
    await signOutAfterFailedRenewal();
    return { failure: 'refused' };
  }
  const store = useAuthStore.getState();
  store.setRefreshingToken(true);
  try {
    return await withLock(RENEWAL_LOCK, () => renewWith(refreshToken));
  } finally {
    useAuthStore.getState().setRefreshingToken(false);
  }
}

async function renewWith(refreshToken: string): Promise<RenewalResult> {
  const fresh = await renewedElsewhere(refreshToken);
  if (fresh) {
    setAuthSession(fresh);
    return { token: fresh.accessToken };
  }
  try {
    // The renewal follows the main client's current address and time-out.
    const { data } = await renewalClient.post<ApiEnvelope<unknown>>(
      REFRESH_PATH,
      { refreshToken },
      {
        baseURL: api.defaults.baseURL,
        timeout: api.defaults.timeout,
        adapter: api.defaults.adapter,
      },
    );
    // A success without a usable session cannot be stored, and the refresh token it answered may
    // already be spent: it ends the session like a refusal.
    const session = await parseAs('session', data?.data);
    if (!session) {
      await signOutAfterFailedRenewal();
      return { failure: 'refused' };
    }
    // Stored before the lock is let go, so the next tab in line finds it.
    await saveAuthSession(session);
    return { token: session.accessToken };
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status === undefined || isTransientAnswer(status)) {
      // Offline or a failing backend is no verdict on the session.
      return { failure: 'unreachable', error };
    }
    await signOutAfterFailedRenewal();
    return { failure: 'refused' };
  }
}

let runningRenewal: Promise<RenewalResult> | null = null;

/** Single-flight: callers arriving while a renewal runs share its result. */
function refreshAccessToken(): Promise<RenewalResult> {
  if (runningRenewal) return runningRenewal;
  const renewal = runRenewal()
    .catch((error: unknown): RenewalResult => ({ failure: 'unreachable', error }))
    .finally(() => {
      if (runningRenewal === renewal) runningRenewal = null;
    });
  runningRenewal = renewal;
  return renewal;
}

api.interceptors.request.use(async (request) => {
  const token = await getAccessToken();
  request._sentToken = token;
  if (token) request.headers.set('Authorization', `Bearer ${token}`);
  return request;
});

/**
 * A read answered with something other than a JSON envelope (a proxy's HTML page, a cut or empty body)
 * fails like any bad answer, so screens fall back instead of rendering whatever arrived.
 */
function requireEnvelope(response: AxiosResponse): AxiosResponse {
  const isRead = (response.config.method ?? 'get').toLowerCase() === 'get';
  const body: unknown = response.data;
  if (!isRead || (typeof body === 'object' && body !== null && !Array.isArray(body))) {
    return response;
  }
  throw withStatusAndBody(
    new AxiosError(
      'The answer is not a JSON envelope',
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    ),
  );
}

/** The request failed for want of an answer: what a caller sees when the network is gone. */
function asNetworkFailure(request: InternalAxiosRequestConfig, cause: unknown): ApiError {
  const code = isAxiosError(cause) && cause.code ? cause.code : AxiosError.ERR_NETWORK;
  const message = isAxiosError(cause) ? cause.message : 'Network Error';
  return withStatusAndBody(new AxiosError(message, code, request)) as ApiError;
}

/** The token to repeat a refused request with, or the failure to pass on instead. */
async function tokenForRepeat(
  request: InternalAxiosRequestConfig,
): Promise<{ token: string } | { error: 'refused' | ApiError }> {
  const current = await getAccessToken();
  const sent = request._sentToken;
  // Refused for a token that has been replaced since it went out (a renewal ended in between): the
  // current one is repeated without renewing again, or the newest if a renewal is under way.
  const replaced = !!sent && !!current && sent !== current;
  const result: RenewalResult =
    replaced && !runningRenewal ? { token: current } : await refreshAccessToken();
  if ('token' in result) return { token: result.token };
  if (result.failure === 'unreachable') return { error: asNetworkFailure(request, result.error) };
  return { error: 'refused' };
}

api.interceptors.response.use(
  (response) => requireEnvelope(response),
  async (error: unknown): Promise<AxiosResponse> => {
    const request = isAxiosError(error) ? error.config : undefined;
    if (!request) throw withStatusAndBody(error);
    const status = (error as AxiosError).response?.status;
    if (status !== 401 || request._retry || (request.url ?? '').includes(REFRESH_PATH)) {
      throw withStatusAndBody(error);
    }
    request._retry = true;
    const next = await tokenForRepeat(request);
    if ('error' in next) throw next.error === 'refused' ? withStatusAndBody(error) : next.error;
    request.headers.set('Authorization', `Bearer ${next.token}`);
    return api.request(request as AxiosRequestConfig);
  },
);

/** For tests: the client's original address and time-out, and no renewal in flight. */
export function resetApiForTests(): void {
  api.defaults.baseURL = settings.baseURL;
  api.defaults.timeout = settings.timeout;
  runningRenewal = null;
}

export default api;
