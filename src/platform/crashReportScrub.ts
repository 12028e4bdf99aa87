// What a crash report may carry: where the app failed and on what device, never who the user is or
// what they wrote. Runs on the device, on every event and breadcrumb, before anything is queued.
import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

export const FILTERED = '[Filtered]';

// Field names whose values are dropped wherever they occur: credentials, addresses, the practice notes
// and the one-time reset code.
const SENSITIVE_KEY =
  /pass(word)?|token|secret|authori[sz]ation|cookie|e-?mail|^notes?$|comment|^code$|^dsn$/i;
const EMAIL = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;
const BEARER = /Bearer\s+\S+/gi;
// Signed and refresh tokens, push tokens, long identifiers: long unbroken runs of token characters.
const TOKEN_LIKE = /[A-Za-z0-9_\-.=+/]{32,}/g;
// `password=…`, `"token": "…"`, `note: …` inside a quoted body or a message.
const KEYED_VALUE =
  /((?:pass(?:word)?|token|secret|authori[sz]ation|e-?mail|notes?|code)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s&,;}]+)/gi;

/** A text with every e-mail address, token and keyed secret replaced. */
export function scrubText(text: string): string {
  return text
    .replace(KEYED_VALUE, `$1${FILTERED}`)
    .replace(BEARER, `Bearer ${FILTERED}`)
    .replace(EMAIL, FILTERED)
    .replace(TOKEN_LIKE, FILTERED);
}

/** An address without its query and fragment: search texts, e-mail addresses and codes travel there. */
function scrubUrl(value: string): string {
  return scrubText(value.replace(/[?#].*$/, ''));
}

/** A copy of any JSON-like value with sensitive fields and texts cleared. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SENSITIVE_KEY.test(key)) out[key] = FILTERED;
    else if (key === 'url' && typeof item === 'string') out[key] = scrubUrl(item);
    else out[key] = scrubValue(item, depth + 1);
  }
  return out;
}

/**
 * A breadcrumb as it may leave: console lines are dropped (a log line can quote anything, and the
 * fault itself is the report), the rest cleared.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  return {
    ...breadcrumb,
    message: breadcrumb.message === undefined ? undefined : scrubText(breadcrumb.message),
    data: breadcrumb.data ? (scrubValue(breadcrumb.data) as Breadcrumb['data']) : undefined,
  };
}

/** The event with its messages, extras, contexts, tags and breadcrumbs cleared and no user. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const exception = event.exception && {
    ...event.exception,
    values: event.exception.values?.map((value) => ({
      ...value,
      value: value.value === undefined ? undefined : scrubText(value.value),
    })),
  };
  return {
    ...event,
    message: event.message === undefined ? undefined : scrubText(event.message),
    exception,
    user: undefined,
    request: event.request && { url: event.request.url && scrubUrl(event.request.url) },
    extra: event.extra && (scrubValue(event.extra) as ErrorEvent['extra']),
    // The trace context holds only generated identifiers, which the service checks for their form.
    contexts: event.contexts && {
      ...(scrubValue(event.contexts) as ErrorEvent['contexts']),
      ...(event.contexts.trace ? { trace: event.contexts.trace } : {}),
    },
    tags: event.tags && (scrubValue(event.tags) as ErrorEvent['tags']),
    breadcrumbs: event.breadcrumbs
      ?.map(scrubBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null),
  };
}
