import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { config } from '@/config';
import {
  clearAuthSession,
  clearPersistedAuthState,
  readPersistedAuthState,
  setAuthSession,
  useAuthStore,
  type AuthSession,
} from '@/stores/AuthStore';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** Set once the request has been repeated after a token renewal; it is never renewed again. */
    _retry?: boolean;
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

/** Whether a backend answer's payload is a usable session. */
export function isAuthSession(value: unknown): value is AuthSession {
  const s = value as Partial<AuthSession> | null | undefined;
  return (
    !!s &&
    typeof s.accessToken === 'string' &&
    s.accessToken.length > 0 &&
    typeof s.refreshToken === 'string' &&
    !!s.user &&
    typeof s.user === 'object'
  );
}

async function runRenewal(): Promise<string | undefined> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) {
    await signOutAfterFailedRenewal();
    return undefined;
  }
  const store = useAuthStore.getState();
  store.setRefreshingToken(true);
  try {
    // The renewal follows the main client's current address and time-out.
    const { data } = await renewalClient.post<ApiEnvelope<AuthSession>>(
      REFRESH_PATH,
      { refreshToken },
      {
        baseURL: api.defaults.baseURL,
        timeout: api.defaults.timeout,
        adapter: api.defaults.adapter,
      },
    );
    // A success without a usable session cannot be stored; it ends the session like any failure.
    if (!isAuthSession(data?.data)) {
      await signOutAfterFailedRenewal();
      return undefined;
    }
    setAuthSession(data.data);
    return data.data.accessToken;
  } catch {
    await signOutAfterFailedRenewal();
    return undefined;
  } finally {
    useAuthStore.getState().setRefreshingToken(false);
  }
}

let runningRenewal: Promise<string | undefined> | null = null;

/**
 * Renews the session with the refresh token; single-flight: callers arriving while a renewal runs share
 * its result. Yields the new access token, or undefined when the renewal failed (the session is then
 * cleared).
 */
export function refreshAccessToken(): Promise<string | undefined> {
  if (runningRenewal) return runningRenewal;
  const renewal = runRenewal()
    .catch(() => undefined)
    .finally(() => {
      if (runningRenewal === renewal) runningRenewal = null;
    });
  runningRenewal = renewal;
  return renewal;
}

api.interceptors.request.use(async (request) => {
  const token = await getAccessToken();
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
    const token = await refreshAccessToken();
    if (!token) throw withStatusAndBody(error);
    request.headers.set('Authorization', `Bearer ${token}`);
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
