// Whether this browser holds a session, as a cookie the page's server can read: it sends the
// signed-out start ("/") drawn as the login screen only when the hint is absent. The cookie carries no
// session and grants nothing; a wrong one only changes what shows before the app has started.
export const SESSION_HINT_COOKIE = 'signed_in';

const PRESENT = new RegExp(`(?:^|;\\s*)${SESSION_HINT_COOKIE}=1(?:;|$)`);

/**
 * Whether the hint is set. At export time there is no document: the start address is drawn then as
 * the shell page, the one a browser holding a session gets.
 */
export function hasSessionHint(): boolean {
  return typeof document === 'undefined' || PRESENT.test(document.cookie);
}

let atStart: boolean | undefined;

/**
 * The hint as the page found it at start, read once: the drawing the page was sent with depends on
 * it, and the app's first render must match that drawing even after a stored session, read while the
 * page hydrates, has set the hint.
 */
export function sessionHintAtStart(): boolean {
  atStart ??= hasSessionHint();
  return atStart;
}

export function writeSessionHint(signedIn: boolean): void {
  if (typeof document === 'undefined' || signedIn === hasSessionHint()) return;
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = signedIn
    ? `${SESSION_HINT_COOKIE}=1; Path=/; Max-Age=31536000; SameSite=Lax${secure}`
    : `${SESSION_HINT_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax${secure}`;
}
