// Long unbroken runs of token-like characters (signed tokens, refresh tokens, long identifiers) and
// bearer headers never reach the log, whatever a message happens to quote.
const BEARER = /Bearer\s+\S+/gi;
const TOKEN_LIKE = /[A-Za-z0-9_\-.]{32,}/g;
const MAX_MESSAGE = 200;

const logged = new WeakSet<object>();

/** The error's own message, cut short and cleared of anything that looks like a credential. */
export function faultMessage(error: unknown): string {
  const raw =
    error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error';
  const cleared = raw.replace(BEARER, 'Bearer [hidden]').replace(TOKEN_LIKE, '[hidden]');
  return cleared.replace(/\s+/g, ' ').trim().slice(0, MAX_MESSAGE);
}

/**
 * Writes one line for a render fault: the route and the error's message, never its stack, the
 * component tree or the records it was drawing. A fault is written once however often it is shown.
 */
export function logRenderFault(route: string, error: unknown): void {
  if (error && typeof error === 'object') {
    if (logged.has(error)) return;
    logged.add(error);
  }
  // eslint-disable-next-line no-console -- the app's one log line, kept free of records and tokens
  console.error(`Render fault in ${route}: ${faultMessage(error)}`);
}
