import { useGlobalSearchParams, usePathname, useSegments, type Href } from 'expo-router';

/** The sign-in screens and the VK redirect: returning there after signing in would loop. */
const NOT_A_TARGET = /^\/(\(auth\)\/)?(login|register|forgot-password)(\/|$)|^\/auth\/vk\//;
const MAX_LENGTH = 2048;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function isPlainAppPath(text: string): boolean {
  // One leading slash and nothing a browser or the router could read as another host or scheme:
  // "//host", "/\host", "http:", "javascript:" all fail here.
  if (!text.startsWith('/') || text.startsWith('//')) return false;
  if (text.includes('\\') || hasControlCharacter(text)) return false;
  const path = text.split(/[?#]/)[0];
  return !path.includes(':');
}

/**
 * The address to open after signing in, when `value` is an address of this app itself; anything else
 * (another site, a scheme, a sign-in screen, garbage) gives null, and the caller opens the tabs.
 */
export function safeReturnTarget(value: unknown): string | null {
  const raw = Array.isArray(value) ? value[0] : value;
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_LENGTH) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (!isPlainAppPath(raw) || !isPlainAppPath(decoded)) return null;
  if (raw === '/' || NOT_A_TARGET.test(raw.split(/[?#]/)[0])) return null;
  return raw;
}

/** Where to go once signed in: the asked address if it is safe, else the tabs. */
export function afterSignIn(returnTo: unknown): Href {
  return (safeReturnTarget(returnTo) as Href | null) ?? '/(tabs)';
}

type AuthScreen = 'login' | 'register' | 'forgot-password';

/**
 * A sign-in screen carrying the return target along, so that moving between login, registration and
 * the password reset does not forget where the user was going.
 */
export function authHref(
  screen: AuthScreen,
  returnTo: string | null,
  params: Record<string, string> = {},
): Href {
  const target = safeReturnTarget(returnTo);
  const all = target ? { ...params, returnTo: target } : params;
  const pathname = `/(auth)/${screen}` as const;
  return Object.keys(all).length > 0 ? { pathname, params: all } : pathname;
}

/** The login screen, asked to come back to `here` afterwards. */
export function loginHref(here: string | null): Href {
  return authHref('login', here);
}

/** The address being shown, with its query: path parameters are already in the path. */
export function useCurrentAddress(): string {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const params = useGlobalSearchParams();
  const inPath = new Set(
    segments
      .map((segment) => /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)?.[1])
      .filter((name): name is string => Boolean(name)),
  );
  const query: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (inPath.has(key) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      query.push(`${encodeURIComponent(key)}=${encodeURIComponent(item)}`);
    }
  }
  return query.length ? `${pathname}?${query.join('&')}` : pathname;
}

/** The safe return target carried by the sign-in screens' own address. */
export function useReturnTo(): string | null {
  const { returnTo } = useGlobalSearchParams<{ returnTo?: string | string[] }>();
  return safeReturnTarget(returnTo);
}
