import * as WebBrowser from 'expo-web-browser';

import { api, type ApiEnvelope } from '@/services/api';
import { loadSchemas, parseAnswer, parseAs } from '@/services/records';
import {
  clearAuthSession,
  saveAuthSession,
  useAuthStore,
  type AuthSession,
} from '@/stores/AuthStore';

export const VK_REDIRECT_URL = 'tevalon://auth/vk/callback';

/** What the password operations yield: the backend's payload, or a record with its message. */
export type PasswordResult = { message?: string; [member: string]: unknown };

// Finishes a VK sign-in whose browser session was still open when the app was (re)started.
WebBrowser.maybeCompleteAuthSession();

/**
 * Sends a request answered by a session and stores that session; an answer holding none fails and
 * stores nothing. The schemas load while the request is under way.
 */
async function signIn(path: string, body: object): Promise<AuthSession> {
  void loadSchemas().catch(() => undefined);
  const { data } = await api.post<ApiEnvelope<unknown>>(path, body);
  const session = await parseAnswer('session', data?.data);
  await saveAuthSession(session);
  return session;
}

/** The operation's record; without one (or with a damaged one) the answer's message, else `fallback`. */
async function resultOf(envelope: unknown, fallback: string): Promise<PasswordResult> {
  const answer = await parseAs('passwordAnswer', envelope);
  return answer?.data ?? { message: answer?.message ?? fallback };
}

export function login(email: string, password: string): Promise<AuthSession> {
  return signIn('/api/auth/login', { email, password });
}

export function register(name: string, email: string, password: string): Promise<AuthSession> {
  return signIn('/api/auth/register', { name, email, password });
}

/** The first value of a query parameter of an address, or undefined. */
function firstQueryValue(url: string, name: string): string | undefined {
  const query = url.split('#')[0].split('?').slice(1).join('?');
  for (const pair of query.split('&')) {
    const [rawKey, ...rest] = pair.split('=');
    const decode = (text: string) => {
      try {
        return decodeURIComponent(text.replace(/\+/g, ' '));
      } catch {
        return text;
      }
    };
    if (rawKey && decode(rawKey) === name) return decode(rest.join('='));
  }
  return undefined;
}

export async function loginWithVK(): Promise<AuthSession> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/auth/vk');
  const { url } = await parseAnswer('vkAuthorization', data?.data);
  const result = await WebBrowser.openAuthSessionAsync(url, VK_REDIRECT_URL);
  if (result.type !== 'success') throw new Error('VK authorization cancelled');
  const code = firstQueryValue(result.url, 'code');
  if (!code) throw new Error('No code received from VK');
  return signIn('/api/auth/vk/callback', { code });
}

export async function forgotPassword(email: string): Promise<PasswordResult> {
  const { data } = await api.post<ApiEnvelope<unknown>>('/api/auth/forgot-password', { email });
  return resultOf(data, 'Reset requested');
}

export async function resetPassword(
  email: string,
  code: string,
  newPassword: string,
): Promise<PasswordResult> {
  const { data } = await api.post<ApiEnvelope<unknown>>('/api/auth/reset-password', {
    email,
    code,
    newPassword,
  });
  return resultOf(data, 'Password updated successfully');
}

/** Signs out on the backend if it can; the local session is cleared in every case, before any failure is passed on. */
export async function logout(): Promise<void> {
  const { refreshToken } = useAuthStore.getState();
  let failure: { error: unknown } | undefined;
  if (refreshToken) {
    try {
      await api.post('/api/auth/logout', { refreshToken });
    } catch (error) {
      failure = { error };
    }
  }
  await clearAuthSession();
  if (failure) throw failure.error;
}

export async function refreshToken(): Promise<AuthSession | undefined> {
  const current = useAuthStore.getState().refreshToken;
  if (!current) return undefined;
  return signIn('/api/auth/refresh', { refreshToken: current });
}
